import { LOCALE_KEYS } from "../../src/protocol_names";
import type { ConfigurationEntry } from "./configuration_text";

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

/** The configuration entries of the language fields given. */
export function languageEntries(config: LanguageConfiguration): ConfigurationEntry[] {
  const entries: ConfigurationEntry[] = [];
  for (const [field, key] of LANGUAGE_FIELD_KEYS) {
    const value = config[field];
    if (value !== undefined) entries.push([key, () => value]);
  }
  return entries;
}

/**
 * Reads a locale text as far as a host can: "system", or a text in the shape of a language tag.
 * The module reads it against the WebView's own Intl, which a host may lack or which may know
 * other languages, so this stands in for that reader when the host checks a configuration.
 */
export function readLanguageTagShape(value: string): string {
  if (value !== "system" && !isLanguageTagShape(value)) {
    throw new RangeError(`${JSON.stringify(value)} is not a language tag`);
  }
  return value;
}
