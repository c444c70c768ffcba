import { type CalendarDay, dayOf, toLocalMidnight } from "./calendar_day";
import { type Limits, orderedLimitDays } from "./limits";
import { type CalendarTexts, ENGLISH_TEXTS } from "./locale/calendar_texts";
import { monthTitle, monthTitleLabel } from "./month_grid";
import { monthIndexOf, yearMonthAt } from "./month_math";

/** The levels of the view: days of a month, months of a year, years of a decade, decades of a century. */
export type ViewLevel = "month" | "year" | "decade" | "century";

/** An inclusive run of block indices of one level. */
export interface BlockSpan {
  readonly first: number;
  readonly last: number;
}

/** The level one up from each level; the century level has none. */
export const LEVEL_ABOVE: Readonly<Record<ViewLevel, ViewLevel | null>> = {
  month: "year",
  year: "decade",
  decade: "century",
  century: null,
};

/** The level one down from each level; the month level has none. */
export const LEVEL_BELOW: {
  readonly month: null;
  readonly year: "month";
  readonly decade: "year";
  readonly century: "decade";
} = {
  month: null,
  year: "month",
  decade: "year",
  century: "decade",
};

/** How many blocks of the level below one block of each level holds. */
const CHILDREN_PER_BLOCK: Readonly<Record<ViewLevel, number>> = {
  month: 1,
  year: 12,
  decade: 10,
  century: 10,
};

/** How many years one block of each overview level spans. */
const YEARS_PER_BLOCK = { year: 1, decade: 10, century: 100 } as const;

/** The block of a level that holds a day: the month index, the year, floor(year / 10) or floor(year / 100). */
export function blockIndexOfDay(level: ViewLevel, day: CalendarDay): number {
  return level === "month" ? monthIndexOf(day) : Math.floor(day.year / YEARS_PER_BLOCK[level]);
}

/** The block of a level that holds a date's local calendar day. */
export function blockIndexOfDate(level: ViewLevel, date: Date): number {
  return blockIndexOfDay(level, dayOf(date));
}

/** The block of the level above that holds a block; a century block is its own parent. */
export function parentBlockIndex(level: ViewLevel, index: number): number {
  const above = LEVEL_ABOVE[level];
  return above === null ? index : Math.floor(index / CHILDREN_PER_BLOCK[above]);
}

/** The block of the level below that a block starts with; a month block is its own first child. */
export function firstChildBlockIndex(level: ViewLevel, index: number): number {
  return index * CHILDREN_PER_BLOCK[level];
}

/** The blocks of a level's list: from the block of the earlier limit to that of the later. */
export function blockRange(level: ViewLevel, limits: Limits): BlockSpan {
  const { first, last } = orderedLimitDays(limits);
  return { first: blockIndexOfDay(level, first), last: blockIndexOfDay(level, last) };
}

/** The first day of a block of a level. */
export function firstDayOfBlock(level: ViewLevel, index: number): CalendarDay {
  return level === "month"
    ? { ...yearMonthAt(index), day: 1 }
    : { year: index * YEARS_PER_BLOCK[level], month: 1, day: 1 };
}

/** The first day of a block of a level, at 00:00 local time. */
export function firstDateOfBlock(level: ViewLevel, index: number): Date {
  return toLocalMidnight(firstDayOfBlock(level, index));
}

/** A block's title: "Dec 2026", "2026", "2020 - 2029" or "2000 - 2099". */
export function blockTitle(
  level: ViewLevel,
  index: number,
  texts: CalendarTexts = ENGLISH_TEXTS,
): string {
  return blockTitleTexts(level, index, texts).text;
}

/** A block's title and its accessibility label ("2020 to 2029"). */
export function blockTitleTexts(
  level: ViewLevel,
  index: number,
  texts: CalendarTexts = ENGLISH_TEXTS,
): { text: string; label: string } {
  if (level === "month") {
    const text = monthTitle(yearMonthAt(index), texts);
    return { text, label: texts === ENGLISH_TEXTS ? monthTitleLabel(text) : text };
  }
  if (level === "year") {
    const text = texts.year(index);
    return { text, label: text };
  }
  const years = YEARS_PER_BLOCK[level];
  return texts.rangeOfYears(index * years, index * years + years - 1);
}
