import { describe, expect, test } from "vitest";
import type { CalendarDay } from "./calendar_day";
import { DateRange } from "./date_range";
import { blockRange, type ViewLevel } from "./level_blocks";
import type { Limits } from "./limits";
import { ENGLISH_TEXTS } from "./locale/calendar_texts";
import { monthIndexOf } from "./month_math";
import { overviewCells } from "./overview_cells";
import {
  afterControllerWrite,
  afterLimitsChange,
  afterOverviewCellTap,
  afterTap,
  afterTitleTap,
  afterTopBlockChange,
  type CalendarViewState,
  displayDateForTopBlock,
  initialViewState,
} from "./view_state";

const day = (year: number, month: number, d: number): CalendarDay => ({ year, month, day: d });
const month = (year: number, m: number) => monthIndexOf({ year, month: m });

/** The default limits: the creation moment, carrying a time of day, to 31 December 2100. */
const created = new Date(2026, 4, 10, 14, 30);
const limits: Limits = { minDate: created, maxDate: new Date(2100, 11, 31) };
const stateAt = (level: ViewLevel, displayDate: Date, selection: DateRange | null = null) =>
  ({ level, displayDate, selection }) satisfies CalendarViewState;

describe("initialViewState", () => {
  test.each([
    [
      "a moment within the limits stays",
      new Date(2026, 4, 10, 14, 31),
      new Date(2026, 4, 10, 14, 31),
    ],
    ["a moment before the earliest becomes the earliest", new Date(2026, 0, 1), created],
    ["a moment after the latest becomes the latest", new Date(2101, 5, 1), new Date(2100, 11, 31)],
  ])("%s", (_, now, expected) => {
    const state = initialViewState(now, limits, null);
    expect(state.level).toBe("month");
    expect(state.displayDate.getTime()).toBe(expected.getTime());
  });

  test("adopts the controller's range as it is", () => {
    const held = new DateRange(new Date(2026, 4, 12, 9), new Date(2026, 4, 11));
    expect(initialViewState(created, limits, held).selection).toBe(held);
  });
});

describe("afterTitleTap", () => {
  test.each<[string, CalendarViewState, number, ViewLevel, Date]>([
    [
      "month, the display date in the tapped month's year: kept",
      stateAt("month", new Date(2026, 4, 20, 8)),
      month(2026, 12),
      "year",
      new Date(2026, 4, 20, 8),
    ],
    [
      "month, another year: the tapped month's first day",
      stateAt("month", new Date(2026, 4, 20)),
      month(2027, 3),
      "year",
      new Date(2027, 2, 1),
    ],
    [
      "month, the earliest month tapped from another year: moved into the limits",
      stateAt("month", new Date(2030, 0, 1)),
      month(2026, 5),
      "year",
      created,
    ],
    [
      "year, in the tapped year's decade: kept",
      stateAt("year", new Date(2026, 5, 1)),
      2029,
      "decade",
      new Date(2026, 5, 1),
    ],
    [
      "year, another decade: 1 January of the tapped year",
      stateAt("year", new Date(2026, 5, 1)),
      2031,
      "decade",
      new Date(2031, 0, 1),
    ],
    [
      "decade, in the tapped decade's century: kept",
      stateAt("decade", new Date(2026, 5, 1)),
      209,
      "century",
      new Date(2026, 5, 1),
    ],
    [
      "decade, another century: the decade's first day",
      stateAt("decade", new Date(2026, 5, 1)),
      210,
      "century",
      new Date(2100, 0, 1),
    ],
  ])("%s", (_, state, tapped, level, displayDate) => {
    const next = afterTitleTap(state, tapped, limits);
    expect(next.level).toBe(level);
    expect(next.displayDate.getTime()).toBe(displayDate.getTime());
  });

  test("at the century level gives the same state back", () => {
    const state = stateAt("century", new Date(2026, 5, 1));
    expect(afterTitleTap(state, 20, limits)).toBe(state);
  });

  test("keeps the selection", () => {
    const selection = new DateRange(new Date(2026, 4, 12), null);
    expect(
      afterTitleTap(stateAt("month", created, selection), month(2027, 1), limits).selection,
    ).toBe(selection);
  });
});

describe("afterOverviewCellTap", () => {
  const state = stateAt("year", new Date(2027, 0, 1));
  const cellsOf = (level: ViewLevel, index: number) => overviewCells(level, index, limits, null);

  test.each<[string, CalendarViewState, number, number, ViewLevel, Date]>([
    ["a month inside the limits", state, 2026, 7, "month", new Date(2026, 7, 1)],
    ["the earliest month: its first day moved into the limits", state, 2026, 4, "month", created],
    ["a year of the decade", stateAt("decade", created), 202, 8, "year", new Date(2028, 0, 1)],
    [
      "a year of the next decade",
      stateAt("decade", created),
      202,
      10,
      "year",
      new Date(2030, 0, 1),
    ],
    ["a decade of the century", stateAt("century", created), 20, 3, "decade", new Date(2030, 0, 1)],
  ])("goes one level down on %s", (_, from, block, cell, level, displayDate) => {
    const tapped = cellsOf(from.level, block)[cell];
    if (tapped === undefined) throw new Error("no such cell");
    const next = afterOverviewCellTap(from, tapped, limits);
    expect(next.level).toBe(level);
    expect(next.displayDate.getTime()).toBe(displayDate.getTime());
  });

  test.each<[string, ViewLevel, number, number]>([
    ["a month before the earliest date's month", "year", 2026, 3],
    ["a year after the latest date's year", "decade", 210, 1],
    ["a decade before the earliest date's decade", "century", 20, 1],
  ])("ignores %s", (_, level, block, cell) => {
    const from = stateAt(level, created);
    const tapped = cellsOf(level, block)[cell];
    if (tapped === undefined) throw new Error("no such cell");
    expect(afterOverviewCellTap(from, tapped, limits)).toBe(from);
  });
});

describe("displayDateForTopBlock and afterTopBlockChange", () => {
  test.each<[ViewLevel, number, Date]>([
    ["month", month(2027, 2), new Date(2027, 1, 1)],
    ["month", month(2026, 5), created],
    ["year", 2050, new Date(2050, 0, 1)],
    ["century", 21, new Date(2100, 0, 1)],
  ])("at the %s level block %i gives %s", (level, block, expected) => {
    expect(displayDateForTopBlock(level, block, limits).getTime()).toBe(expected.getTime());
    const state = stateAt(level, new Date(2060, 6, 6));
    expect(afterTopBlockChange(state, block, limits).displayDate.getTime()).toBe(
      expected.getTime(),
    );
  });

  test("keeps the state when the display date already lies in the top block", () => {
    const state = stateAt("month", new Date(2026, 6, 15, 10));
    expect(afterTopBlockChange(state, month(2026, 7), limits)).toBe(state);
  });
});

describe("afterLimitsChange", () => {
  const state = stateAt("month", created, new DateRange(new Date(2026, 4, 12), null));
  const listed = blockRange("month", limits);

  test("the earliest date moved into a later month rebuilds with the display date at the new earliest", () => {
    const moved: Limits = { minDate: new Date(2026, 7, 3, 9), maxDate: limits.maxDate };
    const { state: next, rebuild } = afterLimitsChange(state, moved, listed);
    expect(rebuild).toBe(true);
    expect(next.displayDate.getTime()).toBe(moved.minDate.getTime());
    expect(next.selection).toBe(state.selection);
  });

  test.each([
    [
      "widened on both sides",
      { minDate: new Date(2025, 0, 1), maxDate: new Date(2101, 0, 1) },
      false,
    ],
    [
      "the earliest later on its own day",
      { minDate: new Date(2026, 4, 10, 20), maxDate: limits.maxDate },
      false,
    ],
    [
      "the latest moved a month earlier",
      { minDate: created, maxDate: new Date(2100, 10, 30) },
      true,
    ],
    ["exchanged", { minDate: limits.maxDate, maxDate: created }, false],
  ])("%s: rebuild %s", (_, moved, expected) => {
    expect(afterLimitsChange(state, moved, listed).rebuild).toBe(expected);
  });

  test("the display date moves into the new limits even when the list stays", () => {
    const later: Limits = { minDate: new Date(2026, 4, 10, 20), maxDate: limits.maxDate };
    expect(afterLimitsChange(state, later, listed).state.displayDate.getTime()).toBe(
      later.minDate.getTime(),
    );
  });

  test("a change within the earliest year does not rebuild the year list", () => {
    const yearState = stateAt("year", created);
    const moved: Limits = { minDate: new Date(2026, 10, 1), maxDate: limits.maxDate };
    expect(afterLimitsChange(yearState, moved, blockRange("year", limits)).rebuild).toBe(false);
  });

  test("unchanged limits in new objects give the same state and no rebuild", () => {
    const same: Limits = { minDate: new Date(created), maxDate: new Date(2100, 11, 31) };
    expect(afterLimitsChange(state, same, listed)).toEqual({ state, rebuild: false });
    expect(afterLimitsChange(state, same, listed).state).toBe(state);
  });
});

describe("afterTap", () => {
  const start = stateAt("month", created);

  test.each([
    ["yesterday, before the default earliest date", day(2026, 5, 9)],
    ["the day after the latest date", day(2101, 1, 1)],
  ])("ignores %s", (_, tapped) => {
    expect(afterTap(start, tapped, limits)).toBe(start);
  });

  test.each([
    ["today, although the earliest date carries a later time", day(2026, 5, 10)],
    ["the latest date's day", day(2100, 12, 31)],
  ])("accepts %s as a pending start at 00:00", (_, tapped) => {
    const state = afterTap(start, tapped, limits);
    expect(state).not.toBe(start);
    expect(state.selection?.startDate?.getHours()).toBe(0);
    expect(state.selection?.endDate).toBeNull();
  });

  test("a sequence of taps: start, same day, same day again, another day, a third tap", () => {
    const steps: [CalendarDay, boolean, string][] = [
      [day(2026, 5, 20), true, "20-"],
      [day(2026, 5, 20), true, "20-20"],
      [day(2026, 5, 20), false, "20-20"],
      [day(2026, 5, 14), true, "14-20"],
      [day(2026, 5, 30), true, "30-"],
    ];
    let state: CalendarViewState = start;
    for (const [tapped, expectedChange, expectedRange] of steps) {
      const next = afterTap(state, tapped, limits);
      const changed = next !== state;
      state = next;
      const { startDate, endDate } = state.selection ?? { startDate: null, endDate: null };
      expect([changed, `${startDate?.getDate() ?? ""}-${endDate?.getDate() ?? ""}`]).toEqual([
        expectedChange,
        expectedRange,
      ]);
    }
  });
});

describe("afterControllerWrite", () => {
  const held = new DateRange(new Date(2026, 4, 12), new Date(2026, 4, 14));

  test.each([
    [
      "the same days at other times",
      held,
      new DateRange(new Date(2026, 4, 12, 9), new Date(2026, 4, 14, 17)),
      false,
    ],
    ["a different range", held, new DateRange(new Date(2026, 4, 12), new Date(2026, 4, 15)), true],
    ["none over a range", held, null, true],
    ["none over none", null, null, false],
  ])("%s: changed %s, and the view holds the written value", (_, selection, written, changed) => {
    const result = afterControllerWrite(
      stateAt("month", created, selection),
      written,
      ENGLISH_TEXTS,
    );
    expect(result.changed).toBe(changed);
    expect(result.state.selection).toBe(written);
  });

  test("leaves the level and the display date alone", () => {
    const state = stateAt("decade", new Date(2040, 0, 1), null);
    const { state: next } = afterControllerWrite(state, held, ENGLISH_TEXTS);
    expect([next.level, next.displayDate]).toEqual([state.level, state.displayDate]);
  });
});
