import { describe, expect, test } from "vitest";
import type { CalendarDay } from "./calendar_day";
import { DateRange } from "./date_range";
import type { Limits } from "./limits";
import { monthIndexOf } from "./month_math";
import {
  dayMark,
  isMonthInSelection,
  rangeDays,
  selectionAfterTap,
  selectionState,
} from "./selection";

const day = (year: number, month: number, d: number): CalendarDay => ({ year, month, day: d });
const at = (month: number, d: number, hours = 0, minutes = 0) =>
  new Date(2026, month - 1, d, hours, minutes);
const range = (start: Date | null, end: Date | null) => new DateRange(start, end);
const times = (value: DateRange | null) =>
  value === null ? null : [value.startDate?.getTime() ?? null, value.endDate?.getTime() ?? null];

describe("selectionState", () => {
  test.each([
    ["no range", null, "empty"],
    ["a range without ends", range(null, null), "empty"],
    ["a range with only an end", range(null, at(5, 10)), "empty"],
    ["a start only", range(at(5, 10, 9), null), "pending"],
    ["start and end on one day at other times", range(at(5, 10, 18), at(5, 10, 9)), "one-day"],
    ["start and end on different days", range(at(5, 10), at(5, 12)), "complete"],
    ["start after end on different days", range(at(5, 12), at(5, 10)), "complete"],
  ])("%s is %s", (_, value, expected) => {
    expect(selectionState(value)).toBe(expected);
  });
});

describe("selectionAfterTap", () => {
  test.each([
    ["empty, any day: pending from D", null, day(2026, 5, 20), range(at(5, 20), null)],
    [
      "pending, later day: from S to D",
      range(at(5, 10), null),
      day(2026, 5, 20),
      range(at(5, 10), at(5, 20)),
    ],
    [
      "pending, earlier day: from D to S",
      range(at(5, 10), null),
      day(2026, 5, 2),
      range(at(5, 2), at(5, 10)),
    ],
    [
      "pending, S's day: one-day S to D",
      range(at(5, 10), null),
      day(2026, 5, 10),
      range(at(5, 10), at(5, 10)),
    ],
    [
      "pending with a start later on D's day: from D to S, by full date-times",
      range(at(5, 10, 15), null),
      day(2026, 5, 10),
      range(at(5, 10), at(5, 10, 15)),
    ],
    [
      "one-day on A, later day",
      range(at(5, 10), at(5, 10)),
      day(2026, 5, 12),
      range(at(5, 10), at(5, 12)),
    ],
    [
      "one-day on A, earlier day",
      range(at(5, 10), at(5, 10)),
      day(2026, 4, 30),
      range(at(4, 30), at(5, 10)),
    ],
    [
      "complete, any day: pending from D",
      range(at(5, 10), at(5, 12)),
      day(2026, 5, 11),
      range(at(5, 11), null),
    ],
    [
      "complete written with start after end: pending from D",
      range(at(5, 12, 8), at(5, 10, 9)),
      day(2026, 5, 1),
      range(at(5, 1), null),
    ],
    [
      "written one-day with times, another day: the start keeps its time",
      range(at(5, 10, 9, 30), at(5, 10, 17)),
      day(2026, 5, 11),
      range(at(5, 10, 9, 30), at(5, 11)),
    ],
  ])("%s", (_, current, tapped, expected) => {
    const next = selectionAfterTap(current, tapped);
    expect(next).not.toBe(current);
    expect(times(next)).toEqual(times(expected));
  });

  test.each([
    ["tapped at 00:00", range(at(5, 10), at(5, 10))],
    ["written with times of day", range(at(5, 10, 9), at(5, 10, 17))],
  ])("one-day on A tapped on A gives the same object back: %s", (_, current) => {
    expect(selectionAfterTap(current, day(2026, 5, 10))).toBe(current);
  });

  test("new days are 00:00:00.000 local, across the years 0099 and 0100", () => {
    const start = selectionAfterTap(null, day(99, 12, 31));
    const next = selectionAfterTap(start, day(100, 1, 1));
    expect(next?.startDate?.getFullYear()).toBe(99);
    expect(next?.endDate?.getFullYear()).toBe(100);
    expect(next?.endDate?.getHours()).toBe(0);
    expect(next?.endDate?.getMilliseconds()).toBe(0);
  });
});

describe("rangeDays", () => {
  test.each([
    [null, null],
    [range(at(5, 10, 9), null), { first: day(2026, 5, 10), last: day(2026, 5, 10) }],
    [range(at(5, 12), at(5, 10)), { first: day(2026, 5, 10), last: day(2026, 5, 12) }],
  ])("of %o is %o", (value, expected) => {
    expect(rangeDays(value)).toEqual(expected);
  });
});

describe("isMonthInSelection", () => {
  const month = (m: number) => monthIndexOf({ year: 2026, month: m });
  test.each([
    ["no selection", null, 5, false],
    ["a pending start's month", range(at(5, 31, 9), null), 5, true],
    ["the month after a pending start", range(at(5, 31), null), 6, false],
    ["the first month of a range", range(at(4, 30), at(7, 1)), 4, true],
    ["a month within a range", range(at(4, 30), at(7, 1)), 6, true],
    ["the last month of a range", range(at(4, 30), at(7, 1)), 7, true],
    ["the month before a range", range(at(4, 30), at(7, 1)), 3, false],
    ["the month after a range", range(at(4, 30), at(7, 1)), 8, false],
    ["a month of a range written end first", range(at(7, 1), at(4, 30)), 5, true],
    ["a range without a start", range(null, at(5, 10)), 5, false],
  ])("%s: %s", (_, value, m, expected) => {
    expect(isMonthInSelection(month(m), value)).toBe(expected);
  });
});

describe("dayMark", () => {
  const limits: Limits = { minDate: at(1, 3, 12), maxDate: at(12, 31) };
  const januaryToFebruary = range(at(1, 25), at(2, 5));

  test.each([
    ["no selection", null, day(2026, 1, 25), "none"],
    ["pending, on its start", range(at(1, 25, 10), null), day(2026, 1, 25), "single"],
    ["pending, another day", range(at(1, 25, 10), null), day(2026, 1, 26), "none"],
    ["one-day, on its day", range(at(1, 25, 18), at(1, 25, 9)), day(2026, 1, 25), "single"],
    ["complete, the start", januaryToFebruary, day(2026, 1, 25), "start"],
    ["complete, the last day of the start's month", januaryToFebruary, day(2026, 1, 31), "between"],
    ["complete, the first day of the end's month", januaryToFebruary, day(2026, 2, 1), "between"],
    ["complete, the end", januaryToFebruary, day(2026, 2, 5), "end"],
    ["complete, the day before", januaryToFebruary, day(2026, 1, 24), "none"],
    ["complete, the day after", januaryToFebruary, day(2026, 2, 6), "none"],
    [
      "written start after end, the earlier day",
      range(at(2, 5), at(1, 25)),
      day(2026, 1, 25),
      "start",
    ],
    ["written start after end, the later day", range(at(2, 5), at(1, 25)), day(2026, 2, 5), "end"],
    [
      "a range partly before the limits, an outside day",
      range(at(1, 1), at(1, 5)),
      day(2026, 1, 2),
      "none",
    ],
    [
      "a range partly before the limits, the earliest day",
      range(at(1, 1), at(1, 5)),
      day(2026, 1, 3),
      "between",
    ],
    ["a range wholly before the limits", range(at(1, 1), at(1, 2)), day(2026, 1, 1), "none"],
  ])("%s: %s", (_, value, tapped, expected) => {
    expect(dayMark(tapped, value, limits)).toBe(expected);
  });
});
