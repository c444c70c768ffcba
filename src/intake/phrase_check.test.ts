import { describe, expect, test } from "vitest";
import { PHRASE_NAMES, PHRASE_PLACEHOLDERS } from "../calendar/locale/phrase_names";
import { ENGLISH_PHRASES, type PhraseTable } from "../calendar/locale/phrases";
import { BUILTIN_PHRASES } from "../calendar/locale/testing/languages";
import { checkPhrase, MAX_PHRASE_LENGTH, PhraseError } from "./phrase_check";

describe("host phrases", () => {
  test.each([
    ["range", "Von {first} bis {last}", "Von {first} bis {last}"],
    ["start_date", "{date}!", "{date}!"],
    [
      "reason_at_least",
      { one: "{count} Tag", other: "{count} Tage" },
      { one: "{count} Tag", other: "{count} Tage" },
    ],
    ["reason_at_most", "höchstens {count}", "höchstens {count}"],
    ["restart", "{reason} {start}", "{reason} {start}"],
  ] as const)("%s takes %j", (name, value, taken) => {
    expect(checkPhrase(name, value)).toEqual(taken);
  });

  test.each([
    ["range", "Von {first}", "missing placeholder {last}"],
    ["range", "{first} {last} {date}", "unknown placeholder {date}"],
    ["selection_cleared", "", "an empty text"],
    ["selection_cleared", "x".repeat(MAX_PHRASE_LENGTH + 1), "longer than"],
    ["selection_cleared", 5, "not a text"],
    ["selection_cleared", { other: "x" }, "not a text"],
    ["reason_at_least", { one: "{count}" }, 'no "other" form'],
    ["reason_at_least", { some: "{count}", other: "{count}" }, "unknown plural category"],
    ["reason_at_least", ["{count}"], "neither a text nor an object"],
    ["reason_at_least", { other: "none" }, "missing placeholder {count}"],
    ["restart", "{start}. ", "missing placeholder {reason}"],
    ["restart", "{start}. {reason} {date}", "unknown placeholder {date}"],
  ] as const)("%s refuses %j", (name, value, message) => {
    expect(() => checkPhrase(name, value)).toThrow(PhraseError);
    expect(() => checkPhrase(name, value)).toThrow(message);
  });

  test("a text of exactly the longest length is taken", () => {
    expect(checkPhrase("selection_cleared", "x".repeat(MAX_PHRASE_LENGTH))).toHaveLength(
      MAX_PHRASE_LENGTH,
    );
  });
});

describe("the phrase tables", () => {
  test("every English phrase holds exactly its placeholders", () => {
    for (const name of PHRASE_NAMES) expect(checkPhrase(name, ENGLISH_PHRASES[name])).toBeTruthy();
  });

  test.each(Object.keys(BUILTIN_PHRASES))(
    "the built-in %s table has every phrase, each valid",
    (language) => {
      const table: PhraseTable = BUILTIN_PHRASES[language] ?? {};
      expect(Object.keys(table).sort()).toEqual(Object.keys(PHRASE_PLACEHOLDERS).sort());
      for (const name of PHRASE_NAMES) expect(() => checkPhrase(name, table[name])).not.toThrow();
    },
  );
});
