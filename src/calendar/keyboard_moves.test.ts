import { describe, expect, test } from "vitest";
import type { CalendarDay } from "./calendar_day";
import {
  type CellMove,
  type CellPlace,
  cellKeyAction,
  dayAfterMove,
  isFocusableCell,
  monthPlaceAfterMove,
  overviewPlaceAfterMove,
} from "./keyboard_moves";

const cells = (delta: number): CellMove => ({ kind: "cells", delta });
const ROW_START: CellMove = { kind: "rowStart" };
const ROW_END: CellMove = { kind: "rowEnd" };
const PAGE_UP: CellMove = { kind: "block", delta: -1 };
const PAGE_DOWN: CellMove = { kind: "block", delta: 1 };

test.each([
  ["ArrowLeft", 7, { kind: "move", move: cells(-1) }],
  ["ArrowRight", 3, { kind: "move", move: cells(1) }],
  ["ArrowUp", 7, { kind: "move", move: cells(-7) }],
  ["ArrowDown", 7, { kind: "move", move: cells(7) }],
  ["ArrowUp", 3, { kind: "move", move: cells(-3) }],
  ["ArrowDown", 3, { kind: "move", move: cells(3) }],
  ["Home", 7, { kind: "move", move: ROW_START }],
  ["End", 3, { kind: "move", move: ROW_END }],
  ["PageUp", 7, { kind: "move", move: PAGE_UP }],
  ["PageDown", 3, { kind: "move", move: PAGE_DOWN }],
  ["Enter", 7, { kind: "tap" }],
  [" ", 3, { kind: "tap" }],
  ["a", 7, { kind: "none" }],
  ["Tab", 7, { kind: "none" }],
] as const)("%j in a grid %i wide", (key, columns, action) => {
  expect(cellKeyAction(key, columns)).toEqual(action);
});

const day = (year: number, month: number, d: number): CalendarDay => ({ year, month, day: d });

// December 2026 starts on a Tuesday and ends on a Thursday.
describe("dayAfterMove", () => {
  test.each([
    [
      "right from a month's last day: the next month's 1st",
      day(2026, 12, 31),
      cells(1),
      day(2027, 1, 1),
    ],
    [
      "left from a month's 1st: the month before's last day",
      day(2026, 12, 1),
      cells(-1),
      day(2026, 11, 30),
    ],
    ["down from the last row: 7 days on, next month", day(2026, 12, 29), cells(7), day(2027, 1, 5)],
    [
      "up from the first row: 7 days back, month before",
      day(2026, 12, 3),
      cells(-7),
      day(2026, 11, 26),
    ],
    [
      "Home on a Wednesday mid-month: that week's Sunday",
      day(2026, 12, 16),
      ROW_START,
      day(2026, 12, 13),
    ],
    ["Home on a Sunday stays", day(2026, 12, 13), ROW_START, day(2026, 12, 13)],
    [
      "Home in the first row: the 1st, past the blanks",
      day(2026, 12, 3),
      ROW_START,
      day(2026, 12, 1),
    ],
    [
      "End on a Wednesday mid-month: that week's Saturday",
      day(2026, 12, 16),
      ROW_END,
      day(2026, 12, 19),
    ],
    [
      "End in the last row: the month's last day, before the blanks",
      day(2026, 12, 28),
      ROW_END,
      day(2026, 12, 31),
    ],
    ["End on a Saturday stays", day(2026, 12, 19), ROW_END, day(2026, 12, 19)],
    ["PageDown keeps the day of the month", day(2026, 12, 20), PAGE_DOWN, day(2027, 1, 20)],
    ["PageUp keeps the day of the month", day(2026, 12, 20), PAGE_UP, day(2026, 11, 20)],
    ["PageDown into a shorter month: its last day", day(2027, 1, 31), PAGE_DOWN, day(2027, 2, 28)],
    ["PageDown into a leap February: the 29th", day(2028, 1, 30), PAGE_DOWN, day(2028, 2, 29)],
    ["PageUp into a shorter month: its last day", day(2026, 12, 31), PAGE_UP, day(2026, 11, 30)],
  ])("%s", (_, from, cellMove, expected) => {
    expect(dayAfterMove(from, cellMove)).toEqual(expected);
  });
});

const place = (blockIndex: number, cellIndex: number): CellPlace => ({ blockIndex, cellIndex });

describe("overviewPlaceAfterMove", () => {
  test.each([
    [
      "year: right from December to the next year's January",
      "year",
      place(2026, 11),
      cells(1),
      place(2027, 0),
    ],
    [
      "year: up from the first row into the year before",
      "year",
      place(2026, 1),
      cells(-3),
      place(2025, 10),
    ],
    ["year: Home of the second row", "year", place(2026, 5), ROW_START, place(2026, 3)],
    ["year: End of the second row", "year", place(2026, 3), ROW_END, place(2026, 5)],
    ["year: End of the last row", "year", place(2026, 9), ROW_END, place(2026, 11)],
    ["year: PageDown keeps the month", "year", place(2026, 4), PAGE_DOWN, place(2027, 4)],
    [
      "decade: right from its last year into the next decade",
      "decade",
      place(202, 9),
      cells(1),
      place(203, 0),
    ],
    [
      "decade: down from the last row into the next decade",
      "decade",
      place(202, 9),
      cells(3),
      place(203, 2),
    ],
    [
      "decade: End of the last row stays on its own year",
      "decade",
      place(202, 9),
      ROW_END,
      place(202, 9),
    ],
    ["decade: Home of the last row stays", "decade", place(202, 9), ROW_START, place(202, 9)],
    ["decade: PageUp keeps the cell", "decade", place(202, 7), PAGE_UP, place(201, 7)],
    [
      "century: left from its first decade into the century before",
      "century",
      place(20, 0),
      cells(-1),
      place(19, 9),
    ],
    ["century: End of the first row", "century", place(20, 0), ROW_END, place(20, 2)],
  ] as const)("%s", (_, level, from, cellMove, expected) => {
    expect(overviewPlaceAfterMove(level, from, cellMove)).toEqual(expected);
  });
});

describe("monthPlaceAfterMove", () => {
  // December 2026 starts on a Tuesday (cell 2); January 2027 on a Friday (cell 5).
  const DECEMBER = 24323;
  test.each([
    ["right within the month", place(DECEMBER, 22), cells(1), place(DECEMBER, 23)],
    [
      "right from the 31st: the 1st of January",
      place(DECEMBER, 32),
      cells(1),
      place(DECEMBER + 1, 5),
    ],
    [
      "left from the 1st: the 30th of November",
      place(DECEMBER, 2),
      cells(-1),
      place(DECEMBER - 1, 29),
    ],
    ["PageDown from the 20th: 20 January", place(DECEMBER, 21), PAGE_DOWN, place(DECEMBER + 1, 24)],
    ["End in the last row: the 31st", place(DECEMBER, 30), ROW_END, place(DECEMBER, 32)],
  ])("%s", (_, from, cellMove, expected) => {
    expect(monthPlaceAfterMove(from, cellMove)).toEqual(expected);
  });

  test.each([0, 1, 33, 41])("a blank cell %i moves nowhere", (cellIndex) => {
    expect(monthPlaceAfterMove(place(DECEMBER, cellIndex), cells(1))).toBeNull();
  });
});

describe("isFocusableCell", () => {
  test.each([
    ["a day of the month", "month", place(24323, 2), true],
    ["a blank cell before the 1st", "month", place(24323, 1), false],
    ["a blank cell after the 31st", "month", place(24323, 33), false],
    ["a year's December", "year", place(2026, 11), true],
    ["a decade's last own year", "decade", place(202, 9), true],
    ["a decade's trailing cell of the next decade", "decade", place(202, 10), false],
    ["a century's trailing cell of the next century", "century", place(20, 11), false],
    ["a cell beyond the block", "year", place(2026, 12), false],
  ] as const)("%s: %s", (_, level, at, expected) => {
    expect(isFocusableCell(level, at)).toBe(expected);
  });
});

describe("weeks from another day, and mirrored rows", () => {
  test.each([
    ["ArrowLeft", cells(1)],
    ["ArrowRight", cells(-1)],
    ["Home", ROW_START],
    ["End", ROW_END],
  ] as const)("right to left, %s moves by %j", (key, cellMove) => {
    expect(cellKeyAction(key, 7, true)).toEqual({ kind: "move", move: cellMove });
  });

  test.each([
    [
      "Home on Wednesday 16 Dec, weeks from Monday: Monday 14",
      1,
      day(2026, 12, 16),
      ROW_START,
      day(2026, 12, 14),
    ],
    [
      "End on Wednesday 16 Dec, weeks from Monday: Sunday 20",
      1,
      day(2026, 12, 16),
      ROW_END,
      day(2026, 12, 20),
    ],
    [
      "Home on Sunday 20 Dec, weeks from Monday: Monday 14",
      1,
      day(2026, 12, 20),
      ROW_START,
      day(2026, 12, 14),
    ],
    [
      "Home on Friday 18 Dec, weeks from Saturday: Saturday 12",
      6,
      day(2026, 12, 18),
      ROW_START,
      day(2026, 12, 12),
    ],
    [
      "End on Friday 18 Dec, weeks from Saturday: it is the row's end",
      6,
      day(2026, 12, 18),
      ROW_END,
      day(2026, 12, 18),
    ],
    [
      "End on Monday 28 Dec, weeks from Saturday: the month's last day",
      6,
      day(2026, 12, 28),
      ROW_END,
      day(2026, 12, 31),
    ],
  ] as const)("%s", (_, first, from, cellMove, to) => {
    expect(dayAfterMove(from, cellMove, first)).toEqual(to);
  });

  test("a month grid's places follow the week start", () => {
    // With weeks from Monday, Tuesday 1 Dec 2026 sits in cell 1; cell 0 is blank.
    const december = 2026 * 12 + 11;
    expect(isFocusableCell("month", { blockIndex: december, cellIndex: 0 }, 1)).toBe(false);
    expect(isFocusableCell("month", { blockIndex: december, cellIndex: 1 }, 1)).toBe(true);
    expect(monthPlaceAfterMove({ blockIndex: december, cellIndex: 1 }, ROW_END, 1)).toEqual({
      blockIndex: december,
      cellIndex: 6,
    });
  });
});
