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
import {
  ENGLISH_PHRASES,
  fillPlaceholders,
  type PhraseName,
  type PhraseText,
  type Placeholder,
} from "./phrases";
import type { IsoWeekday } from "./week_info";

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
export type PluralSelect = (count: number) => Intl.LDMLPluralRule;

// English says "one" of 1 and "other" of every other whole count, and the counts are whole days.
export const englishPlural: PluralSelect = (count) => (count === 1 ? "one" : "other");

/** A phrase's text with its plural form picked and its placeholders filled. */
export function filledPhrase(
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

/** A phrase of the built-in English texts. */
export function englishPhrase(name: PhraseName, values: PhraseValues = {}): string {
  return filledPhrase(ENGLISH_PHRASES[name], values, englishPlural, String);
}

/** The built-in US English texts, with the phrases of `phrase`; made without Intl. */
export function englishTexts(
  firstDayOfWeek: IsoWeekday,
  phrase: CalendarTexts["phrase"],
): CalendarTexts {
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
