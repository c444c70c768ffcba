import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { dayNumberOf } from "./availability";
import { bookingPartsFor } from "./booking_looks";
import { BookingRules } from "./booking_rules";
import { addDays, type CalendarDay } from "./calendar_day";
import type { StepCounter } from "./day_set";
import {
  availabilityOf,
  BASE,
  type DrawnRules,
  drawnCase,
  limitsOf,
  NO_RULES,
  nearlyClosedCase,
  rulesAround,
} from "./testing/booking_cases";
import { BookingOracle } from "./testing/booking_oracle";

/** The answer for rules within limits, against walking the limits day by day. */
function expectSameAsWalking({
  first,
  last,
  rules,
}: {
  first: number;
  last: number;
  rules: DrawnRules;
}) {
  const availability = availabilityOf(rules);
  const bounds = { first, last };
  const oracle = new BookingOracle(availability, bounds, bounds);
  const walked = oracle.hasAnyRange();
  expect(new BookingRules(availability, limitsOf(first, last)).hasAnyRange()).toBe(walked);
  // On short limits the walk itself is held to trying every pair of days.
  if (last - first < 50) {
    const days = Array.from({ length: last - first + 1 }, (_, i) => first + i);
    expect(walked).toBe(days.some((day) => oracle.isStartable(day)));
  }
}

// 7 to 13 December 2026, Monday to Sunday; only the Monday may start a range in the cases below.
const MONDAY_7 = BASE + 6;
const ONLY_MONDAY: Partial<DrawnRules> = { noPickupWeekdays: 0b111_1101 };
const dec = (day: number) => MONDAY_7 + day - 7;

describe("a start finds no end when every day its lengths allow has no drop-off", () => {
  test.each<[string, Partial<DrawnRules>, boolean]>([
    [
      "a no-drop-off run with a no-drop-off weekday before it, at most 3 days",
      { noDropOffWeekdays: 0b10, noDropOff: [{ first: dec(8), last: dec(10) }], maximumDays: 3 },
      false,
    ],
    [
      "the same, at most 5 days: Friday ends it",
      { noDropOffWeekdays: 0b10, noDropOff: [{ first: dec(8), last: dec(10) }], maximumDays: 5 },
      true,
    ],
    [
      "a no-drop-off run with a no-drop-off weekday after it, at most 3 days",
      { noDropOffWeekdays: 0b1000, noDropOff: [{ first: dec(7), last: dec(8) }], maximumDays: 3 },
      false,
    ],
    [
      "the same, at most 4 days: Thursday ends it",
      { noDropOffWeekdays: 0b1000, noDropOff: [{ first: dec(7), last: dec(8) }], maximumDays: 4 },
      true,
    ],
    [
      "the last drop-off day before the shortest length, at least 5 days",
      { noDropOff: [{ first: dec(11), last: dec(13) }], minimumDays: 5 },
      false,
    ],
    [
      "the same, at least 4 days: Thursday ends it",
      { noDropOff: [{ first: dec(11), last: dec(13) }], minimumDays: 4 },
      true,
    ],
    [
      "no-drop-off weekdays alone, 2 to 3 days",
      { noDropOffWeekdays: 0b1100, minimumDays: 2, maximumDays: 3 },
      false,
    ],
    [
      "the same, 2 to 4 days: Thursday ends it",
      { noDropOffWeekdays: 0b1100, minimumDays: 2, maximumDays: 4 },
      true,
    ],
  ])("%s", (_, given, expected) => {
    const rules = { ...NO_RULES, ...ONLY_MONDAY, ...given };
    expect(new BookingRules(availabilityOf(rules), limitsOf(dec(7), dec(13))).hasAnyRange()).toBe(
      expected,
    );
    expectSameAsWalking({ first: dec(7), last: dec(13), rules });
  });
});

describe("whether any range can be booked agrees with walking the limits day by day", () => {
  test("over random rules and limits of up to seven years", () => {
    fc.assert(fc.property(drawnCase, expectSameAsWalking), { seed: 28, numRuns: 1000 });
  });

  test("over short limits with nearly every day closed", () => {
    fc.assert(fc.property(nearlyClosedCase, expectSameAsWalking), { seed: 29, numRuns: 5000 });
  });

  test.each([
    [26, true],
    [27, false],
  ])(
    "with Mondays unavailable and at least six days, a run without drop-off to %i December leaves a range: %s",
    (runLast, expected) => {
      // Tuesday 22 to Sunday 27 December is the only range of the limits when the run ends on the 26th.
      const rules = {
        ...NO_RULES,
        unavailableWeekdays: 0b10,
        noDropOff: [{ first: BASE, last: BASE + runLast - 1 }],
        minimumDays: 6,
      };
      const last = BASE + 26;
      expect(new BookingRules(availabilityOf(rules), limitsOf(BASE, last)).hasAnyRange()).toBe(
        expected,
      );
      expectSameAsWalking({ first: BASE, last, rules });
    },
  );

  test("with one weekday open or closed, for limits of every first weekday and length to five weeks", () => {
    const weekly: Partial<DrawnRules>[] = [
      { unavailableWeekdays: 0b111_1101 },
      { unavailableWeekdays: 0b10, minimumDays: 6 },
      { unavailableWeekdays: 0b10, noPickupWeekdays: 0b111_1011, minimumDays: 2, maximumDays: 3 },
      { noPickupWeekdays: 0b111_1101, noDropOffWeekdays: 0b111_0111, minimumDays: 3 },
      { noPickupWeekdays: 0b111_1101, noDropOffWeekdays: 0b111_0111, maximumDays: 2 },
    ];
    for (const given of weekly) {
      for (let first = BASE; first < BASE + 7; first += 1) {
        for (let last = first; last < first + 35; last += 1) {
          expectSameAsWalking({ first, last, rules: { ...NO_RULES, ...given } });
        }
      }
    }
  });
});

// Limits from 1 January 0001 to 31 December 9999: some 3.65 million days.
const YEAR_ONE = dayNumberOf({ year: 1, month: 1, day: 1 });
const YEAR_9999 = dayNumberOf({ year: 9999, month: 12, day: 31 });
const WIDE_LIMITS = limitsOf(YEAR_ONE, YEAR_9999);
// Weekday bits: bit 0 is Sunday, bit 1 Monday, bits 1 to 6 Monday to Saturday.
const MONDAY = 0b10;
const SUNDAY = 0b1;
const MONDAY_TO_SATURDAY = 0b111_1110;
const tenDayRuns = Array.from({ length: 1_000 }, (_, i) => ({
  first: BASE + i * 30,
  last: BASE + i * 30 + 9,
}));

/** The steps of a question put to rules within limits from year 1 to 9999. */
function stepsOver(rules: DrawnRules, ask: (rules: BookingRules) => unknown): number {
  const counter: StepCounter = { steps: 0 };
  ask(new BookingRules(availabilityOf(rules), WIDE_LIMITS, { counter }));
  return counter.steps;
}

/** The 42 days of the month grid of December 2026, as one paint asks for them. */
const paintedDays: CalendarDay[] = Array.from({ length: 42 }, (_, i) =>
  addDays({ year: 2026, month: 11, day: 30 }, i),
);

describe("the work of the booking rules does not grow with the span of the limits", () => {
  test.each<[string, Partial<DrawnRules>, boolean]>([
    [
      "Mondays unavailable, minimum 100,000",
      { unavailableWeekdays: MONDAY, minimumDays: 100_000 },
      false,
    ],
    [
      "no pick-up Monday to Saturday, Sundays unavailable",
      { noPickupWeekdays: MONDAY_TO_SATURDAY, unavailableWeekdays: SUNDAY },
      false,
    ],
    [
      "no pick-up Monday to Saturday, no drop-off on Sundays, maximum 1",
      { noPickupWeekdays: MONDAY_TO_SATURDAY, noDropOffWeekdays: SUNDAY, maximumDays: 1 },
      false,
    ],
    [
      "no pick-up Monday to Saturday, no drop-off on Sundays, maximum 2",
      { noPickupWeekdays: MONDAY_TO_SATURDAY, noDropOffWeekdays: SUNDAY, maximumDays: 2 },
      true,
    ],
    ["10,000 unavailable days in 1,000 runs", { unavailable: tenDayRuns }, true],
    [
      "10,000 unavailable days in 1,000 runs, Mondays unavailable, minimum 6",
      { unavailable: tenDayRuns, unavailableWeekdays: MONDAY, minimumDays: 6 },
      true,
    ],
    [
      "no pick-up but on the last three days, minimum 3",
      { noPickup: [{ first: YEAR_ONE, last: YEAR_9999 - 3 }], minimumDays: 3 },
      true,
    ],
    [
      "no pick-up but on the last three days, minimum 4",
      { noPickup: [{ first: YEAR_ONE, last: YEAR_9999 - 3 }], minimumDays: 4 },
      false,
    ],
  ])("%s: a bounded number of steps to the answer and through a paint", (_, given, expected) => {
    const rules = { ...NO_RULES, ...given };
    const runs = rules.unavailable.length + rules.noPickup.length + rules.noDropOff.length;
    let answer: boolean | null = null;
    const searching = stepsOver(rules, (booking) => {
      answer = booking.hasAnyRange();
    });
    expect(answer).toBe(expected);
    // Walking the span would take millions of steps.
    expect(searching).toBeLessThanOrEqual(100 + 200 * runs);
    const painting = stepsOver(rules, (booking) => {
      const partOf = bookingPartsFor(booking, null);
      for (const day of paintedDays) partOf(day);
    });
    expect(painting).toBeLessThanOrEqual(paintedDays.length * 8);
  });

  test("random rules anywhere in the span take steps in proportion to their runs alone", () => {
    fc.assert(
      fc.property(rulesAround(YEAR_ONE, YEAR_9999, 2_000), (rules) => {
        const runs = rules.unavailable.length + rules.noPickup.length + rules.noDropOff.length;
        expect(stepsOver(rules, (booking) => booking.hasAnyRange())).toBeLessThanOrEqual(
          100 + 200 * runs,
        );
      }),
      { seed: 9999, numRuns: 300 },
    );
  });
});
