import { describe, expect, test } from "vitest";
import { decodeJson, type JsonObject } from "../toolkit/text/json_decoder";
import { refusedText } from "./intake_result";
import { DEFAULT_LOCALE_SETTINGS, type LocaleSettings, readLanguages } from "./language_intake";
import { localeSettingsOfUrl } from "./language_of_url";
import { readLocaleChoice } from "./locale_choice";

const ENVIRONMENT = { languages: ["zz", "pt-BR", "de-DE"] };

function parse(text: string, current: LocaleSettings = DEFAULT_LOCALE_SETTINGS) {
  const result = readLanguages(decodeJson(text) as JsonObject, current, (value) =>
    readLocaleChoice(value, ENVIRONMENT),
  );
  const refusals = result.refused.map((refusal) => [
    refusal.key,
    refusedText(refusal),
    refusal.message,
  ]);
  return { settings: result.values, refusals };
}

describe("the language keys", () => {
  test.each([
    ['{"locale": "de-DE"}', { locale: "de-DE" }],
    ['{"locale": "system"}', { locale: "pt-BR" }],
    ['{"first_day_of_week": 1}', { firstDayOfWeek: 1 }],
    ['{"first_day_of_week": 7, "locale": "ar-EG"}', { locale: "ar-EG", firstDayOfWeek: 7 }],
    ['{"locale": null, "first_day_of_week": null}', {}],
    [
      '{"phrases": {"range": "{first} bis {last}", "later_phrase": 5}}',
      { phrases: { range: "{first} bis {last}" } },
    ],
  ])("%s is taken", (text, changed) => {
    const { settings, refusals } = parse(text);
    expect(refusals).toEqual([]);
    expect(settings).toEqual({ ...DEFAULT_LOCALE_SETTINGS, ...changed });
  });

  test.each([
    ['{"locale": "not a tag"}', "locale"],
    ['{"locale": 5}', "locale"],
    ['{"locale": "SYSTEM"}', "locale"],
    ['{"first_day_of_week": 0}', "first_day_of_week"],
    ['{"first_day_of_week": 8}', "first_day_of_week"],
    ['{"first_day_of_week": 1.0}', "first_day_of_week"],
    ['{"first_day_of_week": "1"}', "first_day_of_week"],
    ['{"phrases": ["range"]}', "phrases"],
  ])("%s is refused with one report, keeping the earlier value", (text, key) => {
    const current: LocaleSettings = {
      locale: "ja-JP",
      firstDayOfWeek: 2,
      phrases: { range: "a{first}{last}" },
    };
    const { settings, refusals } = parse(text, current);
    expect(refusals.map(([refusedKey]) => refusedKey)).toEqual([key]);
    expect(settings).toEqual(current);
  });

  test("each key is read on its own: a refused one stops none of the others", () => {
    const { settings, refusals } = parse(
      '{"locale": "??", "first_day_of_week": 3, "phrases": {"range": "{first}"}}',
    );
    expect(refusals.map(([key]) => key)).toEqual(["locale", "phrases"]);
    expect(settings.firstDayOfWeek).toBe(3);
  });

  test("a phrase table replaces the earlier one, and a refused phrase keeps its earlier text", () => {
    const current: LocaleSettings = {
      ...DEFAULT_LOCALE_SETTINGS,
      phrases: { range: "{first}–{last}", selection_cleared: "Leer" },
    };
    const { settings, refusals } = parse(
      '{"phrases": {"range": "{first} only", "in_range": "drin", "reason_at_least": {"one": "{count} Tag", "other": "{count} Tage"}}}',
      current,
    );
    expect(refusals).toEqual([
      ["phrases", expect.any(String), "range: missing placeholder {last}"],
    ]);
    expect(settings.phrases).toEqual({
      range: "{first}–{last}",
      in_range: "drin",
      reason_at_least: { one: "{count} Tag", other: "{count} Tage" },
    });
  });
});

describe("the language of the page's URL", () => {
  test.each([
    [
      "?route=calendar&locale=he-IL&first_day_of_week=1",
      { locale: "he-IL", firstDayOfWeek: 1 },
      [],
    ],
    ["?route=calendar", {}, []],
    ["?locale=system", { locale: "pt-BR" }, []],
    ["?locale=%3Cb%3E&first_day_of_week=07", {}, ["locale", "first_day_of_week"]],
    ["?first_day_of_week=0x7", {}, ["first_day_of_week"]],
  ])("%s", (search, changed, refused) => {
    const { values: settings, refused: refusals } = localeSettingsOfUrl(search, ENVIRONMENT);
    const keys = refusals.map((refusal) => refusal.key);
    expect(settings).toEqual({ ...DEFAULT_LOCALE_SETTINGS, ...changed });
    expect(keys).toEqual(refused);
  });
});
