import { type CalendarDay, compareDays } from "./calendar_day";
import type { DateRange } from "./date_range";
import { monthName, monthShortName, patternYear } from "./english_date_words";
import {
  blockIndexOfDay,
  firstChildBlockIndex,
  firstDateOfBlock,
  firstDayOfBlock,
  LEVEL_BELOW,
  type ViewLevel,
} from "./level_blocks";
import { type Limits, orderedLimitDays } from "./limits";
import { yearMonthAt } from "./month_math";
import { rangeDays } from "./selection";

/** Cells of one overview block: 3 columns by 4 rows. */
export const OVERVIEW_CELL_COUNT = 12;

/** One cell of a year, decade or century block. */
export interface OverviewCell {
  /** The text shown: "Jan", "2026" or "2020 - 2029". */
  readonly text: string;
  /** The accessibility label, or null for the two trailing cells of the next decade or century. */
  readonly label: string | null;
  /** True when the cell lies outside the limits; a tap on it is ignored. */
  readonly isDisabled: boolean;
  /** The first day of the cell, at 00:00 local time. */
  readonly firstDate: Date;
  /** True when the selected range covers part of the cell and the cell is within the limits. */
  readonly isInRange: boolean;
}

/** The texts of a cell's child block at each level below an overview. */
const CELL_WORDS: Readonly<
  Record<"month" | "year" | "decade", (child: number) => { text: string; label: string }>
> = {
  month: (child) => {
    const { year, month } = yearMonthAt(child);
    return { text: monthShortName(month), label: `${monthName(month)} ${patternYear(year)}` };
  },
  year: (child) => ({ text: String(child), label: String(child) }),
  decade: (child) => ({
    text: `${child * 10} - ${child * 10 + 9}`,
    label: `${child * 10} to ${child * 10 + 9}`,
  }),
};

/**
 * The 12 cells of a year, decade or century block; at the month level there are none.
 * Cells within the limits are those whose block of the level below holds a selectable day.
 */
export function overviewCells(
  level: ViewLevel,
  index: number,
  limits: Limits,
  range: DateRange | null,
): OverviewCell[] {
  const below = LEVEL_BELOW[level];
  if (below === null) return [];
  const words = CELL_WORDS[below];
  const limitDays = orderedLimitDays(limits);
  const firstChild = blockIndexOfDay(below, limitDays.first);
  const lastChild = blockIndexOfDay(below, limitDays.last);
  const selected = rangeDays(range);
  const cells: OverviewCell[] = [];
  for (let cell = 0; cell < OVERVIEW_CELL_COUNT; cell++) {
    const child = firstChildBlockIndex(level, index) + cell;
    const isDisabled = child < firstChild || child > lastChild;
    // A decade or century has ten blocks of its own; the two after them belong to the next one.
    const isNextBlock = level !== "year" && cell >= 10;
    const { text, label } = words(child);
    cells.push({
      text,
      label: isNextBlock ? null : isDisabled ? `${label}Disabled cell` : label,
      isDisabled,
      firstDate: firstDateOfBlock(below, child),
      isInRange: !isDisabled && selected !== null && overlaps(below, child, selected),
    });
  }
  return cells;
}

/** Private: true when a block of a level shares a day with a run of days. */
function overlaps(
  level: ViewLevel,
  index: number,
  days: { first: CalendarDay; last: CalendarDay },
): boolean {
  // The block ends before the next block's first day.
  return (
    compareDays(firstDayOfBlock(level, index), days.last) <= 0 &&
    compareDays(days.first, firstDayOfBlock(level, index + 1)) < 0
  );
}
