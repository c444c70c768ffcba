import { describe, expect, test } from "vitest";
import { checkedConfiguration } from "./checked_configuration";
import type { CalendarConfiguration } from "./configuration_text";
import { ConfigurationError } from "./host_errors";
import { isLanguageTagShape } from "./language_configuration";

describe("the language fields", () => {
  test("are sent under their keys, as given", () => {
    const { text } = checkedConfiguration({
      locale: "ar-EG",
      firstDayOfWeek: 6,
      phrases: {
        range: "{first} → {last}",
        reason_at_least: { one: "{count} day", other: "{count} days" },
      },
    });
    expect(JSON.parse(text)).toEqual({
      locale: "ar-EG",
      first_day_of_week: 6,
      phrases: {
        range: "{first} → {last}",
        reason_at_least: { one: "{count} day", other: "{count} days" },
      },
    });
  });

  test.each([
    ["de-DE", true],
    ["zh-Hant-TW", true],
    ["sr-Latn-RS", true],
    ["en-US-u-fw-mon", true],
    ["ar-EG-u-nu-latn", true],
    ["es-419", true],
    ["x-private", false],
    ["de_DE", false],
    ["", false],
    ["<script>", false],
    ["de-", false],
  ])("%j has the shape of a language tag: %s", (tag, isTag) => {
    expect(isLanguageTagShape(tag)).toBe(isTag);
  });

  test.each<[CalendarConfiguration, string, string]>([
    [{ locale: "de_DE" }, "locale", "is not a language tag"],
    [{ firstDayOfWeek: 0 }, "first_day_of_week", "is not a weekday"],
    [{ firstDayOfWeek: 1.5 }, "first_day_of_week", "is not a whole JSON number"],
    [{ phrases: { range: "{first} only" } }, "phrases", "missing placeholder {last}"],
    [{ phrases: { selection_cleared: "" } }, "phrases", "an empty text"],
  ])("%j is refused before anything is sent", (config, key, message) => {
    const check = () => checkedConfiguration(config);
    expect(check).toThrow(ConfigurationError);
    expect(check).toThrow(message);
    try {
      check();
    } catch (error) {
      expect((error as ConfigurationError).key).toBe(key);
    }
  });

  test('"system" and phrase names of later versions pass: the module judges those', () => {
    expect(() =>
      checkedConfiguration({ locale: "system", phrases: { later_phrase: "?" } }),
    ).not.toThrow();
  });
});
