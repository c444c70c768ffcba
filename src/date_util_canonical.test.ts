import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { DateUtil, readDateInFull } from "./date_util";
import { canonicalTexts, mutatedTexts } from "./testing/date_texts";

/** The outcome of a read: the time value, or the failure's kind and message. */
function outcomeOf(read: () => Date): string {
  try {
    return `date ${read().getTime()}`;
  } catch (error) {
    return `${(error as Error).name}: ${(error as Error).message}`;
  }
}

describe("the canonical shortcut of the date reader", () => {
  test("gives exactly what the full reader gives, date or failure, on canonical texts and near them", () => {
    fc.assert(
      fc.property(fc.oneof(canonicalTexts, mutatedTexts), (text) => {
        expect(outcomeOf(() => DateUtil.parseStringToDate(text))).toBe(
          outcomeOf(() => readDateInFull(text)),
        );
      }),
      { seed: 2112, numRuns: 10000 },
    );
  });

  // Berlin's clocks jump from 02:00 to 03:00 on 31 March 2024 and back from 03:00 on 27 October.
  test.each([
    "2024-03-31T02:30:00",
    "2024-03-31T02:30:00Z",
    "2024-10-27T02:30:00Z",
    "0024-02-29T23:59:59",
    "2023-02-29T00:00:00Z",
    "2024-04-00T00:00:00Z",
    "2024-12-99T12:00:00Z",
    "9999-12-31T23:59:59Z",
  ])("reads %s as the full reader does, daylight-saving changes and carries included", (text) => {
    expect(DateUtil.parseStringToDate(text).getTime()).toBe(readDateInFull(text).getTime());
  });
});
