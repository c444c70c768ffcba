import { type CalendarDay, compareDays, dayOf, orderedDays } from "./calendar_day";

/** The earliest and latest selectable dates as the view is given them, possibly in the wrong order. */
export interface Limits {
  readonly minDate: Date;
  readonly maxDate: Date;
}

/** The first and last selectable days; the two limits swap roles when the earliest lies after the latest. */
export function orderedLimitDays(limits: Limits): { first: CalendarDay; last: CalendarDay } {
  return orderedDays(dayOf(limits.minDate), dayOf(limits.maxDate));
}

/** True when the day lies within the limits' days, both ends included; times of day play no part. */
export function isSelectableDay(day: CalendarDay, limits: Limits): boolean {
  return isWithinDays(day, orderedLimitDays(limits));
}

/** True when the day lies from `first` to `last`, both included. */
export function isWithinDays(
  day: CalendarDay,
  { first, last }: { first: CalendarDay; last: CalendarDay },
): boolean {
  return compareDays(first, day) <= 0 && compareDays(day, last) <= 0;
}

/**
 * The display date moved into the limits: a copy of the earlier limit when the date is before it,
 * of the later limit when after it, else the date itself.
 *
 * Comparisons are of exact date-times, so a date earlier on the earliest limit's own day becomes that
 * limit; this differs from a day-based clamp only within that day, so it never changes the month,
 * year, decade or century that the date falls in.
 */
export function clampToLimits(date: Date, limits: Limits): Date {
  const min = limits.minDate.getTime();
  const max = limits.maxDate.getTime();
  const lower = Math.min(min, max);
  const upper = Math.max(min, max);
  const time = date.getTime();
  if (time < lower) return new Date(lower);
  if (time > upper) return new Date(upper);
  return date;
}

/** True when both limits are the same exact date-times. */
export function limitsEqual(a: Limits, b: Limits): boolean {
  return a.minDate.getTime() === b.minDate.getTime() && a.maxDate.getTime() === b.maxDate.getTime();
}
