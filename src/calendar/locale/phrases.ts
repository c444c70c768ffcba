import type { PhraseName, Placeholder } from "./phrase_names";

export type { PhraseName, Placeholder } from "./phrase_names";

/** A phrase's text, or for counted phrases one text per plural category ("one", "other", ...). */
export type PhraseText = string | Readonly<Partial<Record<Intl.LDMLPluralRule, string>>>;

/** A table with every phrase, as the built-in tables are. */
export type FullPhraseTable = Readonly<Record<PhraseName, PhraseText>>;

/** A table of phrases; a missing phrase falls back to English. */
export type PhraseTable = Readonly<Partial<Record<PhraseName, PhraseText>>>;

/** The screen's texts in US English: the phrases the default, Intl-free texts are made of. */
export const ENGLISH_PHRASES = {
  disabled_date: ", Disabled date",
  disabled_cell: "Disabled cell",
  range_of_years: "{first} - {last}",
  range_of_years_label: "{first} to {last}",
  range_start: "range start",
  range_end: "range end",
  in_range: "in range",
  range_start_and_end: "range start and end",
  opens_overview: "Opens the {level} overview",
  level_year: "year",
  level_decade: "decade",
  level_century: "century",
  selection_cleared: "Selection cleared",
  start_date: "Start date {date}; choose an end date",
  one_day_range: "One-day range {date}",
  range: "Range {first} to {last}",
  unavailable: ", Unavailable",
  no_pickup: ", No pick-up",
  no_drop_off: ", No drop-off",
  not_a_range: "Not a range: ",
  reason_unavailable_between: "an unavailable day in between",
  reason_no_drop_off: "no drop-off on {date}",
  reason_no_pickup: "no pick-up on {date}",
  reason_outside_limits: "outside the dates you can book",
  reason_at_least: { one: "at least {count} day", other: "at least {count} days" },
  reason_at_most: { one: "at most {count} day", other: "at most {count} days" },
  restart: "{start}. {reason}",
  pickup_control: "Pick-up, {date}, {time}",
  drop_off_control: "Drop-off, {date}, {time}",
  pick_start_day: "Pick a start day",
  pick_end_day: "Pick an end day",
  time_not_offered: ", not offered",
  times_sheet: "Times on {date}",
  time_changed: "Times: {first}; {last}",
  caption: ", {caption}",
} as const satisfies Record<PhraseName, PhraseText>;

/** Fills a text's placeholders; values are plain text and never read as markup. */
export function fillPlaceholders(
  text: string,
  values: Readonly<Partial<Record<Placeholder, string>>>,
): string {
  // Most phrases hold no placeholder, and labels are filled at every paint.
  if (!text.includes("{")) return text;
  return text.replace(
    /\{([a-z]+)\}/g,
    (whole, name: string) => values[name as Placeholder] ?? whole,
  );
}
