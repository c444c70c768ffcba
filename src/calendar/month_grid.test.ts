import { describe, expect, test } from "vitest";
import type { CalendarDay } from "./calendar_day";
import {
  cellIndexOfDay,
  dayAtCell,
  dayLabel,
  monthGrid,
  monthTitle,
  monthTitleLabel,
  WEEKDAY_FULL,
  WEEKDAY_SHORT,
} from "./month_grid";

const day = (year: number, month: number, d: number): CalendarDay => ({ year, month, day: d });

/** The grid cut into its six weeks. */
function rows(cells: (CalendarDay | null)[]): (CalendarDay | null)[][] {
  return Array.from({ length: 6 }, (_, row) => cells.slice(row * 7, row * 7 + 7));
}

describe("monthGrid", () => {
  test("a 31-day month starting on a Saturday fills all six rows", () => {
    const grid = monthGrid({ year: 2026, month: 8 });
    expect(grid).toHaveLength(42);
    expect(grid.slice(0, 6)).toEqual(Array(6).fill(null));
    expect(grid[6]).toEqual(day(2026, 8, 1));
    expect(grid[36]).toEqual(day(2026, 8, 31));
    expect(grid.slice(37)).toEqual(Array(5).fill(null));
    for (const week of rows(grid)) expect(week.some((cell) => cell !== null)).toBe(true);
  });

  test("a 28-day February starting on a Sunday leaves the last two rows empty", () => {
    const grid = monthGrid({ year: 2026, month: 2 });
    expect(grid[0]).toEqual(day(2026, 2, 1));
    expect(grid[27]).toEqual(day(2026, 2, 28));
    expect(grid.slice(28)).toEqual(Array(14).fill(null));
  });

  test.each([
    [{ year: 2024, month: 2 }, 29],
    [{ year: 99, month: 12 }, 31],
    [{ year: 100, month: 2 }, 28],
    [{ year: 9999, month: 12 }, 31],
  ])("%o holds its %i days in order, each in its weekday's column", (ym, length) => {
    const days = monthGrid(ym).flatMap((cell, index) => (cell === null ? [] : [{ cell, index }]));
    expect(days.map(({ cell }) => cell.day)).toEqual(Array.from({ length }, (_, i) => i + 1));
    const lead = days[0]?.index ?? -1;
    expect(lead).toBeLessThan(7);
    for (const { cell, index } of days) expect(index).toBe(lead + cell.day - 1);
  });
});

describe("titles and labels", () => {
  test.each([
    [{ year: 2026, month: 12 }, "Dec 2026"],
    [{ year: 2026, month: 5 }, "May 2026"],
    [{ year: 2026, month: 9 }, "Sep 2026"],
    [{ year: 99, month: 1 }, "Jan 99"],
    [{ year: 100, month: 6 }, "Jun 100"],
    [{ year: 9999, month: 12 }, "Dec 9999"],
  ])("month title of %o is %s", (ym, expected) => {
    expect(monthTitle(ym)).toBe(expected);
  });

  test.each([
    ["Dec 2026", "Dec 2026"],
    ["2020 - 2029", "2020 to 2029"],
    ["a-b-c", "atobtoc"],
  ])("title label of %s is %s", (title, expected) => {
    expect(monthTitleLabel(title)).toBe(expected);
  });

  test.each([
    [day(2026, 12, 20), true, "Sun, 20/December/2026"],
    [day(2026, 12, 20), false, "Sun, 20/December/2026, Disabled date"],
    [day(2026, 5, 1), true, "Fri, 01/May/2026"],
    [day(99, 1, 1), true, "Thu, 01/January/0099"],
    [day(987, 1, 9), false, "Tue, 09/January/0987, Disabled date"],
    [day(10000, 1, 1), true, "Sat, 01/January/10000"],
  ])("day label of %o (selectable: %s) is %s", (value, isSelectable, expected) => {
    expect(dayLabel(value, isSelectable)).toBe(expected);
  });

  test("weekday labels read Sunday to Saturday, short and full, upper case", () => {
    expect(WEEKDAY_SHORT).toEqual(["SUN", "MON", "TUE", "WED", "THU", "FRI", "SAT"]);
    expect(WEEKDAY_FULL).toEqual([
      "SUNDAY",
      "MONDAY",
      "TUESDAY",
      "WEDNESDAY",
      "THURSDAY",
      "FRIDAY",
      "SATURDAY",
    ]);
  });
});

describe("cellIndexOfDay and dayAtCell", () => {
  test.each([
    ["the 1st of a month starting on a Sunday", day(2026, 2, 1), 0],
    ["the 1st of a month starting on a Saturday", day(2026, 8, 1), 6],
    ["the 31st of that month, in the sixth row", day(2026, 8, 31), 36],
    ["a mid-month day", day(2026, 12, 20), 21],
  ])("%s sits in cell %d", (_, d, cell) => {
    expect(cellIndexOfDay(d)).toBe(cell);
    expect(dayAtCell(d, cell)).toEqual(d);
  });

  test("every cell of a grid agrees with monthGrid, blanks included", () => {
    for (const ym of [
      { year: 2026, month: 2 },
      { year: 2026, month: 8 },
      { year: 2024, month: 2 },
    ]) {
      const grid = monthGrid(ym);
      grid.forEach((cellDay, cell) => {
        expect(dayAtCell(ym, cell)).toEqual(cellDay);
        if (cellDay !== null) expect(cellIndexOfDay(cellDay)).toBe(cell);
      });
    }
  });

  test.each([-1, 42])("cell %i lies outside the grid and holds no day", (cell) => {
    expect(dayAtCell({ year: 2026, month: 8 }, cell)).toBeNull();
  });
});

describe("grids whose weeks start on another day", () => {
  // December 2026 starts on a Tuesday.
  const DEC_2026 = { year: 2026, month: 12 };
  test.each([
    [7, 2],
    [1, 1],
    [6, 3],
    [2, 0],
    [5, 4],
  ] as const)("with weeks from ISO day %i the 1st sits in column %i", (first, column) => {
    const grid = monthGrid(DEC_2026, first);
    expect(grid.findIndex((day) => day !== null)).toBe(column);
    expect(cellIndexOfDay({ ...DEC_2026, day: 1 }, first)).toBe(column);
    expect(cellIndexOfDay({ ...DEC_2026, day: 31 }, first)).toBe(column + 30);
    expect(dayAtCell(DEC_2026, column + 19, first)).toEqual({ ...DEC_2026, day: 20 });
  });
});
