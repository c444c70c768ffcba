// The texts of every language but the built-in English: made with Intl, in the languages' chunk.
import type { CalendarDay } from "../calendar_day";
import {
  type CalendarTexts,
  ENGLISH_TEXTS,
  englishPhrase,
  englishPlural,
  englishTexts,
  filledPhrase,
  type PhraseValues,
} from "./calendar_texts";
import { hasBuiltInTexts } from "./locale_tag";
import { ENGLISH_PHRASES, type PhraseName, type PhraseTable } from "./phrases";
import { isRightToLeft } from "./text_direction";
import type { IsoWeekday } from "./week_info";
import { localeWeekStart, weekStartExtension } from "./week_start";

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
 * and en-US (whose `-u-fw-` extension moves only the week start); else made with Intl, with the
 * built-in phrase table of the tag's language (`builtin`) where the host's phrases have none.
 */
export function calendarTexts(
  locale: string | null,
  choices: TextChoices = {},
  builtin: PhraseTable = {},
): CalendarTexts {
  if (locale !== null && !hasBuiltInTexts(locale)) return intlTexts(locale, choices, builtin);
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

function intlTexts(tag: string, choices: TextChoices, builtin: PhraseTable): CalendarTexts {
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
  const hostPhrases = choices.phrases ?? {};
  // Every block entering the view writes up to 31 of them, so each is formatted once.
  const dayNumbers: string[] = [];

  const formatCount = (count: number) => numbers().format(count);
  const phrase = (name: PhraseName, values: PhraseValues = {}): string => {
    const own = hostPhrases[name] ?? builtin[name];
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
