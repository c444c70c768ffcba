import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { dayOfNumber, daysSinceEpoch, toLocalMidnight } from "../calendar/calendar_day";
import type { DayRun } from "../calendar/day_set";
import { DateUtil } from "../date_util";
import { dateSetterCalls, inZone, CLOCK_CHANGE_ZONES as ZONES } from "../testing/time_zones";
import { decodeJson } from "../toolkit/text/json_decoder";
import { dayListOf } from "./booking_in_force";
import { readDateList } from "./booking_intake";
import { DayWriter } from "./day_writer";

/** The text of a day as the in-force notices wrote it before the day writer, by a Date's steps. */
function textByDate(dayNumber: number): string {
  return DateUtil.formatDate(toLocalMidnight(dayOfNumber(dayNumber)));
}

/** A text, or the failure's kind and message. */
function outcomeOf(write: () => string): string {
  try {
    return write();
  } catch (error) {
    return `${(error as Error).name}: ${(error as Error).message}`;
  }
}

const numberOf = (year: number, month: number, day: number) => daysSinceEpoch({ year, month, day });

/** About the first and last day a Date holds: 100,000,000 days either side of 1970. */
const DATE_EDGE = 100_000_000;
const skips = [
  numberOf(2018, 11, 4),
  numberOf(1893, 4, 1),
  numberOf(2011, 12, 30),
  numberOf(1994, 12, 31),
  numberOf(2024, 3, 10),
  numberOf(2024, 3, 31),
  numberOf(2024, 3, 30),
  numberOf(1972, 1, 7),
];
const anyDay = fc.oneof(
  fc.integer({ min: numberOf(1, 1, 1), max: numberOf(9999, 12, 31) }),
  fc.integer({ min: -DATE_EDGE - 2, max: DATE_EDGE + 2 }),
  fc.tuple(fc.constantFrom(-DATE_EDGE, DATE_EDGE), fc.integer({ min: -3, max: 3 })),
  fc.tuple(fc.constantFrom(...skips), fc.integer({ min: -2, max: 2 })),
  fc.integer({ min: numberOf(0, 1, 1) - 800, max: numberOf(0, 1, 1) + 800 }),
);
const days = fc
  .array(anyDay, { minLength: 1, maxLength: 40 })
  .map((list) => list.map((day) => (typeof day === "number" ? day : day[0] + day[1])));

describe("the day writer", () => {
  test.each(ZONES)("writes every day from 1800 to 2100 as a Date's steps do, in %s", (zone) => {
    inZone(zone, () => {
      // One writer for them all, in order, as a day list's runs come.
      const writer = new DayWriter();
      const wrong: string[] = [];
      for (let day = numberOf(1800, 1, 1); day <= numberOf(2100, 12, 31); day++) {
        const text = writer.textOf(day);
        if (text !== textByDate(day)) wrong.push(`${day}: ${text} for ${textByDate(day)}`);
      }
      expect(wrong).toEqual([]);
    });
  });

  test.each(ZONES)(
    "writes any day, inside a Date's range or past it, as a Date's steps do, in %s",
    (zone) => {
      inZone(zone, () => {
        fc.assert(
          fc.property(days, (list) => {
            // One writer for the whole list, in any order: what one day leaves changes no other.
            const writer = new DayWriter();
            for (const day of list) {
              expect(outcomeOf(() => writer.textOf(day))).toBe(outcomeOf(() => textByDate(day)));
            }
          }),
          { seed: 2808, numRuns: 600 },
        );
      });
    },
  );

  test.each([
    ["America/Sao_Paulo", 2018, 11, 4, "2018-11-04T01:00:00Z"],
    ["Europe/Berlin", 1893, 4, 1, "1893-04-01T00:06:32Z"],
    ["Europe/Berlin", 1, 1, 1, "0001-01-01T00:00:00Z"],
    ["Europe/Berlin", 0, 12, 31, "0000-12-31T00:00:00Z"],
    ["Europe/Berlin", -1, 6, 15, "0001-06-15T00:00:00Z"],
    ["Europe/Berlin", 12345, 1, 2, "12345-01-02T00:00:00Z"],
    ["Pacific/Apia", 2011, 12, 30, "2011-12-31T00:00:00Z"],
    // The steps' first one, at 23:00, falls in a leap to 00:00 of the next day, and stays there.
    ["Atlantic/Azores", 1916, 6, 17, "1916-06-18T00:00:00Z"],
    // That time of day of a Date's last day lies past its range.
    ["Africa/Monrovia", 275760, 9, 13, "RangeError: Cannot write an invalid Date"],
    ["UTC", 275760, 9, 13, "275760-09-13T00:00:00Z"],
    ["UTC", 275760, 9, 14, "RangeError: Cannot write an invalid Date"],
    ["Europe/Berlin", -271821, 4, 20, "RangeError: Cannot write an invalid Date"],
  ])("in %s writes %i-%i-%i as %s", (zone, year, month, day, outcome) => {
    inZone(zone, () => {
      const dayNumber = numberOf(year, month, day);
      expect(outcomeOf(() => new DayWriter().textOf(dayNumber))).toBe(outcome);
      expect(outcomeOf(() => textByDate(dayNumber))).toBe(outcome);
    });
  });
});

describe("a day list written back", () => {
  const run = fc
    .tuple(
      fc.oneof(
        fc.integer({ min: numberOf(1, 1, 1), max: numberOf(9999, 12, 31) }),
        fc.tuple(fc.constantFrom(...skips), fc.integer({ min: -2, max: 2 })).map(([a, b]) => a + b),
      ),
      fc.nat(40),
    )
    .map(([first, length]): DayRun => ({ first, last: first + length }));

  test.each(ZONES)("reads back to the days it was read as, in %s", (zone) => {
    inZone(zone, () => {
      fc.assert(
        fc.property(fc.array(run, { maxLength: 30 }), (runs) => {
          // The days as the intake holds them: from texts it read, which no zone skips.
          const texts = runs.map(({ first, last }) => [textByDate(first), textByDate(last)]);
          const held = readDateList("unavailable_dates", decodeJson(JSON.stringify(texts)));
          const written = dayListOf(held);
          expect(readDateList("unavailable_dates", decodeJson(JSON.stringify(written)))).toEqual(
            held,
          );
          expect(written).toEqual(
            held.starts.map((first, index) => {
              const last = held.ends[index] ?? first;
              return first === last ? textByDate(first) : [textByDate(first), textByDate(last)];
            }),
          );
        }),
        { seed: 2809, numRuns: 300 },
      );
    });
  });
});

describe("the zone work of a day list", () => {
  test("two years of days ask what two instants a day show, and turn no local time into one", () => {
    inZone("Europe/Berlin", () => {
      const first = numberOf(2025, 1, 1);
      const writer = new DayWriter();
      const calls = dateSetterCalls(() => {
        for (let day = first; day < first + 730; day++) writer.textOf(day);
      });
      // Each of the four clock changes costs one more look, at the new offset.
      expect(calls).toEqual({ setTime: 2 * 730 + 4, setFullYear: 0, setHours: 0 });
    });
  });
});
