// The languages' chunk: the routines that read the language keys of a configuration and of the
// page's URL, and the texts of every language but the built-in English. Each language's phrase
// table is a chunk of its own, which these tell apart and which must be there before its language
// is taken: a language whose table could not be loaded is refused.

import type { CalendarTexts } from "../calendar/locale/calendar_texts";
import { calendarTexts } from "../calendar/locale/language_texts";
import { type Chunk, PHRASE_TABLES, type PhraseTableModule } from "../chunks";
import { type IntakeResult, refusalOf } from "../intake/intake_result";
import { readLanguages } from "../intake/language_intake";

export { LANGUAGE_WRITERS } from "../intake/language_in_force";

import { localeSettingsOfUrl } from "../intake/language_of_url";
import { type LocaleEnvironment, readLocaleChoice } from "../intake/locale_choice";
import { DEFAULT_LOCALE_SETTINGS, type LocaleSettings } from "../intake/locale_settings";
import { LOCALE_KEYS } from "../protocol_names";
import type { JsonObject } from "../toolkit/text/json_decoder";

/**
 * The phrase table of a canonical tag's language, when it has one: the tag's first subtag, read
 * without Intl, so the built-in English with a week start makes no Intl object.
 */
function tableOf(tag: string | null): Chunk<PhraseTableModule> | undefined {
  return tag === null ? undefined : PHRASE_TABLES[tag.split("-")[0] ?? ""];
}

/** The phrase table a "locale" value would need once taken; none for a value that is refused. */
export function phraseTableFor(
  value: unknown,
  environment: LocaleEnvironment,
): Chunk<PhraseTableModule> | undefined {
  if (typeof value !== "string") return undefined;
  try {
    return tableOf(readLocaleChoice(value, environment));
  } catch {
    return undefined;
  }
}

/** The result with a newly taken locale refused (the earlier one kept) when its table is not there. */
function withPhraseTable(
  result: IntakeResult<LocaleSettings>,
  earlier: LocaleSettings,
  value: unknown,
): IntakeResult<LocaleSettings> {
  const { locale } = result.values;
  const table = tableOf(locale);
  if (locale === earlier.locale || table === undefined || table.module !== null) return result;
  const refusal = refusalOf(LOCALE_KEYS.locale, String(value), `could not load ${table.name}`);
  return {
    values: { ...result.values, locale: earlier.locale },
    accepted: result.accepted.filter((key) => key !== LOCALE_KEYS.locale),
    refused: [...result.refused, refusal],
  };
}

/** The language routine over a configuration, as `readLanguages` with the WebView's Intl. */
export function readLanguageKeys(
  configuration: JsonObject,
  current: LocaleSettings,
  environment: LocaleEnvironment,
): IntakeResult<LocaleSettings> {
  const result = readLanguages(configuration, current, (value) =>
    readLocaleChoice(value, environment),
  );
  return withPhraseTable(result, current, configuration.get(LOCALE_KEYS.locale));
}

/** The language choices of the page's URL, as `localeSettingsOfUrl`. */
export function urlLanguageChoices(
  search: string,
  environment: LocaleEnvironment,
): IntakeResult<LocaleSettings> {
  const result = localeSettingsOfUrl(search, environment);
  const value = new URLSearchParams(search).get(LOCALE_KEYS.locale);
  return withPhraseTable(result, DEFAULT_LOCALE_SETTINGS, value);
}

/** The texts of the language choices, with the built-in phrase table of their language. */
export function textsOf(settings: LocaleSettings): CalendarTexts {
  const { locale, firstDayOfWeek, phrases } = settings;
  const builtin = tableOf(locale)?.module?.PHRASES ?? {};
  return calendarTexts(locale, { firstDayOfWeek, phrases }, builtin);
}
