import { type Availability, type DayBounds, dayBoundsOf, dayNumberOf } from "./availability";
import { type CalendarDay, dayOfNumber, weekdayOf } from "./calendar_day";
import { clockChangeDays } from "./clock_changes";
import { type DayRun, type DaySet, daySetOf } from "./day_set";

const NO_DAYS: DaySet = { starts: [], ends: [], weekdays: 0 };

import type { Limits } from "./limits";
import { offeredSlots, type TimeSlots, type WeekSlots } from "./time_slots";

/**
 * True when a one-day range fits the day's slots: some drop-off slot comes after some pick-up
 * slot. With times at one end only, any day with slots for it will do.
 */
export function fitsOneDay(slots: TimeSlots, day: CalendarDay): boolean {
  const { pickup, dropOff } = slots;
  if (pickup === null || dropOff === null) return true;
  const picks = offeredSlots(pickup, day);
  const drops = offeredSlots(dropOff, day);
  return picks.length > 0 && drops.length > 0 && (picks[0] as number) < (drops.at(-1) as number);
}

/** True when an end with times has no slot on the day; an end without times always has one. */
export function hasNoSlot(week: WeekSlots | null, day: CalendarDay): boolean {
  return week !== null && offeredSlots(week, day).length === 0;
}

/** The booking rules with the days that times rule out, and the days that hold no one-day range. */
export interface TimedAvailability {
  readonly availability: Availability;
  readonly noOneDay: DaySet;
}

/** Private: the weekdays (bit 0 Sunday) on which a test of a day holds, tried on a week's days. */
function weekdayMask(test: (day: CalendarDay) => boolean): number {
  let mask = 0;
  // 4 January 2026 was a Sunday: a week of ordinary days, far from any clock change.
  for (let weekday = 0; weekday < 7; weekday += 1) {
    if (test({ year: 2026, month: 1, day: 4 + weekday })) mask |= 1 << weekday;
  }
  return mask;
}

/**
 * The availability with the slots laid over it: a weekday without a pick-up slot joins the
 * no-pick-up weekdays (and so for drop-off), and a day that a clock change leaves without one
 * joins the dates. Days whose slots hold no one-day range come apart, as they rule out only that.
 */
export function withTimeSlots(
  availability: Availability,
  slots: TimeSlots,
  bounds: DayBounds,
  clockDays: (first: number, last: number) => readonly CalendarDay[] = clockChangesWithin,
): TimedAvailability {
  const noPickup = (day: CalendarDay) => hasNoSlot(slots.pickup, day);
  const noDropOff = (day: CalendarDay) => hasNoSlot(slots.dropOff, day);
  const noOneDay = (day: CalendarDay) => !fitsOneDay(slots, day);
  const masks = { pickup: weekdayMask(noPickup), dropOff: weekdayMask(noDropOff) };
  const oneDayMask = weekdayMask(noOneDay);
  const runs = { pickup: [] as DayRun[], dropOff: [] as DayRun[], oneDay: [] as DayRun[] };
  if (slots.pickup !== null || slots.dropOff !== null) {
    for (const day of clockDays(bounds.first, bounds.last)) {
      const number = dayNumberOf(day);
      const bit = 1 << weekdayOf(day);
      const run = { first: number, last: number };
      if ((masks.pickup & bit) === 0 && noPickup(day)) runs.pickup.push(run);
      if ((masks.dropOff & bit) === 0 && noDropOff(day)) runs.dropOff.push(run);
      if ((oneDayMask & bit) === 0 && noOneDay(day)) runs.oneDay.push(run);
    }
  }
  const merged = (dates: DaySet, added: DayRun[]) =>
    added.length === 0 ? dates : daySetOf([...runsOf(dates), ...added], 0);
  return {
    availability: {
      ...availability,
      noPickupDates: merged(availability.noPickupDates, runs.pickup),
      noDropOffDates: merged(availability.noDropOffDates, runs.dropOff),
      noPickupWeekdays: availability.noPickupWeekdays | masks.pickup,
      noDropOffWeekdays: availability.noDropOffWeekdays | masks.dropOff,
    },
    noOneDay:
      oneDayMask === 0 && runs.oneDay.length === 0 ? NO_DAYS : daySetOf(runs.oneDay, oneDayMask),
  };
}

/** Private: the runs of a set of dates. */
function runsOf(set: DaySet): DayRun[] {
  return set.starts.map((first, i) => ({ first, last: set.ends[i] as number }));
}

/** Private: the clock-change days between two day numbers. */
function clockChangesWithin(first: number, last: number): readonly CalendarDay[] {
  return clockChangeDays(dayOfNumber(first), dayOfNumber(last));
}

/** The availability with the slots laid over it, within the limits, as `withTimeSlots` gives it. */
export function timedAvailability(
  availability: Availability,
  slots: TimeSlots,
  limits: Limits,
): TimedAvailability {
  return withTimeSlots(availability, slots, dayBoundsOf(limits));
}
