import { describe, expect, test } from "vitest";
import {
  DESCRIPTION_PHRASES,
  dayMarkDescription,
  selectionAnnouncement,
  titleDescription,
} from "./accessibility_texts";
import { DateRange } from "./date_range";

const at = (month: number, day: number, hours = 0) => new Date(2026, month - 1, day, hours);
const range = (start: Date | null, end: Date | null) => new DateRange(start, end);

describe("selectionAnnouncement", () => {
  test.each([
    [
      "a first tap: the start",
      null,
      range(at(12, 22), null),
      "Start date Tue, 22/December/2026; choose an end date",
    ],
    [
      "a new start after a complete range",
      range(at(12, 1), at(12, 3)),
      range(at(12, 22), null),
      "Start date Tue, 22/December/2026; choose an end date",
    ],
    [
      "a second tap on a later day",
      range(at(12, 22), null),
      range(at(12, 22), at(12, 24)),
      "Range Tue, 22/December/2026 to Thu, 24/December/2026",
    ],
    [
      "a range across months",
      null,
      range(at(12, 30), new Date(2027, 0, 2)),
      "Range Wed, 30/December/2026 to Sat, 02/January/2027",
    ],
    [
      "a written range with its start after its end, told earlier day first",
      null,
      range(at(12, 24, 18), at(12, 22, 9)),
      "Range Tue, 22/December/2026 to Thu, 24/December/2026",
    ],
    [
      "a second tap on the start's own day",
      range(at(12, 22), null),
      range(at(12, 22), at(12, 22)),
      "One-day range Tue, 22/December/2026",
    ],
    ["a cleared range", range(at(12, 22), at(12, 24)), null, "Selection cleared"],
    ["a cleared start", range(at(12, 22), null), null, "Selection cleared"],
    [
      "a range without a start over a range",
      range(at(12, 22), null),
      range(null, at(12, 24)),
      "Selection cleared",
    ],
    ["a range without a start over none", null, range(null, at(12, 24)), null],
  ])("%s", (_, previous, next, expected) => {
    expect(selectionAnnouncement(previous, next)).toBe(expected);
  });
});

test.each([
  ["none", "complete", null],
  ["single", "pending", "range start"],
  ["single", "one-day", "range start and end"],
  ["start", "complete", "range start"],
  ["end", "complete", "range end"],
  ["between", "complete", "in range"],
] as const)("a %s mark of a %s selection is described as %j", (mark, state, expected) => {
  expect(dayMarkDescription(mark, state)).toBe(expected);
});

test.each([
  ["month", "Opens the year overview"],
  ["year", "Opens the decade overview"],
  ["decade", "Opens the century overview"],
  ["century", null],
] as const)("a title at the %s level is described as %j", (level, expected) => {
  expect(titleDescription(level)).toBe(expected);
});

test("the description phrases hold every mark's and every title's description once", () => {
  const marks = ["single", "start", "end", "between"] as const;
  const states = ["pending", "one-day", "complete"] as const;
  const levels = ["month", "year", "decade", "century"] as const;
  const used = new Set([
    ...marks.flatMap((mark) => states.map((state) => dayMarkDescription(mark, state))),
    ...levels.map((level) => titleDescription(level)),
  ]);
  used.delete(null);
  expect(new Set(DESCRIPTION_PHRASES)).toEqual(used);
  expect(DESCRIPTION_PHRASES).toHaveLength(used.size);
});
