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
  const lead = weekdayOf({ ...ym, day: 1 });
  const length = daysInMonth(ym.year, ym.month);
  const cells: (CalendarDay | null)[] = [];
  for (let cell = 0; cell < GRID_CELL_COUNT; cell++) {
    const day = cell - lead + 1;
    cells.push(day >= 1 && day <= length ? { ...ym, day } : null);
  }
  return cells;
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
