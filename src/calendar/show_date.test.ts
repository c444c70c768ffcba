import { expect, test } from "vitest";
import { DateRange } from "./date_range";
import { blockIndexOfDate, type ViewLevel } from "./level_blocks";
import type { Limits } from "./limits";
import { monthIndexOf } from "./month_math";
import { afterShowDate } from "./view_state";

const limits: Limits = { minDate: new Date(2026, 4, 10, 14, 30), maxDate: new Date(2100, 11, 31) };
const month = (year: number, m: number) => monthIndexOf({ year, month: m });
const range = new DateRange(new Date(2026, 5, 1), new Date(2026, 5, 3));

test.each<[ViewLevel, Date, number]>([
  ["month", new Date(2027, 3, 18, 10, 0), month(2027, 4)],
  ["year", new Date(2031, 6, 1), 2031],
  ["decade", new Date(2047, 0, 1), 204],
  ["century", new Date(2100, 11, 31), 21],
  // Clamped to the limits: before the earliest date, its block; after the latest, the latest's.
  ["month", new Date(2020, 0, 1), month(2026, 5)],
  ["year", new Date(2020, 0, 1), 2026],
  ["month", new Date(2300, 0, 1), month(2100, 12)],
  ["decade", new Date(2300, 0, 1), 210],
])(
  "at the %s level, %s gives the display block %i; level and selection stay",
  (level, date, block) => {
    const state = { level, displayDate: new Date(2026, 6, 1), selection: range };
    const next = afterShowDate(state, date, limits);
    expect(blockIndexOfDate(level, next.displayDate)).toBe(block);
    expect(next.level).toBe(level);
    expect(next.selection).toBe(range);
  },
);
