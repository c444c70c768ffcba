import { type CalendarDay, daysInMonth, weekdayOf } from "./calendar_day";
import { WEEKDAY_NAMES, weekdayShortName } from "./english_date_words";
import { type CalendarTexts, ENGLISH_TEXTS } from "./locale/calendar_texts";
import { type IsoWeekday, weekdayColumn } from "./locale/week_info";
import type { YearMonth } from "./month_math";

/** Cells of one month grid: 6 weeks of 7 days. */
export const GRID_CELL_COUNT = 42;

/** The weekday band's labels, Sunday first: "SUN" to "SAT". */
export const WEEKDAY_SHORT: readonly string[] = WEEKDAY_NAMES.map((_, weekday) =>
  weekdayShortName(weekday).toUpperCase(),
);

/** The weekday columns' accessibility labels, Sunday first: "SUNDAY" to "SATURDAY". */
export const WEEKDAY_FULL: readonly string[] = WEEKDAY_NAMES.map((name) => name.toUpperCase());

/** Where weeks start when nobody chose: Sunday. */
export const DEFAULT_FIRST_DAY: IsoWeekday = 7;

/**
 * The 42 cells of a month, starting on the first day of the week on or before the 1st (Sunday
 * unless chosen otherwise); cells of the adjacent months are null.
 */
export function monthGrid(
  ym: YearMonth,
  first: IsoWeekday = DEFAULT_FIRST_DAY,
): (CalendarDay | null)[] {
  return Array.from({ length: GRID_CELL_COUNT }, (_, cell) => dayAtCell(ym, cell, first));
}

/** The cell of its month's grid that a day sits in: the 1st sits in its weekday's column. */
export function cellIndexOfDay(day: CalendarDay, first: IsoWeekday = DEFAULT_FIRST_DAY): number {
  return weekdayColumn(weekdayOf({ ...day, day: 1 }), first) + day.day - 1;
}

/** The day a cell of a month's grid shows, or null for a blank cell of an adjacent month. */
export function dayAtCell(
  ym: YearMonth,
  cellIndex: number,
  first: IsoWeekday = DEFAULT_FIRST_DAY,
): CalendarDay | null {
  const day = cellIndex - weekdayColumn(weekdayOf({ ...ym, day: 1 }), first) + 1;
  return day >= 1 && day <= daysInMonth(ym.year, ym.month) ? { ...ym, day } : null;
}

/** A month block's title: the abbreviated month name, a space and the year's digits ("Dec 2026"). */
export function monthTitle(ym: YearMonth, texts: CalendarTexts = ENGLISH_TEXTS): string {
  return texts.monthTitle(ym);
}

/** A title's accessibility label: every "-" replaced by "to". */
export function monthTitleLabel(title: string): string {
  return title.replaceAll("-", "to");
}

/** A day's accessibility label, "EEE, dd/MMMM/yyyy", with ", Disabled date" when not selectable. */
export function dayLabel(
  day: CalendarDay,
  isSelectable: boolean,
  texts: CalendarTexts = ENGLISH_TEXTS,
): string {
  const text = texts.spokenDate(day);
  return isSelectable ? text : `${text}${texts.phrase("disabled_date")}`;
}
