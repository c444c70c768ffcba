import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { ENGLISH_TEXTS } from "./calendar/locale/calendar_texts";
import { createModuleHarness, type ModuleHarness } from "./testing/module_harness";

const CONFIGURE = "receiveMinMaxDatesMethodName";

let harness: ModuleHarness;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  log = vi.spyOn(console, "info").mockImplementation(() => {});
  harness = await createModuleHarness(new Date(2026, 11, 20, 9, 41, 27));
  await harness.start();
});

afterEach(() => {
  harness.dispose();
  log.mockRestore();
});

const routineAndKey = (entry: unknown) => {
  const map = entry as Map<string, unknown>;
  return [map.get("routine"), map.get("key")];
};

test("without a language key the view gets the built-in English texts, weeks from Sunday", () => {
  const settings = harness.state().dateRangeViewSettings();
  expect(settings.texts).toBe(ENGLISH_TEXTS);
  expect(harness.state().build().supportedLocales).toEqual(["en-US"]);
});

test("a locale reaches the view and the document's language, with no selection message", async () => {
  await harness.call(CONFIGURE, '{"locale": "de-DE", "first_day_of_week": 7}');
  await harness.frame();
  const texts = harness.state().dateRangeViewSettings().texts;
  expect(texts?.locale).toBe("de-DE");
  expect(texts?.firstDayOfWeek).toBe(7);
  expect(harness.state().build().supportedLocales).toEqual(["de-DE"]);
  expect(harness.events.filter((event) => event.kind === "selection")).toEqual([]);
  expect(harness.diagnostics).toEqual([]);
});

test.each([
  ['{"first_day_of_week": 1}', 1],
  ['{"phrases": {"range": "{first} until {last}"}}', 7],
  ['{"locale": "en-US-u-fw-mon"}', 1],
  // This harness's WebView lists no language: "system" finds none it has texts for.
  ['{"locale": "system", "first_day_of_week": 3}', 3],
])("%s keeps the built-in day labels", async (configuration, firstDayOfWeek) => {
  await harness.call(CONFIGURE, configuration);
  const texts = harness.state().dateRangeViewSettings().texts;
  expect(texts?.spokenDate({ year: 2026, month: 5, day: 19 })).toBe("Tue, 19/May/2026");
  expect(texts?.weekdayLong(2)).toBe("TUESDAY");
  expect(texts?.firstDayOfWeek).toBe(firstDayOfWeek);
  expect(harness.diagnostics).toEqual([]);
});

test("the texts are made once per choice, not at every build", async () => {
  await harness.call(CONFIGURE, '{"locale": "ja-JP"}');
  const first = harness.state().dateRangeViewSettings().texts;
  await harness.call(CONFIGURE, '{"calendar_text_color": "#FF000000"}');
  expect(harness.state().dateRangeViewSettings().texts).toBe(first);
});

test("refused language values come after the other routines' failures, one each", async () => {
  await harness.call(
    CONFIGURE,
    '{"locale": "no such tag", "first_day_of_week": 9, "calendar_text_color": "red", "phrases": {"range": "{first}"}}',
  );
  expect(harness.diagnostics.map(routineAndKey)).toEqual([
    ["parseColorsConfigurations", "calendar_text_color"],
    ["parseLocaleConfigurations", "locale"],
    ["parseLocaleConfigurations", "first_day_of_week"],
    ["parseLocaleConfigurations", "phrases"],
  ]);
  expect(harness.state().dateRangeViewSettings().texts).toBe(ENGLISH_TEXTS);
  expect(log).toHaveBeenCalledTimes(4);
});
