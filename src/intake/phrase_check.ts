// The host's phrases are checked here, where the module's intake and the host libraries both read
// the same rule; the table of phrases and their placeholders stays with the screen's texts.
import {
  COUNTED_PHRASES,
  PHRASE_NAMES,
  PHRASE_PLACEHOLDERS,
  type PhraseName,
} from "../calendar/locale/phrase_names";
import type { PhraseText } from "../calendar/locale/phrases";

/** The longest phrase text a host may send, in UTF-16 units. */
export const MAX_PHRASE_LENGTH = 200;

/** Why a phrase text was refused, for the host's diagnostic. */
export class PhraseError extends Error {
  override readonly name = "PhraseError";
}

/** The placeholders written in a text, in order, with repeats. */
function placeholdersIn(text: string): string[] {
  return [...text.matchAll(/\{([^{}]*)\}/g)].map((match) => match[1] ?? "");
}

/** Checks one text of a phrase; throws a PhraseError naming what is wrong. */
function checkText(name: PhraseName, text: unknown): string {
  if (typeof text !== "string") throw new PhraseError(`${name}: not a text`);
  if (text.length === 0) throw new PhraseError(`${name}: an empty text`);
  if (text.length > MAX_PHRASE_LENGTH) {
    throw new PhraseError(`${name}: longer than ${MAX_PHRASE_LENGTH} characters`);
  }
  const wanted: readonly string[] = PHRASE_PLACEHOLDERS[name];
  const found = placeholdersIn(text);
  const unknown = found.find((placeholder) => !wanted.includes(placeholder));
  if (unknown !== undefined) throw new PhraseError(`${name}: unknown placeholder {${unknown}}`);
  const missing = wanted.find((placeholder) => !found.includes(placeholder));
  if (missing !== undefined) throw new PhraseError(`${name}: missing placeholder {${missing}}`);
  return text;
}

const PLURAL_CATEGORIES: readonly string[] = ["zero", "one", "two", "few", "many", "other"];

/** Checks a host's text for a phrase: a text, or for a counted phrase an object of categories. */
export function checkPhrase(name: PhraseName, value: unknown): PhraseText {
  if (!COUNTED_PHRASES.has(name) || typeof value === "string") return checkText(name, value);
  if (value === null || typeof value !== "object" || Array.isArray(value)) {
    throw new PhraseError(`${name}: neither a text nor an object of plural forms`);
  }
  const forms: Partial<Record<Intl.LDMLPluralRule, string>> = {};
  for (const [category, text] of Object.entries(value)) {
    if (!PLURAL_CATEGORIES.includes(category)) {
      throw new PhraseError(`${name}: unknown plural category ${JSON.stringify(category)}`);
    }
    forms[category as Intl.LDMLPluralRule] = checkText(name, text);
  }
  if (forms.other === undefined) throw new PhraseError(`${name}: no "other" form`);
  return forms;
}

/** True when a text names a phrase of the table. */
export function isPhraseName(name: string): name is PhraseName {
  // A list lookup, not `in` (which sees "toString") nor Object.hasOwn (which older engines of the
  // host libraries lack).
  return (PHRASE_NAMES as readonly string[]).includes(name);
}
