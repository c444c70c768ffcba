import { checkPhrase, isPhraseName } from "../../src/calendar/locale/phrases";
import { LOCALE_KEYS } from "../../src/protocol_names";
import { ConfigurationError } from "./host_errors";

/** A phrase's text, or for a counted phrase one text per plural category ("one", "other"). */
export type PhraseValue = string | Readonly<Record<string, string>>;

/**
 * The opt-in language of the calendar. Left out, the module keeps what it has: at first its
 * built-in US English with weeks from Sunday.
 */
export interface LanguageConfiguration {
  /** A BCP 47 tag ("de-DE", "ar-EG"), or "system" for the WebView's first language. */
  readonly locale?: string;
  /** Where weeks start, 1 (Monday) to 7 (Sunday), whatever the locale says. */
  readonly firstDayOfWeek?: number;
  /** Texts of your own by phrase name; names the module does not know are ignored. */
  readonly phrases?: Readonly<Record<string, PhraseValue>>;
}

/** The language fields and their keys, in the order the module reads them. */
export const LANGUAGE_FIELD_KEYS = [
  ["locale", LOCALE_KEYS.locale],
  ["firstDayOfWeek", LOCALE_KEYS.firstDayOfWeek],
  ["phrases", LOCALE_KEYS.phrases],
] as const;

// BCP 47's shape: language, script, region, variants, extensions, private use. Only the shape is
// checked here: whether the WebView has texts for a language only the module can tell, and a
// React Native engine may have no Intl to ask.
const LANGUAGE_TAG =
  /^[a-z]{2,8}(-[a-z]{4})?(-([a-z]{2}|\d{3}))?(-([a-z\d]{5,8}|\d[a-z\d]{3}))*(-[a-wyz\d](-[a-z\d]{2,8})+)*(-x(-[a-z\d]{1,8})+)?$/i;

/** True for a text in the shape of a BCP 47 language tag. */
export function isLanguageTagShape(tag: string): boolean {
  return LANGUAGE_TAG.test(tag);
}

/** The configuration text's entries of the language fields given. */
export function languageEntries(config: LanguageConfiguration): Record<string, unknown> {
  const entries: Record<string, unknown> = {};
  for (const [field, key] of LANGUAGE_FIELD_KEYS) {
    const value = config[field];
    if (value !== undefined) entries[key] = value;
  }
  return entries;
}

/** Checks the language fields as far as a host can; throws a ConfigurationError naming the key. */
export function checkLanguage(config: LanguageConfiguration): void {
  const { locale, firstDayOfWeek, phrases } = config;
  if (
    locale !== undefined &&
    (typeof locale !== "string" || !(locale === "system" || isLanguageTagShape(locale)))
  ) {
    throw new ConfigurationError(
      LOCALE_KEYS.locale,
      `${JSON.stringify(locale)} is not a language tag`,
    );
  }
  if (
    firstDayOfWeek !== undefined &&
    !(Number.isInteger(firstDayOfWeek) && firstDayOfWeek >= 1 && firstDayOfWeek <= 7)
  ) {
    throw new ConfigurationError(
      LOCALE_KEYS.firstDayOfWeek,
      `${firstDayOfWeek} is not a weekday from 1 (Monday) to 7 (Sunday)`,
    );
  }
  if (phrases === undefined) return;
  if (phrases === null || typeof phrases !== "object" || Array.isArray(phrases)) {
    throw new ConfigurationError(LOCALE_KEYS.phrases, "is not an object of phrases");
  }
  for (const [name, value] of Object.entries(phrases)) {
    if (!isPhraseName(name)) continue;
    try {
      checkPhrase(name, value);
    } catch (error) {
      throw new ConfigurationError(
        LOCALE_KEYS.phrases,
        error instanceof Error ? error.message : String(error),
      );
    }
  }
}
