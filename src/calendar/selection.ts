import { type CalendarDay, compareDays, dayOf, orderedDays, toLocalMidnight } from "./calendar_day";
import { DateRange, isSameRange } from "./date_range";
import { isSelectableDay, type Limits } from "./limits";
import { monthIndexOf } from "./month_math";

/** The four states of a selection. */
export type SelectionState = "empty" | "pending" | "one-day" | "complete";

/** How a day of the month grid is marked for the selection. */
export type DayMark = "none" | "single" | "start" | "end" | "between";

/**
 * The state of a selection. A range without a start counts as empty: taps never build one and the
 * host only writes ranges with both ends, so there is no start to mark or to complete.
 */
export function selectionState(range: DateRange | null): SelectionState {
  if (range === null || range.startDate === null) return "empty";
  if (range.endDate === null) return "pending";
  return compareDays(dayOf(range.startDate), dayOf(range.endDate)) === 0 ? "one-day" : "complete";
}

/** The earlier and later day of a selection whatever its written order, or null when it is empty. */
export function rangeDays(
  range: DateRange | null,
): { first: CalendarDay; last: CalendarDay } | null {
  if (range === null || range.startDate === null) return null;
  const start = dayOf(range.startDate);
  return orderedDays(start, range.endDate === null ? start : dayOf(range.endDate));
}

/** True when a month holds a day from the selection's earlier to its later day, whatever the limits. */
export function isMonthInSelection(monthIndex: number, range: DateRange | null): boolean {
  const days = rangeDays(range);
  return (
    days !== null && monthIndexOf(days.first) <= monthIndex && monthIndex <= monthIndexOf(days.last)
  );
}

/**
 * The selection after a tap on a selectable day; returns `current` itself when the tap changes
 * nothing (a one-day range tapped on its own day), so callers can tell.
 */
export function selectionAfterTap(
  current: DateRange | null,
  tapped: CalendarDay,
): DateRange | null {
  const tappedDate = toLocalMidnight(tapped);
  const start = current?.startDate;
  let next: DateRange;
  // With a start, only a complete range is not waiting for its second tap.
  if (start && selectionState(current) !== "complete") {
    // Second tap: the start is compared in full, so a start later on the tapped day ends the range.
    next =
      start.getTime() > tappedDate.getTime()
        ? new DateRange(tappedDate, start)
        : new DateRange(start, tappedDate);
  } else {
    // Empty or complete: a new range starts at the tapped day.
    next = new DateRange(tappedDate, null);
  }
  return isSameRange(next, current) ? current : next;
}

/**
 * The mark of one day: start and end are the range's earlier and later days, a pending or one-day
 * range marks its day as single, and days outside the limits carry no mark.
 */
export function dayMark(day: CalendarDay, range: DateRange | null, limits: Limits): DayMark {
  return markAmong(day, rangeDays(range), isSelectableDay(day, limits));
}

/**
 * The mark of one day as `dayMark` gives it, from the selection's days as `rangeDays` gives them
 * and whether the day is selectable: for painting many days against one selection.
 */
export function markAmong(
  day: CalendarDay,
  days: { first: CalendarDay; last: CalendarDay } | null,
  isSelectable: boolean,
): DayMark {
  if (days === null || !isSelectable) return "none";
  const fromFirst = compareDays(day, days.first);
  const toLast = compareDays(day, days.last);
  if (fromFirst < 0 || toLast > 0) return "none";
  if (compareDays(days.first, days.last) === 0) return "single";
  if (fromFirst === 0) return "start";
  if (toLast === 0) return "end";
  return "between";
}
