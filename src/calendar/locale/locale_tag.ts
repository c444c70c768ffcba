/** Why a locale tag was refused, for the host's diagnostic. */
export class LocaleTagError extends Error {
  override readonly name = "LocaleTagError";
}

/** The value of the "locale" key that asks for the WebView's own languages. */
export const SYSTEM_LOCALE = "system";

/**
 * The canonical form of a BCP 47 tag the browser has date data for. Throws a LocaleTagError for
 * a malformed tag, and for one Intl would quietly answer in its default language instead.
 */
export function canonicalLocaleTag(tag: string): string {
  let canonical: string | undefined;
  try {
    canonical = Intl.getCanonicalLocales(tag)[0];
  } catch {
    throw new LocaleTagError(`not a language tag: ${JSON.stringify(tag)}`);
  }
  if (canonical === undefined) throw new LocaleTagError("an empty language tag");
  if (Intl.DateTimeFormat.supportedLocalesOf(canonical).length === 0) {
    throw new LocaleTagError(`no date texts for the language ${canonical}`);
  }
  return canonical;
}

/** The first of a WebView's languages (navigator.languages) that has date data, or null for none. */
export function systemLocaleTag(languages: readonly string[]): string | null {
  for (const language of languages) {
    try {
      return canonicalLocaleTag(language);
    } catch {
      // Try the next one: a WebView may list a language Intl has no data for.
    }
  }
  return null;
}

/**
 * True for the tags whose texts are the built-in US English ones, made without Intl: none, and
 * en-US, alone or with a `-u-fw-` extension, which moves only the week start.
 */
export function hasBuiltInTexts(tag: string | null): boolean {
  return tag === null || /^en-US(?:-u-fw-[a-z0-9]{3,8})?$/.test(tag);
}
