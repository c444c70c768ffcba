import fc from "fast-check";
import { describe, expect, test } from "vitest";
import {
  addDays,
  type CalendarDay,
  compareDays,
  dayOf,
  dayOfNumber,
  daysInMonth,
  daysSinceEpoch,
  isSameCalendarDay,
  toLocalMidnight,
  weekdayOf,
} from "./calendar_day";

const day = (year: number, month: number, d: number): CalendarDay => ({ year, month, day: d });

/** A UTC Date of a day, the reference the arithmetic is checked against. */
function utcDate({ year, month, day: d }: CalendarDay): Date {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, d);
  return date;
}

describe("dayOf", () => {
  test.each([
    ["late evening", new Date(2026, 11, 20, 23, 59, 59, 999), day(2026, 12, 20)],
    [
      "just after midnight in Berlin, still the day before in UTC",
      new Date("2026-03-28T23:30:00Z"),
      day(2026, 3, 29),
    ],
    ["year 99 set through setFullYear", toLocalMidnight(day(99, 1, 1)), day(99, 1, 1)],
  ])("takes local fields: %s", (_, date, expected) => {
    expect(dayOf(date)).toEqual(expected);
  });
});

describe("toLocalMidnight", () => {
  test.each([
    day(0, 1, 1),
    day(99, 12, 31),
    day(100, 1, 1),
    day(2026, 3, 29), // Berlin switches to summer time that night
    day(2026, 10, 25), // and back to winter time
    day(9999, 12, 31),
  ])("is 00:00:00.000 local on %o, the year kept as written", (value) => {
    const date = toLocalMidnight(value);
    expect(dayOf(date)).toEqual(value);
    expect([date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds()]).toEqual(
      [0, 0, 0, 0],
    );
  });
});

describe("compareDays and isSameCalendarDay", () => {
  test.each([
    [day(2026, 12, 20), day(2026, 12, 20), 0],
    [day(2026, 12, 19), day(2026, 12, 20), -1],
    [day(2026, 11, 30), day(2026, 12, 1), -1],
    [day(2027, 1, 1), day(2026, 12, 31), 1],
    [day(99, 12, 31), day(100, 1, 1), -1],
  ])("%o against %o has sign %i", (a, b, sign) => {
    expect(Math.sign(compareDays(a, b))).toBe(sign);
    expect(isSameCalendarDay(a, b)).toBe(sign === 0);
  });
});

describe("daysInMonth", () => {
  test.each([
    [2026, 1, 31],
    [2026, 4, 30],
    [2026, 2, 28],
    [2024, 2, 29],
    [1900, 2, 28],
    [2000, 2, 29],
    [2100, 2, 28],
    [0, 2, 29],
    [9999, 12, 31],
  ])("%i-%i has %i days", (year, month, expected) => {
    expect(daysInMonth(year, month)).toBe(expected);
  });
});

describe("weekdayOf", () => {
  test.each([
    [day(2026, 12, 20), 0],
    [day(1970, 1, 1), 4],
    [day(2026, 8, 1), 6],
    [day(1, 1, 1), 1],
    [day(99, 1, 1), 4],
    [day(9999, 12, 31), 5],
    [day(10000, 1, 1), 6],
  ])("%o falls on weekday %i", (value, expected) => {
    expect(weekdayOf(value)).toBe(expected);
  });

  test("agrees with the proleptic Gregorian Date for any year a Date holds", () => {
    fc.assert(
      fc.property(
        fc.date({ min: new Date(-8.64e15), max: new Date(8.64e15), noInvalidDate: true }),
        (date) => {
          const value = day(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate());
          expect(weekdayOf(value)).toBe(date.getUTCDay());
        },
      ),
      { seed: 20261220 },
    );
  });
});

describe("addDays", () => {
  test.each([
    [day(2026, 12, 31), 1, day(2027, 1, 1)],
    [day(2024, 2, 28), 1, day(2024, 2, 29)],
    [day(2023, 2, 28), 1, day(2023, 3, 1)],
    [day(100, 1, 1), -1, day(99, 12, 31)],
    [day(2026, 3, 29), 0, day(2026, 3, 29)],
    [day(9999, 12, 31), 1, day(10000, 1, 1)],
  ])("%o plus %i days is %o", (start, n, expected) => {
    expect(addDays(start, n)).toEqual(expected);
  });

  test("agrees with UTC date arithmetic", () => {
    const epochDay = 86_400_000;
    fc.assert(
      fc.property(
        fc.integer({ min: -99_000_000, max: 99_000_000 }),
        fc.integer({ min: -1_000_000, max: 1_000_000 }),
        (startCount, n) => {
          const start = new Date(startCount * epochDay);
          const end = new Date((startCount + n) * epochDay);
          const startDay = day(start.getUTCFullYear(), start.getUTCMonth() + 1, start.getUTCDate());
          expect(addDays(startDay, n)).toEqual(
            day(end.getUTCFullYear(), end.getUTCMonth() + 1, end.getUTCDate()),
          );
          expect(utcDate(addDays(startDay, n)).getTime()).toBe(end.getTime());
        },
      ),
      { seed: 99 },
    );
  });
});

describe("dayOfNumber", () => {
  test.each([
    [0, day(1970, 1, 1)],
    [-1, day(1969, 12, 31)],
    [20_512, day(2026, 2, 28)],
    [-719_468, day(0, 3, 1)],
    [-719_469, day(0, 2, 29)],
  ])("day %i is %o", (dayNumber, expected) => {
    expect(dayOfNumber(dayNumber)).toEqual(expected);
  });

  test("undoes daysSinceEpoch and agrees with UTC dates over every day a Date holds", () => {
    const epochDay = 86_400_000;
    fc.assert(
      fc.property(fc.integer({ min: -100_000_000, max: 100_000_000 }), (dayNumber) => {
        const date = new Date(dayNumber * epochDay);
        const expected = day(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate());
        expect(dayOfNumber(dayNumber)).toEqual(expected);
        expect(daysSinceEpoch(expected)).toBe(dayNumber);
      }),
      { seed: 27 },
    );
  });
});
