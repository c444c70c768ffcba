import { describe, expect, test } from "vitest";
import { toLocalMidnight } from "./calendar_day";
import {
  blockIndexOfDate,
  blockRange,
  blockTitle,
  firstDateOfBlock,
  parentBlockIndex,
  type ViewLevel,
} from "./level_blocks";
import type { Limits } from "./limits";

const dateOn = (year: number, month: number, day: number, hours = 0) => {
  const date = toLocalMidnight({ year, month, day });
  date.setHours(hours);
  return date;
};

describe("blockIndexOfDate", () => {
  test.each<[ViewLevel, Date, number]>([
    ["month", dateOn(2026, 12, 31, 23), 2026 * 12 + 11],
    ["year", dateOn(2026, 12, 31, 23), 2026],
    ["decade", dateOn(2026, 12, 31), 202],
    ["century", dateOn(2026, 12, 31), 20],
    ["decade", dateOn(99, 12, 31), 9],
    ["decade", dateOn(100, 1, 1), 10],
    ["century", dateOn(99, 12, 31), 0],
    ["century", dateOn(100, 1, 1), 1],
    ["century", dateOn(9999, 12, 31), 99],
  ])("at the %s level %s is in block %i", (level, date, expected) => {
    expect(blockIndexOfDate(level, date)).toBe(expected);
  });
});

describe("parentBlockIndex", () => {
  test.each<[ViewLevel, number, number]>([
    ["month", 2026 * 12 + 11, 2026],
    ["year", 2029, 202],
    ["decade", 209, 20],
    ["century", 20, 20],
  ])("a %s block %i lies in block %i one level up", (level, index, expected) => {
    expect(parentBlockIndex(level, index)).toBe(expected);
  });
});

describe("blockRange", () => {
  const limits: Limits = { minDate: dateOn(2026, 5, 10, 14), maxDate: dateOn(2100, 12, 31) };
  const swapped: Limits = { minDate: limits.maxDate, maxDate: limits.minDate };

  test.each<[ViewLevel, number, number]>([
    ["month", 2026 * 12 + 4, 2100 * 12 + 11],
    ["year", 2026, 2100],
    ["decade", 202, 210],
    ["century", 20, 21],
  ])("at the %s level runs from %i to %i, whatever the limits' order", (level, first, last) => {
    expect(blockRange(level, limits)).toEqual({ first, last });
    expect(blockRange(level, swapped)).toEqual({ first, last });
  });
});

describe("blockTitle", () => {
  test.each<[ViewLevel, number, string]>([
    ["month", 2026 * 12 + 11, "Dec 2026"],
    ["month", 99 * 12, "Jan 99"],
    ["year", 2026, "2026"],
    ["year", 99, "99"],
    ["decade", 202, "2020 - 2029"],
    ["decade", 9, "90 - 99"],
    ["century", 20, "2000 - 2099"],
    ["century", 99, "9900 - 9999"],
  ])("at the %s level block %i is titled %s", (level, index, expected) => {
    expect(blockTitle(level, index)).toBe(expected);
  });
});

describe("firstDateOfBlock", () => {
  test.each<[ViewLevel, number, Date]>([
    ["month", 2026 * 12 + 1, dateOn(2026, 2, 1)],
    ["year", 99, dateOn(99, 1, 1)],
    ["decade", 10, dateOn(100, 1, 1)],
    ["century", 99, dateOn(9900, 1, 1)],
  ])("at the %s level block %i starts at %s, 00:00 local", (level, index, expected) => {
    const date = firstDateOfBlock(level, index);
    expect(date.getTime()).toBe(expected.getTime());
    expect(date.getFullYear()).toBe(expected.getFullYear());
  });
});
