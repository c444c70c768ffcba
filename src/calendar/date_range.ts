import { dayOf, isSameCalendarDay } from "./calendar_day";

/** The view's selection: an optional start and end, each a local date-time held exactly as given. */
export class DateRange {
  constructor(
    readonly startDate: Date | null,
    readonly endDate: Date | null,
  ) {}
}

/** True when both are absent, or both fall on the same local calendar day whatever their times of day. */
function isSameOptionalDay(a: Date | null, b: Date | null): boolean {
  if (a === null || b === null) return a === b;
  return isSameCalendarDay(dayOf(a), dayOf(b));
}

/** True when two selections are the same by calendar day; an absent end matches only an absent end. */
export function isSameRange(a: DateRange | null, b: DateRange | null): boolean {
  if (a === null || b === null) return a === b;
  return isSameOptionalDay(a.startDate, b.startDate) && isSameOptionalDay(a.endDate, b.endDate);
}
