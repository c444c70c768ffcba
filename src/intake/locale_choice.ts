import { canonicalLocaleTag, SYSTEM_LOCALE, systemLocaleTag } from "../calendar/locale/locale_tag";

/** Where the "system" choice looks: the WebView's languages, first preferred. */
export interface LocaleEnvironment {
  readonly languages: readonly string[];
}

/**
 * Reads the "locale" value as the WebView's Intl knows it: a tag it has date texts for, or
 * "system" for the WebView's first supported language; throws a LocaleTagError otherwise.
 */
export function readLocaleChoice(value: string, environment: LocaleEnvironment): string | null {
  return value === SYSTEM_LOCALE
    ? systemLocaleTag(environment.languages)
    : canonicalLocaleTag(value);
}
