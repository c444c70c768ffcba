import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { dayOf, dayOfNumber, daysSinceEpoch } from "../calendar/calendar_day";
import { dayText, readDateInFull } from "../date_util";
import { canonicalTexts, mutatedTexts, twoDigits } from "../testing/date_texts";
import { CLOCK_CHANGE_ZONES, dateSetterCalls, inZone } from "../testing/time_zones";
import { DayReader } from "./day_reader";

/** The outcome of reading a text's day: the day, or the failure's kind and message. */
function dayOutcomeOf(read: () => number): string {
  try {
    const { year, month, day } = dayOfNumber(read());
    return `day ${year}-${month}-${day}`;
  } catch (error) {
    return `${(error as Error).name}: ${(error as Error).message}`;
  }
}

/** The general reader's day of a text, as the booking keys took it before the day reader. */
const generalDay = (text: string) => daysSinceEpoch(dayOf(readDateInFull(text)));

// Days whose midnight or late evening some zone skips: Sao Paulo and Havana leap from 00:00 to
// 01:00, Beirut too, Nuuk from 23:00 on 30 March 2024 to 00:00 on the 31st, and Apia skipped 30
// December 2011 whole; Berlin leaps at 02:00.
const ZONES = [
  "Europe/Berlin",
  "America/Sao_Paulo",
  "America/Havana",
  "Asia/Beirut",
  "America/Nuuk",
  "Pacific/Apia",
];
const skippedDays = fc.constantFrom(
  "2018-11-04",
  "2018-02-17",
  "2024-03-10",
  "2024-03-30",
  "2024-03-31",
  "2011-12-29",
  "2011-12-30",
  "2011-12-31",
  "2024-10-27",
  "2020-02-29",
);
const times = fc.oneof(
  fc.constantFrom("00:00:00", "00:30:00", "01:00:00", "02:30:00", "23:30:00", "23:59:59"),
  fc.tuple(twoDigits, twoDigits, twoDigits).map(([h, m, s]) => `${h}:${m}:${s}`),
);
const nearSkips = fc
  .tuple(skippedDays, times, fc.constantFrom("", "Z"))
  .map(([day, time, z]) => `${day}T${time}${z}`);
/** What the reader normalises: fractions after ".", offsets after "+", and what follows them. */
const normalised = fc
  .tuple(
    fc.oneof(canonicalTexts, nearSkips),
    fc.constantFrom(".", "+", " ", ".5.", "+01:00", ".1234567"),
    fc.string({ unit: fc.constantFrom(..."0123456789.+:Z "), maxLength: 8 }),
  )
  .map(([text, cut, rest]) => `${text.replace(/Z$/, "")}${cut}${rest}`);
/** Fields written with long runs of digits: leading zeros, carries and numbers past 64 bits. */
const longRuns = fc
  .tuple(
    fc.nat(5),
    fc.oneof(
      fc.nat(30).map((n) => "0".repeat(n)),
      fc.constantFrom("9".repeat(19), "1".repeat(25)),
    ),
    fc.oneof(canonicalTexts, nearSkips),
  )
  .map(([field, run, text]) => {
    const fields = text.split(/([-T:])/);
    const at = Math.min(field * 2, fields.length - 1);
    fields[at] = `${run}${fields[at]}`;
    return fields.join("");
  });
const anyText = fc.oneof(canonicalTexts, mutatedTexts, nearSkips, normalised, longRuns);

describe("the day reader", () => {
  test.each(ZONES)(
    "reads every day of a list as the general reader, failures alike, in %s",
    (zone) => {
      inZone(zone, () => {
        fc.assert(
          fc.property(fc.array(anyText, { minLength: 1, maxLength: 40 }), (texts) => {
            // One reader for the whole list: nothing one text leaves may change the next one's day.
            const reader = new DayReader();
            for (const text of texts) {
              expect(dayOutcomeOf(() => reader.dayNumberOf(text))).toBe(
                dayOutcomeOf(() => generalDay(text)),
              );
            }
          }),
          { seed: 2812, numRuns: 1500 },
        );
      });
    },
  );

  test.each(CLOCK_CHANGE_ZONES)(
    "reads every day from 1900 to 2100 at 00:00 and at a time of day as the general reader, in %s",
    (zone) => {
      inZone(zone, () => {
        const reader = new DayReader();
        const wrong: string[] = [];
        const first = daysSinceEpoch({ year: 1900, month: 1, day: 1 });
        const last = daysSinceEpoch({ year: 2100, month: 12, day: 31 });
        for (let dayNumber = first; dayNumber <= last; dayNumber++) {
          const { year, month, day } = dayOfNumber(dayNumber);
          // Late in the evening every other day, where a leap to midnight moves the day.
          const time = dayNumber % 2 === 0 ? "00:00:00" : "23:30:00";
          const text = `${dayText(year, month, day)}T${time}Z`;
          const read = dayOutcomeOf(() => reader.dayNumberOf(text));
          if (read !== dayOutcomeOf(() => generalDay(text))) wrong.push(`${text}: ${read}`);
        }
        expect(wrong).toEqual([]);
      });
    },
  );

  test.each([
    ["Pacific/Apia", "2011-12-30T00:00:00Z", "day 2011-12-31"],
    ["Pacific/Apia", "2011-12-30T10:00:00Z", "day 2011-12-31"],
    ["America/Sao_Paulo", "2018-11-04T00:00:00Z", "day 2018-11-4"],
    ["Europe/Berlin", "2024-03-31T02:30:00", "day 2024-3-31"],
    ["Europe/Berlin", "2023-02-29T00:00:00Z", "day 2023-3-1"],
    ["Europe/Berlin", "0000-01-00T00:00:00Z", "day -1-12-31"],
    ["Europe/Berlin", "2024-01-01T00:00:00.999999Z", "day 2024-1-1"],
    ["Europe/Berlin", "2024-01-01T24:00:00+05:00", "day 2024-1-2"],
    [
      "Europe/Berlin",
      "2024-01-01",
      "FormatError: Trying to read T from 2024-01-01Z at position 11",
    ],
  ])("in %s reads %s as %s", (zone, text, outcome) => {
    inZone(zone, () => {
      expect(dayOutcomeOf(() => new DayReader().dayNumberOf(text))).toBe(outcome);
      expect(dayOutcomeOf(() => generalDay(text))).toBe(outcome);
    });
  });

  test("two years of dates at midnight ask what an instant shows, and set no local time", () => {
    inZone("Europe/Berlin", () => {
      const first = daysSinceEpoch({ year: 2025, month: 1, day: 1 });
      const texts = Array.from({ length: 730 }, (_, index) => {
        const { year, month, day } = dayOfNumber(first + index);
        return `${dayText(year, month, day)}T00:00:00Z`;
      });
      const reader = new DayReader();
      const calls = dateSetterCalls(() => {
        for (const text of texts) reader.dayNumberOf(text);
      });
      // Each of the four clock changes costs one more look, at the new offset.
      expect(calls).toEqual({ setTime: 730 + 4, setFullYear: 0, setHours: 0 });
    });
  });

  test("a late evening that a leap moves into the next day leaves nothing to the next text", () => {
    inZone("America/Nuuk", () => {
      const reader = new DayReader();
      const texts = ["2024-03-30T23:30:00Z", "2024-03-30T00:00:00Z", "2024-03-30T23:30:00Z"];
      expect(texts.map((text) => dayOutcomeOf(() => reader.dayNumberOf(text)))).toEqual([
        "day 2024-3-31",
        "day 2024-3-30",
        "day 2024-3-31",
      ]);
    });
  });
});
