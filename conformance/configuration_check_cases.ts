// The typed configurations of conformance/vectors.json's `configurationChecks`: values at the edges
// of what the module takes, which its own routines judge and each host library's checks must match.

/**
 * A typed configuration under the module's keys: dates as local date-time texts, colours as
 * unsigned ARGB numbers, booking days as "yyyy-MM-dd" days or pairs of them, weekdays and the week
 * start as ISO numbers (1 Monday to 7 Sunday), lengths as numbers, the locale as its text, the
 * phrases as an object of texts (or of plural forms) and the day captions as an object of
 * "yyyy-MM-dd" days to captions (a text, or an object of its text, tone and spoken text).
 */
export interface ConfigurationCheckCase {
  readonly name: string;
  readonly config: Readonly<Record<string, unknown>>;
}

export const CONFIGURATION_CHECK_CASES: readonly ConfigurationCheckCase[] = [
  { name: "the lowest minimum", config: { minimum_range_days: 1 } },
  { name: "a minimum of 0", config: { minimum_range_days: 0 } },
  { name: "a minimum of -1", config: { minimum_range_days: -1 } },
  { name: "the highest minimum", config: { minimum_range_days: 100000 } },
  { name: "a minimum of 100,001", config: { minimum_range_days: 100001 } },
  { name: "no maximum", config: { maximum_range_days: 0 } },
  { name: "a maximum of -1", config: { maximum_range_days: -1 } },
  { name: "the highest maximum", config: { maximum_range_days: 100000 } },
  { name: "a maximum of 100,001", config: { maximum_range_days: 100001 } },
  {
    name: "a minimum above the maximum, given together",
    config: { minimum_range_days: 5, maximum_range_days: 3 },
  },
  {
    name: "a minimum equal to the maximum",
    config: { minimum_range_days: 4, maximum_range_days: 4 },
  },
  {
    name: "the highest minimum without a maximum",
    config: { minimum_range_days: 100000, maximum_range_days: 0 },
  },
  {
    name: "a minimum that the module checks against the maximum it holds",
    config: { minimum_range_days: 30 },
  },
  {
    name: "weekdays, Sunday as 7",
    config: { no_pickup_weekdays: [7, 1], unavailable_weekdays: [6, 6] },
  },
  { name: "no weekdays, which clears the rule", config: { no_drop_off_weekdays: [] } },
  { name: "weekday 0", config: { unavailable_weekdays: [0] } },
  { name: "weekday 8", config: { no_pickup_weekdays: [1, 8] } },
  {
    name: "days and a run given backwards",
    config: { unavailable_dates: ["2027-01-05", ["2027-01-20", "2027-01-10"]] },
  },
  { name: "no days, which clears the rule", config: { no_drop_off_dates: [] } },
  {
    name: "the first and last writable years",
    config: {
      minimum_pickup_date: "0000-01-01T00:00:00",
      maximum_drop_off_date: "9999-12-31T23:59:59",
      no_pickup_dates: ["0000-01-01", "9999-12-31"],
    },
  },
  {
    name: "the lowest and highest colours",
    config: { calendar_background_color: 0, selected_range_text_color: 0xffffffff },
  },
  { name: "a locale", config: { locale: "de-DE" } },
  { name: "a locale with a numbering extension", config: { locale: "ar-EG-u-nu-latn" } },
  { name: "the system's locale", config: { locale: "system" } },
  { name: "an underscore in a locale", config: { locale: "de_DE" } },
  { name: "a private-use tag alone", config: { locale: "x-private" } },
  { name: "an empty locale", config: { locale: "" } },
  { name: "weeks from Monday", config: { first_day_of_week: 1 } },
  { name: "weeks from Sunday", config: { first_day_of_week: 7 } },
  { name: "a week start of 0", config: { first_day_of_week: 0 } },
  { name: "a week start of 8", config: { first_day_of_week: 8 } },
  {
    name: "phrases, a counted one with plural forms and one of a later version",
    config: {
      phrases: {
        range: "{first} bis {last}",
        reason_at_least: { one: "{count} Tag", other: "{count} Tage" },
        later_phrase: "?",
      },
    },
  },
  { name: "a phrase that is a number", config: { phrases: { range: 5 } } },
  {
    name: "a plural form that is a number",
    config: { phrases: { reason_at_most: { one: 1, other: "{count}" } } },
  },
  { name: "a phrase without a placeholder", config: { phrases: { range: "{first}" } } },
  { name: "an empty phrase", config: { phrases: { selection_cleared: "" } } },
  { name: "a caption", config: { day_captions: { "2026-05-19": "€48" } } },
  { name: "no captions, which clears them", config: { day_captions: {} } },
  {
    name: "a caption of 16 units after trimming tabs, line ends and spaces",
    config: { day_captions: { "2026-05-19": " \t\r\n\u000b\u000cMinimum 3 nights  " } },
  },
  {
    name: "a caption of 17 units",
    config: { day_captions: { "2026-05-19": "Minimum 3 nights!" } },
  },
  {
    name: "a caption of 15 units between no-break spaces, which are not trimmed",
    config: { day_captions: { "2026-05-19": "\u00a0Minimum 3 night\u00a0" } },
  },
  {
    name: "a caption of eight emoji, 16 units",
    config: { day_captions: { "2026-05-19": "😀".repeat(8) } },
  },
  {
    name: "a caption of nine emoji, 18 units",
    config: { day_captions: { "2026-05-19": "😀".repeat(9) } },
  },
  { name: "a caption of spaces alone", config: { day_captions: { "2026-05-19": "   " } } },
  { name: "an empty caption", config: { day_captions: { "2026-05-19": "" } } },
  {
    name: "a caption with a lone surrogate",
    config: { day_captions: { "2026-05-19": "€\ud83d" } },
  },
  {
    name: "a caption with its tone and spoken text, trimmed",
    config: {
      day_captions: { "2026-05-19": { text: "€48", tone: "accent", spoken: " 48 euros " } },
    },
  },
  {
    name: "a muted caption",
    config: { day_captions: { "2026-05-20": { text: "Full", tone: "muted" } } },
  },
  {
    name: "a spoken text of 81 units",
    config: { day_captions: { "2026-05-19": { text: "€48", spoken: "s".repeat(81) } } },
  },
  {
    name: "a spoken text with a lone surrogate",
    config: { day_captions: { "2026-05-19": { text: "€48", spoken: "\udc00" } } },
  },
  {
    name: "the caption colours",
    config: { caption_text_color: 0xff102030, caption_accent_color: 0x80ffffff },
  },
];
