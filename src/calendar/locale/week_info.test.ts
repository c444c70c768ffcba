import { describe, expect, test } from "vitest";
import { columnWeekday, type IsoWeekday, weekdayColumn } from "./week_info";
import { localeWeekStart, regionWeekStart, weekStartExtension } from "./week_start";

describe("weekday columns", () => {
  test.each([
    // weekday (0 Sunday), first (ISO), column
    [0, 7, 0],
    [6, 7, 6],
    [1, 1, 0],
    [0, 1, 6],
    [6, 6, 0],
    [5, 6, 6],
    [5, 5, 0],
    [4, 5, 6],
  ] as const)("weekday %i with weeks from %i sits in column %i", (weekday, first, column) => {
    expect(weekdayColumn(weekday, first)).toBe(column);
    expect(columnWeekday(column, first)).toBe(weekday);
  });

  test("every week start puts each weekday in a column of its own", () => {
    for (const first of [1, 2, 3, 4, 5, 6, 7] as IsoWeekday[]) {
      const columns = [0, 1, 2, 3, 4, 5, 6].map((weekday) => weekdayColumn(weekday, first));
      expect(new Set(columns).size).toBe(7);
      expect(columnWeekday(0, first)).toBe(first % 7);
    }
  });
});

describe("where a locale's week starts", () => {
  test.each([
    ["de-DE-u-fw-sun", 7],
    ["en-US-u-fw-mon", 1],
    ["ar-EG-u-nu-latn-fw-wed", 3],
    ["en-US", null],
    ["en-US-u-fw-xyz", null],
  ] as const)("the extension of %s gives %s", (tag, first) => {
    expect(weekStartExtension(tag)).toBe(first);
  });

  test.each([
    ["MV", 5],
    ["EG", 6],
    ["US", 7],
    ["BR", 7],
    ["DE", 1],
    [undefined, 1],
  ] as const)("the table gives region %s weeks from %s", (region, first) => {
    expect(regionWeekStart(region)).toBe(first);
  });

  test.each([
    ["de-DE", 1],
    ["en-US", 7],
    ["ar-EG", 6],
    ["ja-JP", 7],
    ["pt-BR", 7],
    ["he-IL", 7],
    ["de-DE-u-fw-sat", 6],
  ] as const)("%s starts its weeks on ISO day %i", (tag, first) => {
    expect(localeWeekStart(tag)).toBe(first);
  });
});
