import type { PhraseName, PhraseTable, PhraseText } from "../calendar/locale/phrases";
import { type IsoWeekday, isIsoWeekday } from "../calendar/locale/week_info";
import { LOCALE_KEYS } from "../protocol_names";
import { JsonNumber, type JsonObject, type JsonValue } from "../toolkit/text/json_decoder";
import { type IntakeResult, type Refusal, refusalOf } from "./intake_result";
import type { LocaleSettings } from "./locale_settings";
import { checkPhrase, isPhraseName } from "./phrase_check";

export { DEFAULT_LOCALE_SETTINGS, type LocaleSettings } from "./locale_settings";

/**
 * Reads a "locale" text into the tag in force (null for the built-in English), or throws. The
 * module's asks the WebView's Intl (`readLocaleChoice`); a host library, which may have no Intl,
 * passes one of its own.
 */
export type LocaleReader = (value: string) => string | null;

/** Reads a week start given as a number 1 to 7; throws a RangeError otherwise. */
export function readFirstDayOfWeek(value: number): IsoWeekday {
  if (!isIsoWeekday(value))
    throw new RangeError(
      `${Number.isNaN(value) ? "not a number" : value} is not a weekday from 1 (Monday) to 7 (Sunday)`,
    );
  return value;
}

/**
 * Private: a "phrases" object as the table it gives: each phrase checked on its own, a refused one
 * keeping its earlier text; null when the value is no object.
 */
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
 * Reads the three language keys over the choices in force, each on its own: a refused value is
 * refused alone and the earlier one kept. A "phrases" object replaces the earlier table, but a
 * refused phrase keeps its text.
 */
export function readLanguages(
  configuration: JsonObject,
  current: LocaleSettings,
  readLocale: LocaleReader,
): IntakeResult<LocaleSettings> {
  let { locale, firstDayOfWeek, phrases } = current;
  const accepted: string[] = [];
  const refused: Refusal[] = [];
  const given = (key: string): JsonValue | undefined => {
    const value = configuration.get(key);
    return value === null ? undefined : value;
  };
  const localeValue = given(LOCALE_KEYS.locale);
  if (localeValue !== undefined) {
    try {
      if (typeof localeValue !== "string") throw new TypeError("the locale is not a JSON text");
      locale = readLocale(localeValue);
      accepted.push(LOCALE_KEYS.locale);
    } catch (error) {
      refused.push(refusalOf(LOCALE_KEYS.locale, localeValue, error));
    }
  }
  const weekValue = given(LOCALE_KEYS.firstDayOfWeek);
  if (weekValue !== undefined) {
    try {
      if (!(weekValue instanceof JsonNumber) || !weekValue.isInteger) {
        throw new TypeError("the first day of the week is not a whole JSON number");
      }
      firstDayOfWeek = readFirstDayOfWeek(weekValue.value);
      accepted.push(LOCALE_KEYS.firstDayOfWeek);
    } catch (error) {
      refused.push(refusalOf(LOCALE_KEYS.firstDayOfWeek, weekValue, error));
    }
  }
  const phrasesValue = given(LOCALE_KEYS.phrases);
  if (phrasesValue !== undefined) {
    const table = readPhrases(phrasesValue, phrases, (message) =>
      refused.push({ key: LOCALE_KEYS.phrases, value: phrasesValue, message }),
    );
    if (table !== null) {
      phrases = table;
      accepted.push(LOCALE_KEYS.phrases);
    }
  }
  return { values: { locale, firstDayOfWeek, phrases }, accepted, refused };
}
