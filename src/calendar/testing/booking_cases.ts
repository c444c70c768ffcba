import fc from "fast-check";
import { type Availability, dayNumberOf } from "../availability";
import { toLocalMidnight } from "../calendar_day";
import { type DayRun, daySetOf, weekdayOfNumber } from "../day_set";
import type { Limits } from "../limits";
import { calendarDayOfNumber } from "./booking_oracle";

/** Limits from one day number to another. */
export const limitsOf = (first: number, last: number): Limits => ({
  minDate: toLocalMidnight(calendarDayOfNumber(first)),
  maxDate: toLocalMidnight(calendarDayOfNumber(last)),
});

/** Booking rules as runs of day numbers and weekday masks, before they are merged. */
export interface DrawnRules {
  readonly unavailable: readonly DayRun[];
  readonly noPickup: readonly DayRun[];
  readonly noDropOff: readonly DayRun[];
  readonly unavailableWeekdays: number;
  readonly noPickupWeekdays: number;
  readonly noDropOffWeekdays: number;
  readonly minimumDays: number;
  readonly maximumDays: number;
}

/** The availability of drawn rules. */
export const availabilityOf = (rules: DrawnRules): Availability => ({
  unavailableDates: daySetOf(rules.unavailable, 0),
  noPickupDates: daySetOf(rules.noPickup, 0),
  noDropOffDates: daySetOf(rules.noDropOff, 0),
  unavailableWeekdays: rules.unavailableWeekdays,
  noPickupWeekdays: rules.noPickupWeekdays,
  noDropOffWeekdays: rules.noDropOffWeekdays,
  minimumDays: rules.minimumDays,
  maximumDays: rules.maximumDays,
});

// Mostly none or a few weekdays, sometimes all but one, any mask or all seven.
const weekdaysOften = (none: number) =>
  fc.oneof(
    { weight: none, arbitrary: fc.constant(0) },
    {
      weight: 3,
      arbitrary: fc
        .uniqueArray(fc.integer({ min: 0, max: 6 }), { minLength: 1, maxLength: 3 })
        .map((bits) => bits.reduce((mask, bit) => mask | (1 << bit), 0)),
    },
    { weight: 1, arbitrary: fc.integer({ min: 0, max: 6 }).map((bit) => 0b111_1111 & ~(1 << bit)) },
    { weight: 1, arbitrary: fc.integer({ min: 1, max: 127 }) },
  );
const weekdays = weekdaysOften(3);
// Unavailable weekdays cut every range to less than a week: drawn less often.
const unavailableWeekdays = weekdaysOften(8);

/** The runs of the days from `from` to `to` that none of the holes holds. */
function runsBetween(holes: readonly DayRun[], from: number, to: number): DayRun[] {
  const runs: DayRun[] = [];
  let day = from;
  for (const hole of [...holes].sort((a, b) => a.first - b.first)) {
    if (hole.first > day) runs.push({ first: day, last: Math.min(hole.first - 1, to) });
    day = Math.max(day, hole.last + 1);
  }
  if (day <= to) runs.push({ first: day, last: to });
  return runs;
}

/** Rules whose runs (or the holes between them) lie near the edges of the limits and inside them, of every length. */
export function rulesAround(
  first: number,
  last: number,
  longest: number,
): fc.Arbitrary<DrawnRules> {
  const span = last - first + 1;
  const position = fc.oneof(
    fc.constantFrom(first - 1, first, first + 1, last - 1, last, last + 1),
    fc.integer({ min: first - 40, max: last + 40 }),
  );
  const length = fc.oneof(
    fc.integer({ min: 0, max: 3 }),
    fc.integer({ min: 0, max: 40 }),
    fc.integer({ min: 0, max: longest }),
  );
  const run = fc
    .tuple(position, length, fc.boolean())
    .map(
      ([at, days, backwards]): DayRun =>
        backwards ? { first: at - days, last: at } : { first: at, last: at + days },
    );
  const few = fc.array(run, { maxLength: 5 });
  // A set that holds nearly every day leaves the few ranges that decide the answer.
  const runs = fc.oneof(
    { weight: 2, arbitrary: few },
    { weight: 1, arbitrary: few.map((holes) => runsBetween(holes, first - 50, last + 50)) },
  );
  const minimum = fc.oneof(
    { weight: 3, arbitrary: fc.constant(1) },
    { weight: 3, arbitrary: fc.integer({ min: 1, max: 8 }) },
    { weight: 3, arbitrary: fc.integer({ min: 1, max: Math.min(span, 90) }) },
    { weight: 1, arbitrary: fc.integer({ min: 1, max: span + 10 }) },
    { weight: 1, arbitrary: fc.constantFrom(span, span + 1) },
  );
  return fc
    .record({
      unavailable: runs,
      noPickup: runs,
      noDropOff: runs,
      unavailableWeekdays,
      noPickupWeekdays: weekdays,
      noDropOffWeekdays: weekdays,
      minimumDays: minimum,
    })
    .chain((drawn) => {
      const least = drawn.minimumDays;
      const maximum = fc.oneof(
        fc.constant(0),
        fc.constant(Math.max(1, least)),
        fc.integer({ min: least, max: least + 10 }),
        fc.integer({ min: least, max: Math.max(least, span + 20) }),
      );
      return maximum.map((maximumDays) => ({ ...drawn, maximumDays }));
    });
}

// Limits starting on each weekday of a week of December 2026, from one day to some seven years.
export const BASE = dayNumberOf({ year: 2026, month: 12, day: 1 });
export const drawnCase = fc
  .record({
    start: fc.integer({ min: BASE, max: BASE + 6 }),
    span: fc.oneof(
      fc.integer({ min: 1, max: 40 }),
      fc.integer({ min: 40, max: 600 }),
      fc.integer({ min: 600, max: 2500 }),
    ),
  })
  .chain(({ start, span }) => {
    const last = start + span - 1;
    return rulesAround(start, last, 400).map((rules) => ({ first: start, last, rules }));
  });

/**
 * Nearly every day closed, by weekly rules or by no-pick-up runs around one or two open days,
 * with short runs that begin near those days: the answer hangs on them.
 */
const closingWeekdays = fc.oneof(
  fc.constant(0),
  fc.integer({ min: 0, max: 6 }).map((bit) => 1 << bit),
  fc.integer({ min: 0, max: 6 }).map((bit) => 0b111_1111 & ~(1 << bit)),
  fc
    .tuple(fc.integer({ min: 0, max: 6 }), fc.integer({ min: 0, max: 6 }))
    .map(([a, b]) => 0b111_1111 & ~(1 << a) & ~(1 << b)),
);
export const nearlyClosedCase = fc
  .record({
    start: fc.integer({ min: BASE, max: BASE + 6 }),
    span: fc.integer({ min: 1, max: 45 }),
  })
  .chain(({ start, span }) => {
    const last = start + span - 1;
    const opens = fc.uniqueArray(fc.integer({ min: start, max: last }), {
      minLength: 1,
      maxLength: 2,
    });
    return opens.chain((open) => {
      const shortRuns = fc.array(
        fc
          .tuple(
            fc.oneof(fc.constantFrom(...open), fc.integer({ min: start - 3, max: last + 3 })),
            fc.integer({ min: -3, max: 10 }),
            fc.integer({ min: 0, max: 8 }),
          )
          .map(([at, offset, days]): DayRun => ({ first: at + offset, last: at + offset + days })),
        { maxLength: 2 },
      );
      const aroundOpen = runsBetween(
        open.map((day) => ({ first: day, last: day })),
        start - 10,
        last + 10,
      );
      // The weekday of an open day or of a day next to it, alone or with others.
      const nearOpen = fc
        .tuple(
          fc.constantFrom(...open),
          fc.integer({ min: -2, max: 2 }),
          fc.oneof(fc.constant(0), closingWeekdays),
        )
        .map(([day, offset, others]) => (1 << weekdayOfNumber(day + offset)) | others);
      const weekdays = fc.oneof(closingWeekdays, nearOpen);
      const rules = fc
        .record({
          unavailable: shortRuns,
          noPickup: fc.oneof(shortRuns, fc.constant(aroundOpen)),
          noDropOff: shortRuns,
          unavailableWeekdays: fc.oneof(fc.constant(0), weekdays),
          noPickupWeekdays: weekdays,
          noDropOffWeekdays: weekdays,
          minimumDays: fc.oneof(
            fc.integer({ min: 1, max: 10 }),
            fc.integer({ min: 1, max: span + 1 }),
          ),
        })
        .chain((drawn) =>
          fc
            .oneof(
              fc.constant(0),
              fc.integer({ min: drawn.minimumDays, max: drawn.minimumDays + 8 }),
            )
            .map((maximumDays) => ({ ...drawn, maximumDays })),
        );
      return rules.map((drawn) => ({ first: start, last, rules: drawn }));
    });
  });

/** Rules with every rule off. */
export const NO_RULES: DrawnRules = {
  unavailable: [],
  noPickup: [],
  noDropOff: [],
  unavailableWeekdays: 0,
  noPickupWeekdays: 0,
  noDropOffWeekdays: 0,
  minimumDays: 1,
  maximumDays: 0,
};
