import { describe, expect, test } from "vitest";
import type { CalendarDay } from "./calendar_day";
import {
  clampToLimits,
  isSelectableDay,
  type Limits,
  limitsEqual,
  orderedLimitDays,
} from "./limits";

const day = (year: number, month: number, d: number): CalendarDay => ({ year, month, day: d });

/** The default limits: the creation moment, carrying a time of day, to the view's fallback latest date. */
const created = new Date(2026, 4, 10, 14, 30, 12, 345);
const defaults: Limits = { minDate: created, maxDate: new Date(2100, 11, 31) };
const swapped: Limits = { minDate: new Date(2100, 11, 31), maxDate: created };

describe("orderedLimitDays", () => {
  test.each([
    ["in order", defaults],
    ["earliest after latest", swapped],
  ])("gives the earlier day first: %s", (_, limits) => {
    expect(orderedLimitDays(limits)).toEqual({ first: day(2026, 5, 10), last: day(2100, 12, 31) });
  });
});

describe("isSelectableDay", () => {
  test.each([
    ["today, although the earliest date carries a later time", day(2026, 5, 10), true],
    ["yesterday", day(2026, 5, 9), false],
    ["the latest day", day(2100, 12, 31), true],
    ["the day after the latest", day(2101, 1, 1), false],
    ["a day between", day(2050, 2, 28), true],
  ])("%s", (_, value, expected) => {
    expect(isSelectableDay(value, defaults)).toBe(expected);
    expect(isSelectableDay(value, swapped)).toBe(expected);
  });

  test.each([
    [day(99, 12, 31), false],
    [day(100, 1, 1), true],
    [day(9999, 12, 31), true],
    [day(10000, 1, 1), false],
  ])("across the years 0099/0100 and 9999: %o is %s", (value, expected) => {
    const limits: Limits = { minDate: new Date(0), maxDate: new Date(0) };
    limits.minDate.setFullYear(100, 0, 1);
    limits.maxDate.setFullYear(9999, 11, 31);
    limits.maxDate.setHours(23, 59, 59, 999);
    expect(isSelectableDay(value, limits)).toBe(expected);
  });
});

describe("clampToLimits", () => {
  test.each([
    ["before the earliest: a copy of the earliest", defaults, new Date(2026, 4, 1), created],
    [
      "earlier on the earliest's own day: the earliest",
      defaults,
      new Date(2026, 4, 10, 8),
      created,
    ],
    ["after the latest: the latest", defaults, new Date(2101, 0, 1), new Date(2100, 11, 31)],
    ["earliest after latest, before both", swapped, new Date(2000, 0, 1), created],
    ["earliest after latest, after both", swapped, new Date(2200, 0, 1), new Date(2100, 11, 31)],
  ])("%s", (_, limits, date, expected) => {
    const result = clampToLimits(date, limits);
    expect(result.getTime()).toBe(expected.getTime());
    expect(result).not.toBe(limits.minDate);
    expect(result).not.toBe(limits.maxDate);
  });

  test.each([
    ["in order", defaults],
    ["earliest after latest", swapped],
  ])("keeps a date within the limits as the same object: %s", (_, limits) => {
    const inside = new Date(2026, 4, 10, 14, 31);
    expect(clampToLimits(inside, limits)).toBe(inside);
  });
});

describe("limitsEqual", () => {
  test.each([
    [
      "the same instants in new objects",
      { minDate: new Date(created), maxDate: new Date(2100, 11, 31) },
      true,
    ],
    [
      "the earliest a millisecond later",
      { minDate: new Date(created.getTime() + 1), maxDate: new Date(2100, 11, 31) },
      false,
    ],
    [
      "the latest on the same day at another time",
      { minDate: created, maxDate: new Date(2100, 11, 31, 12) },
      false,
    ],
    ["the two exchanged", swapped, false],
  ])("%s: %s", (_, other, expected) => {
    expect(limitsEqual(defaults, other)).toBe(expected);
  });
});
