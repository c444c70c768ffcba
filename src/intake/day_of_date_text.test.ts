import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { dayOf } from "../calendar/calendar_day";
import { DateUtil } from "../date_util";
import { dayOfDateText } from "./day_of_date_text";

const viaDate = (text: string) => dayOf(DateUtil.parseStringToDate(text));

describe("the day of a date text", () => {
  test.each([
    "2026-05-19T00:00:00",
    "2026-05-19T23:59:59Z",
    // Fields past their ranges carry over, as the date reader carries them.
    "2024-02-30T00:00:00",
    "2026-05-19T24:00:00",
    "2026-12-31T23:59:60",
    "2026-05-00T00:00:00",
    "2026-13-01T00:00:00",
    // Berlin skips 02:00 to 03:00 on 29 March 2026 and repeats 02:00 to 03:00 on 25 October.
    "2026-03-29T02:30:00",
    "2026-10-25T02:30:00",
    "0099-01-01T00:00:00",
    "0000-02-29T12:00:00",
    "2026-05-19T10:15:00.123+02:00",
    "12026-05-19T00:00:00",
  ])("%s falls on the day the date reader gives", (text) => {
    expect(dayOfDateText(text)).toEqual(viaDate(text));
  });

  test.each(["2026-05-19", "tomorrow", "2026-05-19 00:00:00", ""])(
    "%j is refused with the date reader's failure",
    (text) => {
      const failure = (() => {
        try {
          viaDate(text);
        } catch (error) {
          return (error as Error).message;
        }
        throw new Error(`the date reader took ${text}`);
      })();
      expect(() => dayOfDateText(text)).toThrow(failure);
    },
  );

  test("any text of the canonical shape gives the date reader's day", () => {
    const field = (digits: number) =>
      fc.integer({ min: 0, max: 10 ** digits - 1 }).map((n) => String(n).padStart(digits, "0"));
    const texts = fc
      .tuple(field(4), field(2), field(2), field(2), field(2), field(2), fc.boolean())
      .map(([y, mo, d, h, mi, s, z]) => `${y}-${mo}-${d}T${h}:${mi}:${s}${z ? "Z" : ""}`);
    fc.assert(
      fc.property(texts, (text) => {
        expect(dayOfDateText(text)).toEqual(viaDate(text));
      }),
      { seed: 29, numRuns: 5000 },
    );
  });
});
