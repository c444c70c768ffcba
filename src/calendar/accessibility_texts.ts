import type { DateRange } from "./date_range";
import { LEVEL_ABOVE, type ViewLevel } from "./level_blocks";
import { type CalendarTexts, ENGLISH_TEXTS } from "./locale/calendar_texts";
import type { PhraseName } from "./locale/phrases";
import { dayLabel } from "./month_grid";
import { type DayMark, rangeDays, type SelectionState, selectionState } from "./selection";

/**
 * What a screen reader is told after the selection changed from `previous` to `next`, or null
 * when there is nothing to tell (an empty selection replaced by another empty one).
 */
export function selectionAnnouncement(
  previous: DateRange | null,
  next: DateRange | null,
  texts: CalendarTexts = ENGLISH_TEXTS,
): string | null {
  const state = selectionState(next);
  const days = rangeDays(next);
  // Empty: a range without a start has nothing to mark, so it reads like no range.
  if (days === null) {
    return selectionState(previous) === "empty" ? null : texts.phrase("selection_cleared");
  }
  // A day as the day labels say it, whatever the limits.
  const first = dayLabel(days.first, true, texts);
  // Pending: the start is picked, a second tap ends the range.
  if (state === "pending") return texts.phrase("start_date", { date: first });
  // One-day: start and end on one day.
  if (state === "one-day") return texts.phrase("one_day_range", { date: first });
  // Complete: told from the earlier to the later day, as the marks run.
  return texts.phrase("range", { first, last: dayLabel(days.last, true, texts) });
}

const MARK_PHRASES: readonly PhraseName[] = [
  "range_start",
  "range_end",
  "in_range",
  "range_start_and_end",
];

/** Every description a day's selection mark can have. */
export function dayMarkDescriptions(texts: CalendarTexts = ENGLISH_TEXTS): readonly string[] {
  return MARK_PHRASES.map((name) => texts.phrase(name));
}

/** Every description a day's selection mark can have, in US English. */
export const DAY_MARK_DESCRIPTIONS: readonly string[] = dayMarkDescriptions();

/** The accessible description of a day's selection mark, or null for an unmarked day. */
export function dayMarkDescription(
  mark: DayMark,
  state: SelectionState,
  texts: CalendarTexts = ENGLISH_TEXTS,
): string | null {
  switch (mark) {
    case "none":
      return null;
    case "single":
      // A pending range marks its start alone; a one-day range starts and ends on the day.
      return texts.phrase(state === "pending" ? "range_start" : "range_start_and_end");
    case "start":
      return texts.phrase("range_start");
    case "end":
      return texts.phrase("range_end");
    case "between":
      return texts.phrase("in_range");
  }
}

// The month level is never above another; it is named only to keep the table complete.
const LEVEL_PHRASES: Readonly<Record<ViewLevel, PhraseName>> = {
  month: "level_year",
  year: "level_year",
  decade: "level_decade",
  century: "level_century",
};

/** What activating a block's title does at a level, or null at the century level where it does nothing. */
export function titleDescription(
  level: ViewLevel,
  texts: CalendarTexts = ENGLISH_TEXTS,
): string | null {
  const above = LEVEL_ABOVE[level];
  if (above === null) return null;
  return texts.phrase("opens_overview", { level: texts.phrase(LEVEL_PHRASES[above]) });
}

/** Every description the view's titles and cells can point at in a language, in a fixed order. */
export function descriptionPhrases(texts: CalendarTexts = ENGLISH_TEXTS): readonly string[] {
  return [
    ...dayMarkDescriptions(texts),
    ...(["month", "year", "decade"] as const).map((level) => titleDescription(level, texts) ?? ""),
  ];
}

/** Every description the view's titles and cells can point at, in US English. */
export const DESCRIPTION_PHRASES: readonly string[] = descriptionPhrases();
