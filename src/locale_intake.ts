import { canonicalLocaleTag, SYSTEM_LOCALE, systemLocaleTag } from "./calendar/locale/locale_tag";
import {
  checkPhrase,
  isPhraseName,
  type PhraseName,
  type PhraseTable,
  type PhraseText,
} from "./calendar/locale/phrases";
import { type IsoWeekday, isIsoWeekday } from "./calendar/locale/week_info";
import { LOCALE_KEYS } from "./protocol_names";
import { JsonNumber, type JsonObject, type JsonValue } from "./toolkit/text/json_decoder";
import { textFormOf } from "./toolkit/text/text_form";

/** The host's language choices; null fields leave the choice to the defaults. */
export interface LocaleSettings {
  /** A canonical BCP 47 tag, or null for the built-in US English. */
  readonly locale: string | null;
  /** Overrides the locale's week start. */
  readonly firstDayOfWeek: IsoWeekday | null;
  readonly phrases: PhraseTable;
}

/** No choice made: the built-in US English texts, weeks from Sunday. */
export const DEFAULT_LOCALE_SETTINGS: LocaleSettings = {
  locale: null,
  firstDayOfWeek: null,
  phrases: {},
};

/** Tells the host one refused value: its key, the value's text form and why. */
export type LocaleRefusal = (key: string, text: string | null, message: string) => void;

/** Where the "system" choice looks: the WebView's languages, first preferred. */
export interface LocaleEnvironment {
  readonly languages: readonly string[];
}

/** Reads the "locale" value: a tag, or "system" for the WebView's first supported language. */
export function readLocaleChoice(value: string, environment: LocaleEnvironment): string | null {
  return value === SYSTEM_LOCALE
    ? systemLocaleTag(environment.languages)
    : canonicalLocaleTag(value);
}

/** Reads a week start given as a number 1 to 7; throws a RangeError otherwise. */
export function readFirstDayOfWeek(value: number): IsoWeekday {
  if (!isIsoWeekday(value))
    throw new RangeError(
      `${Number.isNaN(value) ? "not a number" : value} is not a weekday from 1 (Monday) to 7 (Sunday)`,
    );
  return value;
}

function readPhrases(
  value: JsonValue,
  current: PhraseTable,
  refuse: (message: string) => void,
): PhraseTable | null {
  if (!(value instanceof Map)) {
    refuse("not an object of phrases");
    return null;
  }
  const table: Partial<Record<PhraseName, PhraseText>> = {};
  for (const [name, text] of value) {
    // Names of later versions are ignored, so a host may send one table to every version.
    if (!isPhraseName(name)) continue;
    try {
      table[name] = checkPhrase(name, plainValue(text));
    } catch (error) {
      refuse(error instanceof Error ? error.message : String(error));
      const earlier = current[name];
      if (earlier !== undefined) table[name] = earlier;
    }
  }
  return table;
}

// Phrase values are texts or objects of texts; anything else is kept as a kind checkPhrase refuses.
function plainValue(value: JsonValue): unknown {
  if (value instanceof Map)
    return Object.fromEntries([...value].map(([key, item]) => [key, plainValue(item)]));
  if (value instanceof JsonNumber) return value.value;
  return value;
}

/**
 * Reads the three language keys, each on its own: a refused value is reported and the earlier
 * one kept. A "phrases" object replaces the earlier table, but a refused phrase keeps its text.
 */
export function parseLocaleConfigurations(
  configuration: JsonObject,
  current: LocaleSettings,
  environment: LocaleEnvironment,
  refuse: LocaleRefusal,
): LocaleSettings {
  let { locale, firstDayOfWeek, phrases } = current;
  const given = (key: string): JsonValue | undefined => {
    const value = configuration.get(key);
    return value === null ? undefined : value;
  };
  const localeValue = given(LOCALE_KEYS.locale);
  if (localeValue !== undefined) {
    try {
      if (typeof localeValue !== "string") throw new TypeError("the locale is not a JSON text");
      locale = readLocaleChoice(localeValue, environment);
    } catch (error) {
      refuse(LOCALE_KEYS.locale, textFormOf(localeValue), messageOf(error));
    }
  }
  const weekValue = given(LOCALE_KEYS.firstDayOfWeek);
  if (weekValue !== undefined) {
    try {
      if (!(weekValue instanceof JsonNumber) || !weekValue.isInteger) {
        throw new TypeError("the first day of the week is not a whole JSON number");
      }
      firstDayOfWeek = readFirstDayOfWeek(weekValue.value);
    } catch (error) {
      refuse(LOCALE_KEYS.firstDayOfWeek, textFormOf(weekValue), messageOf(error));
    }
  }
  const phrasesValue = given(LOCALE_KEYS.phrases);
  if (phrasesValue !== undefined) {
    const text = textFormOf(phrasesValue);
    phrases =
      readPhrases(phrasesValue, phrases, (message) => refuse(LOCALE_KEYS.phrases, text, message)) ??
      phrases;
  }
  return { locale, firstDayOfWeek, phrases };
}

/**
 * The language choices of the page's URL (`locale=`, `first_day_of_week=`), read at start-up with
 * the same checks so the first frame is already right; a refused value is reported and skipped.
 */
export function localeSettingsOfUrl(
  search: string,
  environment: LocaleEnvironment,
  refuse: LocaleRefusal,
): LocaleSettings {
  const parameters = new URLSearchParams(search);
  let locale: string | null = null;
  let firstDayOfWeek: IsoWeekday | null = null;
  const tag = parameters.get(LOCALE_KEYS.locale);
  if (tag !== null) {
    try {
      locale = readLocaleChoice(tag, environment);
    } catch (error) {
      refuse(LOCALE_KEYS.locale, tag, messageOf(error));
    }
  }
  const week = parameters.get(LOCALE_KEYS.firstDayOfWeek);
  if (week !== null) {
    try {
      if (!/^[1-7]$/.test(week))
        throw new RangeError(`${week} is not a weekday from 1 (Monday) to 7 (Sunday)`);
      firstDayOfWeek = readFirstDayOfWeek(Number(week));
    } catch (error) {
      refuse(LOCALE_KEYS.firstDayOfWeek, week, messageOf(error));
    }
  }
  return { locale, firstDayOfWeek, phrases: {} };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
