import type { CalendarDay } from "./calendar_day";
import type { DateRange } from "./date_range";
import { LEVEL_ABOVE, type ViewLevel } from "./level_blocks";
import { dayLabel } from "./month_grid";
import { type DayMark, rangeDays, type SelectionState, selectionState } from "./selection";

/** A day in the day labels' pattern "EEE, dd/MMMM/yyyy", whatever the limits. */
function spokenDay(day: CalendarDay): string {
  return dayLabel(day, true);
}

/**
 * What a screen reader is told after the selection changed from `previous` to `next`, or null
 * when there is nothing to tell (an empty selection replaced by another empty one).
 */
export function selectionAnnouncement(
  previous: DateRange | null,
  next: DateRange | null,
): string | null {
  const state = selectionState(next);
  const days = rangeDays(next);
  // Empty: a range without a start has nothing to mark, so it reads like no range.
  if (days === null) {
    return selectionState(previous) === "empty" ? null : "Selection cleared";
  }
  // Pending: the start is picked, a second tap ends the range.
  if (state === "pending") return `Start date ${spokenDay(days.first)}; choose an end date`;
  const first = spokenDay(days.first);
  // One-day: start and end on one day.
  if (state === "one-day") return `One-day range ${first}`;
  // Complete: told from the earlier to the later day, as the marks run.
  return `Range ${first} to ${spokenDay(days.last)}`;
}

/** Every description a day's selection mark can have. */
export const DAY_MARK_DESCRIPTIONS: readonly string[] = [
  "range start",
  "range end",
  "in range",
  "range start and end",
];

/** The accessible description of a day's selection mark, or null for an unmarked day. */
export function dayMarkDescription(mark: DayMark, state: SelectionState): string | null {
  switch (mark) {
    case "none":
      return null;
    case "single":
      // A pending range marks its start alone; a one-day range starts and ends on the day.
      return state === "pending" ? "range start" : "range start and end";
    case "start":
      return "range start";
    case "end":
      return "range end";
    case "between":
      return "in range";
  }
}

/** What activating a block's title does at a level, or null at the century level where it does nothing. */
export function titleDescription(level: ViewLevel): string | null {
  const above = LEVEL_ABOVE[level];
  return above === null ? null : `Opens the ${above} overview`;
}

/** Every description the view's titles and cells can point at, in a fixed order. */
export const DESCRIPTION_PHRASES: readonly string[] = [
  ...DAY_MARK_DESCRIPTIONS,
  ...(["month", "year", "decade"] as const).map((level) => titleDescription(level) ?? ""),
];
