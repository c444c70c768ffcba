import { twoDigits } from "../../toolkit/text/two_digits";
import type { CalendarDay } from "../calendar_day";
import { weekdayOf } from "../calendar_day";
import {
  MONTH_NAMES,
  monthName,
  monthShortName,
  patternYear,
  WEEKDAY_NAMES,
  weekdayShortName,
} from "../english_date_words";
import type { YearMonth } from "../month_math";
import { BUILTIN_PHRASES } from "./builtin_phrases";
import { hasBuiltInTexts } from "./locale_tag";
import {
  ENGLISH_PHRASES,
  fillPlaceholders,
  type PhraseName,
  type PhraseTable,
  type PhraseText,
  type Placeholder,
} from "./phrases";
import { isRightToLeft } from "./text_direction";
import { type IsoWeekday, localeWeekStart, weekStartExtension } from "./week_info";

/** Values for a phrase's placeholders; {count} also picks a counted phrase's plural form. */
export type PhraseValues = Readonly<Partial<Record<Exclude<Placeholder, "count">, string>>> & {
  readonly count?: number;
};

/** Every text of the screen in one language, and where its weeks start and which way it reads. */
export interface CalendarTexts {
  /** The BCP 47 tag, "en-US" for the built-in texts; the document's `lang`. */
  readonly locale: string;
  readonly firstDayOfWeek: IsoWeekday;
  readonly isRightToLeft: boolean;
  /** A month block's title ("Dec 2026", "Dez. 2026"). */
  monthTitle(ym: YearMonth): string;
  /** A month cell of the year overview ("Dec") and its label ("December 2026"). */
  monthCell(ym: YearMonth): { text: string; label: string };
  /** A year as an overview shows it. */
  year(year: number): string;
  /** A decade or century as a title or cell shows it ("2020 - 2029") and its label. */
  rangeOfYears(first: number, last: number): { text: string; label: string };
  /** A day's number in its cell. */
  dayNumber(day: number): string;
  /** The weekday band's short label of a weekday (0 Sunday to 6 Saturday). */
  weekdayShort(weekday: number): string;
  /** The label of a weekday's column. */
  weekdayLong(weekday: number): string;
  /** A day as a screen reader says it. */
  spokenDate(day: CalendarDay): string;
  /** A phrase with its placeholders filled; never empty. */
  phrase(name: PhraseName, values?: PhraseValues): string;
}

/** The plural category of a count, which picks a counted phrase's form. */
type PluralSelect = (count: number) => Intl.LDMLPluralRule;

// English says "one" of 1 and "other" of every other whole count, and the counts are whole days.
const englishPlural: PluralSelect = (count) => (count === 1 ? "one" : "other");

/** A phrase's text with its plural form picked and its placeholders filled. */
function filledPhrase(
  text: PhraseText,
  values: PhraseValues,
  select: PluralSelect,
  formatCount: (count: number) => string,
): string {
  const { count, ...rest } = values;
  const form =
    typeof text === "string"
      ? text
      : (text[count === undefined ? "other" : select(count)] ?? text.other ?? "");
  return fillPlaceholders(form, {
    ...rest,
    ...(count === undefined ? {} : { count: formatCount(count) }),
  });
}

function englishPhrase(name: PhraseName, values: PhraseValues = {}): string {
  return filledPhrase(ENGLISH_PHRASES[name], values, englishPlural, String);
}

/** The built-in US English texts, with the phrases of `phrase`; made without Intl. */
function englishTexts(firstDayOfWeek: IsoWeekday, phrase: CalendarTexts["phrase"]): CalendarTexts {
  return {
    locale: "en-US",
    firstDayOfWeek,
    isRightToLeft: false,
    monthTitle: (ym) => `${monthShortName(ym.month)} ${ym.year}`,
    monthCell: (ym) => ({
      text: monthShortName(ym.month),
      label: `${monthName(ym.month)} ${patternYear(ym.year)}`,
    }),
    year: (year) => String(year),
    rangeOfYears: (first, last) => ({
      text: phrase("range_of_years", { first: String(first), last: String(last) }),
      label: phrase("range_of_years_label", { first: String(first), last: String(last) }),
    }),
    dayNumber: (day) => String(day),
    weekdayShort: (weekday) => weekdayShortName(weekday).toUpperCase(),
    weekdayLong: (weekday) => (WEEKDAY_NAMES[weekday] ?? "").toUpperCase(),
    spokenDate: (day) =>
      `${weekdayShortName(weekdayOf(day))}, ${twoDigits(day.day)}/${MONTH_NAMES[day.month - 1] ?? ""}/${patternYear(day.year)}`,
    phrase,
  };
}

/** The built-in US English texts, made without Intl so no device setting can change them. */
export const ENGLISH_TEXTS: CalendarTexts = englishTexts(7, englishPhrase);

/** What a host chose beside the locale. */
export interface TextChoices {
  /** Overrides the locale's first day of the week. */
  readonly firstDayOfWeek?: IsoWeekday | null;
  /** The host's phrases, already checked; they win over the built-in tables. */
  readonly phrases?: PhraseTable;
}

/** A day at 00:00 UTC, the zone every formatter below writes in, so no offset moves the day. */
function utcDate(day: CalendarDay): Date {
  const date = new Date(0);
  // setUTCFullYear keeps the years 0 to 99 as written.
  date.setUTCFullYear(day.year, day.month - 1, day.day);
  return date;
}

// 1 January 2023 was a Sunday: the seven days from it name the weekdays 0 to 6.
function weekdayDate(weekday: number): Date {
  return utcDate({ year: 2023, month: 1, day: 1 + weekday });
}

/**
 * The texts of a locale: the built-in English, with the host's week start and phrases, for none
 * and en-US (whose `-u-fw-` extension moves only the week start); else made with Intl.
 */
export function calendarTexts(locale: string | null, choices: TextChoices = {}): CalendarTexts {
  if (locale !== null && !hasBuiltInTexts(locale)) return intlTexts(locale, choices);
  const phrases = choices.phrases ?? {};
  const firstDayOfWeek =
    choices.firstDayOfWeek ?? (locale === null ? null : weekStartExtension(locale));
  if (firstDayOfWeek === null && Object.keys(phrases).length === 0) return ENGLISH_TEXTS;
  return englishTexts(firstDayOfWeek ?? ENGLISH_TEXTS.firstDayOfWeek, (name, values = {}) => {
    const own = phrases[name];
    const filled = own === undefined ? "" : filledPhrase(own, values, englishPlural, String);
    return filled === "" ? englishPhrase(name, values) : filled;
  });
}

/** Makes a value on its first use and keeps it. */
function lazy<T>(make: () => T): () => T {
  let made: { readonly value: T } | null = null;
  return () => {
    made ??= { value: make() };
    return made.value;
  };
}

function intlTexts(tag: string, choices: TextChoices): CalendarTexts {
  // Each formatter is made when first asked for: the first frame needs only the titles, the
  // weekday band and the day numbers, and a slow phone spends milliseconds on every one made.
  // A -u-ca- extension is overridden here; a -u-nu- one still chooses the digits.
  const dateOptions = { calendar: "gregory", timeZone: "UTC" } as const;
  const dates = (options: Intl.DateTimeFormatOptions) =>
    lazy(() => new Intl.DateTimeFormat(tag, { ...dateOptions, ...options }));
  const title = dates({ year: "numeric", month: "short" });
  const monthShort = dates({ month: "short" });
  const monthLong = dates({ year: "numeric", month: "long" });
  const weekdayShort = dates({ weekday: "short" });
  const weekdayLong = dates({ weekday: "long" });
  const full = dates({ dateStyle: "full" });
  const numbers = lazy(() => new Intl.NumberFormat(tag, { useGrouping: false }));
  const plurals = lazy(() => new Intl.PluralRules(tag));
  const builtin = lazy((): PhraseTable => BUILTIN_PHRASES[new Intl.Locale(tag).language] ?? {});
  const hostPhrases = choices.phrases ?? {};
  // Every block entering the view writes up to 31 of them, so each is formatted once.
  const dayNumbers: string[] = [];

  const formatCount = (count: number) => numbers().format(count);
  const phrase = (name: PhraseName, values: PhraseValues = {}): string => {
    const own = hostPhrases[name] ?? builtin()[name];
    // The English fallback's forms are English ones: French rules would say "at most 0 day".
    const filled =
      own === undefined
        ? filledPhrase(ENGLISH_PHRASES[name], values, englishPlural, formatCount)
        : filledPhrase(own, values, (count) => plurals().select(count), formatCount);
    return filled === "" ? englishPhrase(name, values) : filled;
  };
  const yearsText = (first: number, last: number) => {
    const values = { first: numbers().format(first), last: numbers().format(last) };
    return {
      text: phrase("range_of_years", values),
      label: phrase("range_of_years_label", values),
    };
  };
  const band = (weekday: number) => {
    const text = weekdayShort().format(weekdayDate(weekday));
    // "So." and "dom." read better in a band without their abbreviation dot.
    return (text.endsWith(".") ? text.slice(0, -1) : text).toLocaleUpperCase(tag);
  };

  return {
    locale: tag,
    firstDayOfWeek: choices.firstDayOfWeek ?? localeWeekStart(tag),
    isRightToLeft: isRightToLeft(tag),
    monthTitle: (ym) => title().format(utcDate({ ...ym, day: 1 })),
    monthCell: (ym) => ({
      text: monthShort().format(utcDate({ ...ym, day: 1 })),
      label: monthLong().format(utcDate({ ...ym, day: 1 })),
    }),
    year: (year) => numbers().format(year),
    rangeOfYears: yearsText,
    dayNumber: (day) => {
      dayNumbers[day] ??= numbers().format(day);
      return dayNumbers[day];
    },
    weekdayShort: band,
    weekdayLong: (weekday) => weekdayLong().format(weekdayDate(weekday)),
    spokenDate: (day) => full().format(utcDate(day)),
    phrase,
  };
}
