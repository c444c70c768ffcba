import { describe, expect, test } from "vitest";
import { DateUtil } from "../date_util";
import { readRestoredSelection } from "./restored_selection";

const selection = (entries: [string, unknown][]) => new Map<unknown, unknown>(entries);

describe("the restore method's argument", () => {
  test.each([
    ["a range", "2026-12-22T10:15:30Z", "2026-12-30T00:00:00Z"],
    ["a pending start", "2026-12-22T00:00:00Z", null],
    ["a range written backwards", "2026-12-30T00:00:00Z", "2026-12-22T00:00:00Z"],
  ])("%s reads back to the texts the module wrote", (_case, start, end) => {
    const range = readRestoredSelection(
      selection([
        ["START_DATE", start],
        ["END_DATE", end],
        ["LATER_ENTRY", 1],
      ]),
    );
    expect(range?.startDate && DateUtil.formatDate(range.startDate)).toBe(start);
    expect(range?.endDate ? DateUtil.formatDate(range.endDate) : null).toBe(end);
  });

  test("null is no selection", () => {
    expect(readRestoredSelection(null)).toBeNull();
  });

  test.each<[string, unknown, RegExp]>([
    ["a JSON text of the map", '{"START_DATE": "2026-12-22T00:00:00Z", "END_DATE": null}', /map/],
    ["a list", ["2026-12-22T00:00:00Z", null], /map/],
    ["a number", 20261222, /map/],
    ["an empty map", selection([]), /START_DATE/],
    [
      "no start",
      selection([
        ["START_DATE", null],
        ["END_DATE", "2026-12-22T00:00:00Z"],
      ]),
      /START_DATE/,
    ],
    ["no END_DATE entry", selection([["START_DATE", "2026-12-22T00:00:00Z"]]), /END_DATE/],
    [
      "an end of another kind",
      selection([
        ["START_DATE", "2026-12-22T00:00:00Z"],
        ["END_DATE", 0],
      ]),
      /END_DATE/,
    ],
    [
      "an unreadable start",
      selection([
        ["START_DATE", "tomorrow"],
        ["END_DATE", null],
      ]),
      /yyyy/,
    ],
    [
      "an unreadable end",
      selection([
        ["START_DATE", "2026-12-22T00:00:00Z"],
        ["END_DATE", "2026-13"],
      ]),
      /from/,
    ],
  ])("%s is refused", (_case, argument, message) => {
    expect(() => readRestoredSelection(argument)).toThrow(message);
  });
});
