import { monthIndexOf, yearMonthAt } from "./month_math";

/** A date-only value: a day of the proleptic Gregorian calendar, free of time zones. */
export interface CalendarDay {
  readonly year: number;
  /** 1 (January) to 12 (December). */
  readonly month: number;
  readonly day: number;
}

const DAYS_PER_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

/** The local calendar day on which a date-time falls. */
export function dayOf(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** The local date-time at 00:00:00.000 of a day; an Invalid Date beyond the range a Date holds. */
export function toLocalMidnight(day: CalendarDay): Date {
  const date = new Date(0);
  // setFullYear keeps the years 0 to 99 as written; the Date constructor would map them to 19xx.
  date.setFullYear(day.year, day.month - 1, day.day);
  date.setHours(0, 0, 0, 0);
  return date;
}

/** Negative when a is before b, zero on the same day, positive when a is after b. */
export function compareDays(a: CalendarDay, b: CalendarDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** Two days as the earlier and the later, whatever order they come in. */
export function orderedDays(
  a: CalendarDay,
  b: CalendarDay,
): { first: CalendarDay; last: CalendarDay } {
  return compareDays(a, b) <= 0 ? { first: a, last: b } : { first: b, last: a };
}

/** True when both values name the same day. */
export function isSameCalendarDay(a: CalendarDay, b: CalendarDay): boolean {
  return compareDays(a, b) === 0;
}

/** True for the leap years of the proleptic Gregorian calendar, negative years included. */
export function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

/** The number of days of a month (1-12) of a year. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2 && isLeapYear(year)) return 29;
  return DAYS_PER_MONTH[month - 1] ?? Number.NaN;
}

/** The weekday of a day, 0 = Sunday to 6 = Saturday, for any year. */
export function weekdayOf(day: CalendarDay): number {
  // 1 January 1970 was a Thursday (4).
  return floorMod(daysSinceEpoch(day) + 4, 7);
}

/** The day n days after the given one (before it for negative n), found a month at a time. */
export function addDays(day: CalendarDay, n: number): CalendarDay {
  // Callers move by a week at most; the month steps keep any n exact all the same.
  let monthIndex = monthIndexOf(day);
  let dayOfMonth = day.day + n;
  while (dayOfMonth < 1) {
    monthIndex -= 1;
    dayOfMonth += monthLength(monthIndex);
  }
  while (dayOfMonth > monthLength(monthIndex)) {
    dayOfMonth -= monthLength(monthIndex);
    monthIndex += 1;
  }
  return { ...yearMonthAt(monthIndex), day: dayOfMonth };
}

/** Private: the number of days of the month at a position of the continuous month count. */
function monthLength(monthIndex: number): number {
  const { year, month } = yearMonthAt(monthIndex);
  return daysInMonth(year, month);
}

/** The day count from 1 January 1970, by integer arithmetic so no Date limit applies. */
export function daysSinceEpoch({ year, month, day }: CalendarDay): number {
  // Count years from March so the leap day ends the year (Howard Hinnant's days_from_civil).
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const monthFromMarch = (month + 9) % 12;
  const dayOfYear = Math.floor((153 * monthFromMarch + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

/** Private: the remainder with the sign of the divisor. */
function floorMod(value: number, divisor: number): number {
  return ((value % divisor) + divisor) % divisor;
}

/** The calendar day of a day count from 1 January 1970: the inverse of `daysSinceEpoch`. */
export function dayOfNumber(dayNumber: number): CalendarDay {
  // Howard Hinnant's civil_from_days, in eras of 400 years counted from 1 March of year 0.
  const z = dayNumber + 719468;
  const era = Math.floor(z / 146097);
  const dayOfEra = z - era * 146097;
  const yearOfEra = Math.floor(
    (dayOfEra -
      Math.floor(dayOfEra / 1460) +
      Math.floor(dayOfEra / 36524) -
      Math.floor(dayOfEra / 146096)) /
      365,
  );
  const dayOfYear =
    dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const monthFromMarch = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * monthFromMarch + 2) / 5) + 1;
  const month = monthFromMarch < 10 ? monthFromMarch + 3 : monthFromMarch - 9;
  const year = yearOfEra + era * 400 + (month <= 2 ? 1 : 0);
  return { year, month, day };
}
