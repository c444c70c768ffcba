import fc from "fast-check";
import { describe, expect, test } from "vitest";
import {
  type DayRun,
  daySetOf,
  hasDay,
  nextDayIn,
  nextDayOutside,
  nextRunEdge,
  previousDayIn,
  previousDayOutside,
  weekdayOfNumber,
} from "./day_set";

// Day numbers around 0 (1 January 1970, a Thursday), negative ones included.
const WINDOW = { first: -40, last: 40 };

const runs = fc.array(
  fc
    .tuple(fc.integer({ min: -35, max: 35 }), fc.integer({ min: 0, max: 6 }))
    .map(([first, length]): DayRun => ({ first, last: first + length })),
  { maxLength: 8 },
);
const weekdayMask = fc.oneof(fc.constant(0), fc.integer({ min: 0, max: 127 }));

/** The brute-force membership the set must agree with. */
function naiveHas(list: readonly DayRun[], mask: number, day: number): boolean {
  if ((mask & (1 << weekdayOfNumber(day))) !== 0) return true;
  return list.some((run) => run.first <= day && day <= run.last);
}

function naiveScan(
  from: number,
  step: 1 | -1,
  bound: number,
  accept: (day: number) => boolean,
): number | null {
  for (let day = from; step > 0 ? day <= bound : day >= bound; day += step) {
    if (accept(day)) return day;
  }
  return null;
}

describe("daySetOf", () => {
  test("merges overlapping and touching runs in any order", () => {
    const set = daySetOf(
      [
        { first: 10, last: 12 },
        { first: 1, last: 3 },
        { first: 4, last: 5 },
        { first: 11, last: 20 },
        { first: 30, last: 30 },
      ],
      0,
    );
    expect(set.starts).toEqual([1, 10, 30]);
    expect(set.ends).toEqual([5, 20, 30]);
  });

  test("weekday numbers follow the calendar: day 0 is a Thursday, day -1 a Wednesday", () => {
    expect([weekdayOfNumber(0), weekdayOfNumber(-1), weekdayOfNumber(3)]).toEqual([4, 3, 0]);
  });
});

describe("day set lookups agree with a brute-force scan", () => {
  test("membership, the next and previous day in the set and outside it", () => {
    fc.assert(
      fc.property(
        runs,
        weekdayMask,
        fc.integer({ min: -30, max: 30 }),
        fc.integer({ min: 0, max: 20 }),
        (list, mask, from, span) => {
          const set = daySetOf(list, mask);
          const has = (day: number) => naiveHas(list, mask, day);
          for (let day = WINDOW.first; day <= WINDOW.last; day += 1) {
            expect(hasDay(set, day)).toBe(has(day));
          }
          const next = nextDayIn(set, from);
          const expectedNext = naiveScan(from, 1, from + 60, has);
          if (expectedNext !== null) expect(next).toBe(expectedNext);
          else expect(next).toBeGreaterThan(from + 60);
          const previous = previousDayIn(set, from);
          const expectedPrevious = naiveScan(from, -1, from - 60, has);
          if (expectedPrevious !== null) expect(previous).toBe(expectedPrevious);
          else expect(previous).toBeLessThan(from - 60);
          const notHas = (day: number) => !has(day);
          expect(nextDayOutside(set, from, from + span)).toBe(
            naiveScan(from, 1, from + span, notHas),
          );
          expect(previousDayOutside(set, from, from - span)).toBe(
            naiveScan(from, -1, from - span, notHas),
          );
        },
      ),
      { seed: 77, numRuns: 400 },
    );
  });
});

describe("nextRunEdge", () => {
  test("is the first day after the given one whose run, or lack of one, differs", () => {
    fc.assert(
      fc.property(runs, fc.integer({ min: -45, max: 45 }), (list, from) => {
        const set = daySetOf(list, 0);
        const runOf = (day: number) =>
          set.starts.findIndex((first, i) => first <= day && day <= (set.ends[i] as number));
        const edge = nextRunEdge(set, from);
        const expected = naiveScan(from + 1, 1, 60, (day) => runOf(day) !== runOf(from));
        expect(edge).toBe(expected ?? Number.POSITIVE_INFINITY);
      }),
      { seed: 78, numRuns: 300 },
    );
  });
});
