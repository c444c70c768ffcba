/** US English month names, January first, fixed so no device locale can change them. */
export const MONTH_NAMES = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
] as const;

/** US English weekday names, Sunday first. */
export const WEEKDAY_NAMES = [
  "Sunday",
  "Monday",
  "Tuesday",
  "Wednesday",
  "Thursday",
  "Friday",
  "Saturday",
] as const;

/** The full month name of a month 1-12 (pattern "MMMM"). */
export function monthName(month: number): string {
  return MONTH_NAMES[month - 1] ?? "";
}

/** The abbreviated month name of a month 1-12 (pattern "MMM"), e.g. "Dec". */
export function monthShortName(month: number): string {
  return monthName(month).slice(0, 3);
}

/** The abbreviated weekday name of a weekday 0-6 (pattern "EEE"), e.g. "Sun". */
export function weekdayShortName(weekday: number): string {
  return (WEEKDAY_NAMES[weekday] ?? "").slice(0, 3);
}

/** The year as pattern "yyyy" writes it: at least four digits, zero-padded; a minus sign before negative years. */
export function patternYear(year: number): string {
  const digits = String(Math.abs(year)).padStart(4, "0");
  return year < 0 ? `-${digits}` : digits;
}
