// The phrases and their placeholders, which only the check of a host's phrases reads at run time:
// a file apart from the English texts, so the page's script holds only their types.

/** The placeholders a phrase may hold, each written in braces: "{date}". */
export const PLACEHOLDERS = [
  "date",
  "first",
  "last",
  "count",
  "level",
  "start",
  "reason",
  "time",
  "caption",
] as const;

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
  pickup_control: ["date", "time"],
  drop_off_control: ["date", "time"],
  pick_start_day: [],
  pick_end_day: [],
  time_not_offered: [],
  times_sheet: ["date"],
  time_changed: ["first", "last"],
  caption: ["caption"],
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
