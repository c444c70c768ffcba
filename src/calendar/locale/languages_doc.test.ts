import { readFileSync } from "node:fs";
import { expect, test } from "vitest";
import { PHRASE_NAMES, PHRASE_PLACEHOLDERS } from "./phrase_names";
import { ENGLISH_PHRASES, type PhraseText } from "./phrases";

const DOC = readFileSync(new URL("../../../docs/languages.md", import.meta.url), "utf8");

/** An English cell: `"text"`, or for a counted phrase `"text" (one), "text" (other)`. */
function englishCell(cell: string): PhraseText {
  const forms = [...cell.matchAll(/"([^"]*)" \((\w+)\)/g)];
  if (forms.length === 0) return /^"([^"]*)"$/.exec(cell.trim())?.[1] ?? cell;
  return Object.fromEntries(forms.map(([, text, category]) => [category, text]));
}

test("docs/languages.md lists every phrase with its placeholders and English text", () => {
  const rows = [...DOC.matchAll(/^\| `"(\w+)"` \| ([^|]*) \| ("[^|]*) \|/gm)].map(
    ([, name, placeholders, english]) => ({
      name,
      placeholders: [...(placeholders ?? "").matchAll(/\{(\w+)\}/g)].map((match) => match[1]),
      english: englishCell(english ?? ""),
    }),
  );
  expect(rows).toEqual(
    PHRASE_NAMES.map((name) => ({
      name,
      placeholders: [...PHRASE_PLACEHOLDERS[name]],
      english: ENGLISH_PHRASES[name],
    })),
  );
});
