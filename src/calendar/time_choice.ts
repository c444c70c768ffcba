import { type CalendarDay, dayOf, isSameCalendarDay } from "./calendar_day";
import { DateRange, isSameRange } from "./date_range";
import { atMinute, minuteOf, offeredSlots, type RangeEnd, type TimeSlots } from "./time_slots";

/** What the times of a selection are chosen by. */
export interface TimeRules {
  readonly slots: TimeSlots;
  /** The minute of the host's chosen start date, which a tap takes where the day offers it. */
  readonly chosenPickup: number | null;
  /** The same for the chosen end date and the drop-off. */
  readonly chosenDropOff: number | null;
}

/** One row of the slot sheet: a minute of the day, and whether the day offers it. */
export interface SlotRow {
  readonly minute: number;
  readonly isOffered: boolean;
}

/** Private: the slots one end offers on a day, or null when that end has no times. */
function slotsOf(rules: TimeRules, end: RangeEnd, day: CalendarDay): readonly number[] | null {
  const week = rules.slots[end];
  return week === null ? null : offeredSlots(week, day);
}

/** Private: the chosen minute when it is among the slots, else the earliest slot, else midnight. */
function preferred(slots: readonly number[], chosen: number | null): number {
  if (chosen !== null && slots.includes(chosen)) return chosen;
  return slots[0] ?? 0;
}

/**
 * The pick-up slots a day offers; in a one-day range only those before the day's last drop-off
 * slot, so that a drop-off can follow. Null when the pick-up has no times.
 */
export function pickupSlots(
  rules: TimeRules,
  day: CalendarDay,
  isOneDay: boolean,
): readonly number[] | null {
  const picks = slotsOf(rules, "pickup", day);
  const drops = slotsOf(rules, "dropOff", day);
  if (picks === null || drops === null || !isOneDay) return picks;
  const last = drops.at(-1) ?? Number.NEGATIVE_INFINITY;
  return picks.filter((minute) => minute < last);
}

/**
 * The drop-off slots a day offers; after the pick-up's minute when both ends are on that day
 * (`pickup` not null) and the pick-up has times. Null when the drop-off has no times.
 */
export function dropOffSlots(
  rules: TimeRules,
  day: CalendarDay,
  pickup: number | null,
): readonly number[] | null {
  const drops = slotsOf(rules, "dropOff", day);
  if (drops === null || pickup === null || rules.slots.pickup === null) return drops;
  return drops.filter((minute) => minute > pickup);
}

/** Private: the pick-up time a tap gives a day. */
function pickupOn(rules: TimeRules, day: CalendarDay, isOneDay: boolean): Date {
  return atMinute(day, preferred(pickupSlots(rules, day, isOneDay) ?? [], rules.chosenPickup));
}

/** Private: the drop-off time a tap gives a day, after the pick-up's minute on a one-day range. */
function dropOffOn(rules: TimeRules, day: CalendarDay, pickup: number | null): Date {
  return atMinute(day, preferred(dropOffSlots(rules, day, pickup) ?? [], rules.chosenDropOff));
}

/**
 * The selection a tap made, with the times of its ends: `next` is what the day rules made of
 * `previous` (days at 00:00, or `previous` itself when nothing changed). A new start takes its
 * day's pick-up time; an end after the held start takes its day's drop-off time and the start
 * keeps its own; a tap on an earlier day gives both ends the time of their new role. A one-day
 * range keeps the start's time while a drop-off can follow it.
 */
export function timedAfterTap(
  rules: TimeRules,
  previous: DateRange | null,
  next: DateRange | null,
): DateRange | null {
  if (next === previous || next?.startDate == null) return next;
  const startDay = dayOf(next.startDate);
  if (next.endDate === null) return new DateRange(pickupOn(rules, startDay, false), null);
  const endDay = dayOf(next.endDate);
  const held = previous?.startDate ?? null;
  const isOneDay = isSameCalendarDay(startDay, endDay);
  let start: Date;
  if (held !== null && isSameCalendarDay(dayOf(held), startDay)) {
    // The held start stays, unless a one-day range leaves no drop-off after its time.
    const isKept =
      !isOneDay || rules.slots.pickup === null || minuteOf(held) < lastDropOff(rules, startDay);
    start = isKept ? held : pickupOn(rules, startDay, true);
  } else {
    start = pickupOn(rules, startDay, isOneDay);
  }
  const pickup = isOneDay ? minuteOf(start) : null;
  return new DateRange(start, dropOffOn(rules, endDay, pickup));
}

/** Private: the last drop-off slot of a day, or Infinity when the drop-off has no times. */
function lastDropOff(rules: TimeRules, day: CalendarDay): number {
  const drops = slotsOf(rules, "dropOff", day);
  return drops === null ? Number.POSITIVE_INFINITY : (drops.at(-1) ?? Number.NEGATIVE_INFINITY);
}

/**
 * The rows of the slot sheet of one end of a selection: the slots of its day, and first, when the
 * end's time is none of them, that time marked as not offered. Null when the end has no day or no
 * times.
 */
export function sheetRows(
  rules: TimeRules,
  selection: DateRange | null,
  end: RangeEnd,
): readonly SlotRow[] | null {
  const date = end === "pickup" ? selection?.startDate : selection?.endDate;
  if (date == null || selection?.startDate == null) return null;
  const day = dayOf(date);
  const isOneDay =
    selection.endDate !== null &&
    isSameCalendarDay(dayOf(selection.startDate), dayOf(selection.endDate));
  const slots =
    end === "pickup"
      ? pickupSlots(rules, day, isOneDay)
      : dropOffSlots(rules, day, isOneDay ? minuteOf(selection.startDate) : null);
  if (slots === null) return null;
  const current = minuteOf(date);
  const rows = slots.map((minute) => ({ minute, isOffered: true }));
  return slots.includes(current) ? rows : [{ minute: current, isOffered: false }, ...rows];
}

/**
 * The selection after the user picked a minute for one end: that end at the minute; on a one-day
 * range a pick-up at or after the drop-off moves the drop-off to the first slot after it. The
 * selection itself when nothing changes to the minute.
 */
export function afterTimePick(
  rules: TimeRules,
  selection: DateRange | null,
  end: RangeEnd,
  minute: number,
): DateRange | null {
  const { startDate, endDate } = selection ?? { startDate: null, endDate: null };
  if (startDate === null || selection === null) return selection;
  let next: DateRange;
  if (end === "pickup") {
    const start = atMinute(dayOf(startDate), minute);
    let dropOff = endDate;
    const isOneDay = endDate !== null && isSameCalendarDay(dayOf(startDate), dayOf(endDate));
    if (endDate !== null && isOneDay && minuteOf(endDate) <= minute) {
      const after = dropOffSlots(rules, dayOf(endDate), minute) ?? [];
      dropOff = atMinute(dayOf(endDate), after[0] ?? minuteOf(endDate));
    }
    next = new DateRange(start, dropOff);
  } else {
    if (endDate === null) return selection;
    next = new DateRange(startDate, atMinute(dayOf(endDate), minute));
  }
  return isSameToTheMinute(next, selection) ? selection : next;
}

/**
 * True when two selections are the same by calendar day and, for each end, by hour and minute:
 * the rule while times are on. Seconds do not count.
 */
export function isSameToTheMinute(a: DateRange | null, b: DateRange | null): boolean {
  if (a === null || b === null || !isSameRange(a, b)) return isSameRange(a, b);
  const minute = (date: Date) => date.getHours() * 60 + date.getMinutes();
  const isSameMinute = (x: Date | null, y: Date | null) =>
    x === null || y === null || minute(x) === minute(y);
  return isSameMinute(a.startDate, b.startDate) && isSameMinute(a.endDate, b.endDate);
}
