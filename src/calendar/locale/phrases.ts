/** The placeholders a phrase may hold, each written in braces: "{date}". */
export const PLACEHOLDERS = ["date", "first", "last", "count", "level", "start", "reason"] as const;

/** One placeholder name. */
export type Placeholder = (typeof PLACEHOLDERS)[number];

/** Every phrase of the screen's spoken and written texts, with the placeholders it must hold. */
export const PHRASE_PLACEHOLDERS = {
  disabled_date: [],
  disabled_cell: [],
  range_of_years: ["first", "last"],
  range_of_years_label: ["first", "last"],
  range_start: [],
  range_end: [],
  in_range: [],
  range_start_and_end: [],
  opens_overview: ["level"],
  level_year: [],
  level_decade: [],
  level_century: [],
  selection_cleared: [],
  start_date: ["date"],
  one_day_range: ["date"],
  range: ["first", "last"],
  unavailable: [],
  no_pickup: [],
  no_drop_off: [],
  not_a_range: [],
  reason_unavailable_between: [],
  reason_no_drop_off: ["date"],
  reason_no_pickup: ["date"],
  reason_outside_limits: [],
  reason_at_least: ["count"],
  reason_at_most: ["count"],
  restart: ["start", "reason"],
} as const satisfies Record<string, readonly Placeholder[]>;

/** The name of a phrase. */
export type PhraseName = keyof typeof PHRASE_PLACEHOLDERS;

/** The phrase names, in the table's order. */
export const PHRASE_NAMES = Object.keys(PHRASE_PLACEHOLDERS) as PhraseName[];

/** Counted phrases: their text may depend on the plural category of {count}. */
export const COUNTED_PHRASES: ReadonlySet<PhraseName> = new Set([
  "reason_at_least",
  "reason_at_most",
]);

/** A phrase's text, or for counted phrases one text per plural category ("one", "other", ...). */
export type PhraseText = string | Readonly<Partial<Record<Intl.LDMLPluralRule, string>>>;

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
