import { describe, expect, test } from "vitest";
import { timeText } from "../time_text";
import { ENGLISH_TEXTS } from "./calendar_texts";
import { calendarTexts } from "./testing/languages";

// Intl writes some spaces as narrow no-break spaces; the test reads them as plain ones.
const plain = (text: string) => text.replace(/[\u202f\u00a0]/g, " ");

describe("times of day", () => {
  test.each([
    [0, "12:00 AM"],
    [5, "12:05 AM"],
    [630, "10:30 AM"],
    [720, "12:00 PM"],
    [1439, "11:59 PM"],
  ])("the built-in English writes minute %i as %s, on the 12-hour clock", (minute, text) => {
    expect(timeText(ENGLISH_TEXTS, minute)).toBe(text);
  });

  test.each([
    ["en-GB", "10:30", "22:05"],
    ["de-DE", "10:30", "22:05"],
    ["ja-JP", "10:30", "22:05"],
    ["ar-EG", "١٠:٣٠ ص", "١٠:٠٥ م"],
    ["ar-EG-u-nu-latn", "10:30 ص", "10:05 م"],
    ["en-US-u-hc-h23", "10:30", "22:05"],
    ["de-DE-u-hc-h12", "10:30 AM", "10:05 PM"],
    ["he-IL", "10:30", "22:05"],
  ])("%s writes its own hour cycle: %s, %s", (tag, morning, evening) => {
    const texts = calendarTexts(tag);
    expect(plain(timeText(texts, 630))).toBe(morning);
    expect(plain(timeText(texts, 22 * 60 + 5))).toBe(evening);
  });

  test.each([
    ["en-GB", "08:00"],
    ["de-DE", "08:00"],
    ["en-US-u-hc-h23", "08:00"],
    ["ja-JP", "8:00"],
    ["pt-BR", "08:00"],
  ])("%s writes 08:00 as %s, its own default", (tag, text) => {
    expect(plain(timeText(calendarTexts(tag), 480))).toBe(text);
  });
});
