// Plain day numbers and lists: the day sets and the rules they feed are the booking chunk's.
import type { DayBounds } from "./availability";
import {
  type CalendarDay,
  daysSinceEpoch as dayNumberOf,
  dayOfNumber,
  weekdayOf,
} from "./calendar_day";
import { clockChangeDays } from "./clock_changes";

import { type Limits, orderedLimitDays } from "./limits";
import type { SlotDays } from "./slot_days";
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
 * The days the slots rule out within the bounds: weekdays without a pick-up slot, without a
 * drop-off slot or without a one-day range, and the days a clock change adds to each.
 */
export function slotDaysOf(
  slots: TimeSlots,
  bounds: DayBounds,
  clockDays: (first: number, last: number) => readonly CalendarDay[] = clockChangesWithin,
): SlotDays {
  const noPickup = (day: CalendarDay) => hasNoSlot(slots.pickup, day);
  const noDropOff = (day: CalendarDay) => hasNoSlot(slots.dropOff, day);
  const noOneDay = (day: CalendarDay) => !fitsOneDay(slots, day);
  const days: SlotDays = {
    noPickupWeekdays: weekdayMask(noPickup),
    noDropOffWeekdays: weekdayMask(noDropOff),
    noOneDayWeekdays: weekdayMask(noOneDay),
    noPickupDays: [],
    noDropOffDays: [],
    noOneDayDays: [],
  };
  if (slots.pickup === null && slots.dropOff === null) return days;
  for (const day of clockDays(bounds.first, bounds.last)) {
    const number = dayNumberOf(day);
    const bit = 1 << weekdayOf(day);
    if ((days.noPickupWeekdays & bit) === 0 && noPickup(day)) days.noPickupDays.push(number);
    if ((days.noDropOffWeekdays & bit) === 0 && noDropOff(day)) days.noDropOffDays.push(number);
    if ((days.noOneDayWeekdays & bit) === 0 && noOneDay(day)) days.noOneDayDays.push(number);
  }
  return days;
}

/** The days the slots rule out within the limits. */
export function slotDaysWithin(slots: TimeSlots, limits: Limits): SlotDays {
  const { first, last } = orderedLimitDays(limits);
  return slotDaysOf(slots, { first: dayNumberOf(first), last: dayNumberOf(last) });
}

/** Private: the clock-change days between two day numbers. */
function clockChangesWithin(first: number, last: number): readonly CalendarDay[] {
  return clockChangeDays(dayOfNumber(first), dayOfNumber(last));
}
