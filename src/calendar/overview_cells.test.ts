import { describe, expect, test } from "vitest";
import { DateRange } from "./date_range";
import type { Limits } from "./limits";
import { overviewCells, ownCellCount, todayCellIndex } from "./overview_cells";

const limits: Limits = { minDate: new Date(2026, 2, 15, 14, 30), maxDate: new Date(2100, 11, 31) };

describe("overviewCells, year level", () => {
  const cells = overviewCells("year", 2026, limits, null);

  test("shows January to December by abbreviated name, none of the next block", () => {
    expect(cells.map((cell) => cell.text)).toEqual([
      "Jan",
      "Feb",
      "Mar",
      "Apr",
      "May",
      "Jun",
      "Jul",
      "Aug",
      "Sep",
      "Oct",
      "Nov",
      "Dec",
    ]);
    expect(cells.some((cell) => cell.label === null)).toBe(false);
  });

  test.each([
    [0, "January 2026Disabled cell", true],
    [1, "February 2026Disabled cell", true],
    [2, "March 2026", false],
    [11, "December 2026", false],
  ])("cell %i is labelled %s (disabled: %s)", (index, label, isDisabled) => {
    expect(cells[index]?.label).toBe(label);
    expect(cells[index]?.isDisabled).toBe(isDisabled);
    expect(cells[index]?.firstDate.getTime()).toBe(new Date(2026, index, 1).getTime());
  });

  test("months after the latest date's month are disabled", () => {
    const last = overviewCells(
      "year",
      2100,
      { minDate: limits.minDate, maxDate: new Date(2100, 5, 1) },
      null,
    );
    expect(last.map((cell) => cell.isDisabled)).toEqual([
      ...Array(6).fill(false),
      ...Array(6).fill(true),
    ]);
  });

  test("years below 1000 are written with four digits in the label", () => {
    const early = overviewCells("year", 99, { minDate: new Date(0), maxDate: new Date(0) }, null);
    expect(early[0]?.label).toBe("January 0099Disabled cell");
    expect(early[0]?.firstDate.getFullYear()).toBe(99);
  });
});

describe("overviewCells, decade level", () => {
  const cells = overviewCells("decade", 202, limits, null);

  test("shows the ten years, then the first two of the next decade without labels", () => {
    expect(cells.map((cell) => cell.text)).toEqual(
      Array.from({ length: 12 }, (_, i) => String(2020 + i)),
    );
    expect(cells.map((cell) => cell.label === null)).toEqual([
      ...Array(10).fill(false),
      true,
      true,
    ]);
    expect(cells.slice(10).map((cell) => cell.label)).toEqual([null, null]);
  });

  test.each([
    [5, "2025Disabled cell", true],
    [6, "2026", false],
    [9, "2029", false],
  ])("cell %i is labelled %s (disabled: %s)", (index, label, isDisabled) => {
    expect(cells[index]?.label).toBe(label);
    expect(cells[index]?.isDisabled).toBe(isDisabled);
  });

  test("year cells start on 1 January", () => {
    expect(cells[6]?.firstDate.getTime()).toBe(new Date(2026, 0, 1).getTime());
  });
});

describe("overviewCells, century level", () => {
  const cells = overviewCells("century", 20, limits, null);

  test("shows the ten decades, then the first two of the next century", () => {
    expect(cells.map((cell) => cell.text)).toEqual(
      Array.from({ length: 12 }, (_, i) => `${2000 + 10 * i} - ${2009 + 10 * i}`),
    );
    expect(cells[10]?.label).toBeNull();
    expect(cells[11]?.label).toBeNull();
  });

  test.each([
    [1, "2010 to 2019Disabled cell", true],
    [2, "2020 to 2029", false],
    [9, "2090 to 2099", false],
  ])("cell %i is labelled %s (disabled: %s)", (index, label, isDisabled) => {
    expect(cells[index]?.label).toBe(label);
    expect(cells[index]?.isDisabled).toBe(isDisabled);
  });

  test.each([
    [10, false],
    [11, true],
  ])("next-century cell %i, holding 2100 or not, is disabled: %s", (index, isDisabled) => {
    expect(cells[index]?.isDisabled).toBe(isDisabled);
  });
});

describe("overviewCells, the selected range", () => {
  test.each([
    ["a range over two months", new DateRange(new Date(2026, 3, 10), new Date(2026, 4, 2)), [3, 4]],
    [
      "the same written start after end",
      new DateRange(new Date(2026, 4, 2), new Date(2026, 3, 10)),
      [3, 4],
    ],
    ["a pending range", new DateRange(new Date(2026, 6, 31, 23), null), [6]],
    [
      "a range partly before the earliest month",
      new DateRange(new Date(2026, 0, 20), new Date(2026, 2, 1)),
      [2],
    ],
    [
      "a range wholly before the limits",
      new DateRange(new Date(2026, 0, 1), new Date(2026, 1, 2)),
      [],
    ],
    ["no range", null, []],
  ])("%s marks the months %o", (_, range, marked) => {
    const cells = overviewCells("year", 2026, limits, range);
    expect(cells.flatMap((cell, index) => (cell.isInRange ? [index] : []))).toEqual(marked);
  });

  test("a range across decades marks the years it touches", () => {
    const range = new DateRange(new Date(2028, 11, 31), new Date(2030, 0, 1));
    const cells = overviewCells("decade", 202, limits, range);
    expect(cells.flatMap((cell, index) => (cell.isInRange ? [index] : []))).toEqual([8, 9, 10]);
  });
});

test("the month level has no overview cells", () => {
  expect(overviewCells("month", 2026 * 12, limits, null)).toEqual([]);
});

describe("todayCellIndex", () => {
  const today = { year: 2026, month: 12, day: 20 };

  test.each([
    ["year", 2026, 11],
    ["year", 2025, null],
    ["decade", 202, 6],
    ["decade", 201, null],
    ["century", 20, 2],
    ["century", 19, null],
    ["month", 24323, null],
  ] as const)("%s block %d: cell %s", (level, index, expected) => {
    expect(todayCellIndex(level, index, today)).toBe(expected);
  });

  test("the trailing cells of the decade before hold today's year when it starts a decade", () => {
    // 2030 is the first year of its decade, so the 2020s show it in their cell 10.
    expect(todayCellIndex("decade", 202, { year: 2030, month: 1, day: 1 })).toBe(10);
  });
});

describe("ownCellCount", () => {
  test.each([
    ["year", 2026, 12],
    ["decade", 202, 10],
    ["century", 20, 10],
  ] as const)(
    "a %s block (%i) owns %i cells, and those are the ones with a label",
    (level, index, count) => {
      expect(ownCellCount(level)).toBe(count);
      const labelled = overviewCells(level, index, limits, null).filter(
        (cell) => cell.label !== null,
      );
      expect(labelled).toHaveLength(count);
    },
  );
});
