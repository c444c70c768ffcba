import { type CalendarDay, daysInMonth, weekdayOf } from "./calendar_day";
import {
  monthName,
  monthShortName,
  patternYear,
  twoDigits,
  WEEKDAY_NAMES,
  weekdayShortName,
} from "./english_date_words";
import type { YearMonth } from "./month_math";

/** Cells of one month grid: 6 weeks of 7 days. */
export const GRID_CELL_COUNT = 42;

/** The weekday band's labels, Sunday first: "SUN" to "SAT". */
export const WEEKDAY_SHORT: readonly string[] = WEEKDAY_NAMES.map((_, weekday) =>
  weekdayShortName(weekday).toUpperCase(),
);

/** The weekday columns' accessibility labels, Sunday first: "SUNDAY" to "SATURDAY". */
export const WEEKDAY_FULL: readonly string[] = WEEKDAY_NAMES.map((name) => name.toUpperCase());

/**
 * The 42 cells of a month, starting on the Sunday on or before the 1st; cells of the adjacent
 * months are null.
 */
export function monthGrid(ym: YearMonth): (CalendarDay | null)[] {
  return Array.from({ length: GRID_CELL_COUNT }, (_, cell) => dayAtCell(ym, cell));
}

/** The cell of its month's grid that a day sits in: the grid starts on the weekday of the 1st. */
export function cellIndexOfDay(day: CalendarDay): number {
  return weekdayOf({ ...day, day: 1 }) + day.day - 1;
}

/** The day a cell of a month's grid shows, or null for a blank cell of an adjacent month. */
export function dayAtCell(ym: YearMonth, cellIndex: number): CalendarDay | null {
  const day = cellIndex - weekdayOf({ ...ym, day: 1 }) + 1;
  return day >= 1 && day <= daysInMonth(ym.year, ym.month) ? { ...ym, day } : null;
}

/** A month block's title: the abbreviated month name, a space and the year's digits ("Dec 2026"). */
export function monthTitle(ym: YearMonth): string {
  return `${monthShortName(ym.month)} ${ym.year}`;
}

/** A title's accessibility label: every "-" replaced by "to". */
export function monthTitleLabel(title: string): string {
  return title.replaceAll("-", "to");
}

/** A day's accessibility label, "EEE, dd/MMMM/yyyy", with ", Disabled date" when not selectable. */
export function dayLabel(day: CalendarDay, isSelectable: boolean): string {
  const text = `${weekdayShortName(weekdayOf(day))}, ${twoDigits(day.day)}/${monthName(day.month)}/${patternYear(day.year)}`;
  return isSelectable ? text : `${text}, Disabled date`;
}
