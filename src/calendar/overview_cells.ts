import { type CalendarDay, compareDays } from "./calendar_day";
import type { DateRange } from "./date_range";
import {
  blockIndexOfDay,
  firstChildBlockIndex,
  firstDateOfBlock,
  firstDayOfBlock,
  LEVEL_BELOW,
  type ViewLevel,
} from "./level_blocks";
import { type Limits, orderedLimitDays } from "./limits";
import { type CalendarTexts, ENGLISH_TEXTS } from "./locale/calendar_texts";
import { yearMonthAt } from "./month_math";
import { rangeDays } from "./selection";

/** Cells of one overview block: 3 columns by 4 rows. */
export const OVERVIEW_CELL_COUNT = 12;

/**
 * How many of an overview block's cells are its own: all 12 of a year; the ten years or decades
 * of a decade or century, whose two trailing cells belong to the next one.
 */
export function ownCellCount(level: Exclude<ViewLevel, "month">): number {
  return level === "year" ? OVERVIEW_CELL_COUNT : 10;
}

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
  Record<
    "month" | "year" | "decade",
    (child: number, texts: CalendarTexts) => { text: string; label: string }
  >
> = {
  month: (child, texts) => texts.monthCell(yearMonthAt(child)),
  year: (child, texts) => ({ text: texts.year(child), label: texts.year(child) }),
  decade: (child, texts) => texts.rangeOfYears(child * 10, child * 10 + 9),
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
  texts: CalendarTexts = ENGLISH_TEXTS,
): OverviewCell[] {
  if (level === "month") return [];
  const below = LEVEL_BELOW[level];
  const ownCells = ownCellCount(level);
  const words = CELL_WORDS[below];
  const limitDays = orderedLimitDays(limits);
  const firstChild = blockIndexOfDay(below, limitDays.first);
  const lastChild = blockIndexOfDay(below, limitDays.last);
  const selected = rangeDays(range);
  const cells: OverviewCell[] = [];
  for (let cell = 0; cell < OVERVIEW_CELL_COUNT; cell++) {
    const child = firstChildBlockIndex(level, index) + cell;
    const isDisabled = child < firstChild || child > lastChild;
    const isNextBlock = cell >= ownCells;
    const { text, label } = words(child, texts);
    cells.push({
      text,
      label: isNextBlock ? null : isDisabled ? `${label}${texts.phrase("disabled_cell")}` : label,
      isDisabled,
      firstDate: firstDateOfBlock(below, child),
      isInRange: !isDisabled && selected !== null && overlaps(below, child, selected),
    });
  }
  return cells;
}

/**
 * The cell of an overview block that holds today, or null when none does; the two trailing cells
 * of a decade or century count too, as they show blocks of the next one.
 */
export function todayCellIndex(level: ViewLevel, index: number, today: CalendarDay): number | null {
  const below = LEVEL_BELOW[level];
  if (below === null) return null;
  const cell = blockIndexOfDay(below, today) - firstChildBlockIndex(level, index);
  return cell >= 0 && cell < OVERVIEW_CELL_COUNT ? cell : null;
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
