// Test support: the texts of a language with its built-in phrase table at hand, as the page has
// them once the languages' chunk and the table's have loaded.
import type { CalendarTexts } from "../calendar_texts";
import { calendarTexts as languageTexts, type TextChoices } from "../language_texts";
import type { FullPhraseTable } from "../phrases";
import { PHRASES as ARABIC } from "../phrases_ar";
import { PHRASES as GERMAN } from "../phrases_de";
import { PHRASES as HEBREW } from "../phrases_he";
import { PHRASES as JAPANESE } from "../phrases_ja";
import { PHRASES as PORTUGUESE } from "../phrases_pt";

/** The built-in phrase tables by language subtag. */
export const BUILTIN_PHRASES: Readonly<Record<string, FullPhraseTable>> = {
  de: GERMAN,
  ja: JAPANESE,
  pt: PORTUGUESE,
  ar: ARABIC,
  he: HEBREW,
};

/** The texts of a locale, with the built-in table of its language. */
export function calendarTexts(locale: string | null, choices: TextChoices = {}): CalendarTexts {
  const language = locale?.split("-")[0] ?? "";
  return languageTexts(locale, choices, BUILTIN_PHRASES[language] ?? {});
}
