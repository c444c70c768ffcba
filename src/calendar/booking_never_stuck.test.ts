import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { readAvailability } from "../intake/booking_intake";
import { type Availability, dayBoundsOf, dayNumberOf, NO_AVAILABILITY } from "./availability";
import {
  type BookingLook,
  bookingLabelSuffix,
  bookingLook,
  bookingMarks,
  bookingPartsFor,
  hidesSelectionMark,
} from "./booking_looks";
import { BookingRules } from "./booking_rules";
import { bookingTap } from "./booking_taps";
import { dayOf } from "./calendar_day";
import { DateRange } from "./date_range";
import { rangeDays, selectionState } from "./selection";
import { configurationOf, DECEMBER_LIMITS } from "./testing/booking_fixture";
import { BookingOracle, calendarDayOfNumber } from "./testing/booking_oracle";

// The limits run over ten weeks; the host's items reach a week beyond them on either side.
const LIMITS = { minDate: DECEMBER_LIMITS.minDate, maxDate: new Date(2027, 1, 8) };
const BOUNDS = dayBoundsOf(LIMITS);
const WINDOW = { first: BOUNDS.first - 7, last: BOUNDS.last + 7 };

const dateText = (dayNumber: number): string => {
  const { year, month, day } = calendarDayOfNumber(dayNumber);
  return `${year}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}T10:00:00Z`;
};
const windowDay = fc.integer({ min: WINDOW.first, max: WINDOW.last });
const dateItem = fc.oneof(
  windowDay.map(dateText),
  fc
    .tuple(windowDay, fc.integer({ min: -6, max: 6 }))
    .map(([a, span]) => [
      dateText(a),
      dateText(Math.min(WINDOW.last, Math.max(WINDOW.first, a + span))),
    ]),
);
const dateList = fc.array(dateItem, { maxLength: 6 });
const weekdays = fc.oneof(
  { weight: 3, arbitrary: fc.constant([]) },
  { weight: 1, arbitrary: fc.uniqueArray(fc.integer({ min: 1, max: 7 }), { maxLength: 3 }) },
);
/** A configuration of some availability keys; the others stay as they are. */
const configuration = fc.record(
  {
    unavailable_dates: dateList,
    no_pickup_dates: dateList,
    no_drop_off_dates: dateList,
    unavailable_weekdays: weekdays,
    no_pickup_weekdays: weekdays,
    no_drop_off_weekdays: weekdays,
    minimum_range_days: fc.integer({ min: 1, max: 6 }),
    maximum_range_days: fc.oneof(fc.constant(0), fc.integer({ min: 1, max: 12 })),
  },
  { requiredKeys: [] },
);
const limitsDay = fc.integer({ min: BOUNDS.first, max: BOUNDS.last });
const action = fc.oneof(
  { weight: 6, arbitrary: limitsDay.map((day) => ({ kind: "tap" as const, day })) },
  { weight: 2, arbitrary: configuration.map((object) => ({ kind: "configure" as const, object })) },
  {
    weight: 1,
    arbitrary: fc
      .tuple(windowDay, fc.option(windowDay))
      .map(([start, end]) => ({ kind: "write" as const, start, end })),
  },
);

const midnight = (dayNumber: number): Date => {
  const { year, month, day } = calendarDayOfNumber(dayNumber);
  return new Date(year, month - 1, day);
};

/** The start of a pending or one-day selection, whether or not it can still start a range. */
function rawHeld(selection: DateRange | null): number | null {
  const state = selectionState(selection);
  if (selection?.startDate == null || (state !== "pending" && state !== "one-day")) return null;
  return dayNumberOf(dayOf(selection.startDate));
}

/** The look the oracle derives from the definitions. */
function oracleLook(oracle: BookingOracle, selection: DateRange | null, day: number): BookingLook {
  if (oracle.isUnavailable(day)) return "unavailable";
  const start = rawHeld(selection);
  const held = start !== null && oracle.isStartable(start) ? start : null;
  if (held === null) return oracle.isStartable(day) ? "ordinary" : "unavailable";
  if (held === day) return "ordinary";
  if (oracle.isValid(Math.min(held, day), Math.max(held, day))) return "ordinary";
  return oracle.isStartable(day) ? "lighter" : "unavailable";
}

function checkState(availability: Availability, selection: DateRange | null): void {
  const rules = new BookingRules(availability, LIMITS);
  const oracle = new BookingOracle(availability, BOUNDS, WINDOW);
  const held = rawHeld(selection);
  const partOf = bookingPartsFor(rules, selection);
  for (let day = BOUNDS.first; day <= BOUNDS.last; day += 1) {
    const calendarDay = calendarDayOfNumber(day);
    expect(rules.isStartable(day), `startable ${day}`).toBe(oracle.isStartable(day));
    const look = bookingLook(rules, selection, calendarDay);
    // The paint's shortcut gives what the day-by-day functions give.
    const { noPickup, noDropOff } = bookingMarks(rules, calendarDay);
    const corners = [noPickup ? "pickup" : "", noDropOff ? "drop-off" : ""].join(" ").trim();
    expect(partOf(calendarDay)).toEqual({
      look,
      labelSuffix: bookingLabelSuffix(rules, calendarDay),
      corners: corners === "" ? null : corners,
      hidesMark: hidesSelectionMark(rules, selection, calendarDay),
    });
    expect(look, `look of ${day}`).toBe(oracleLook(oracle, selection, day));
    const outcome = bookingTap(rules, selection, calendarDay);
    const changes = outcome.selection !== selection;
    // (a) looking tappable is exactly doing something, on every day but the held one.
    if (day !== held) expect(look !== "unavailable", `tap on ${day}`).toBe(changes);
    // (b) an ordinary day while nothing is held has a day that completes a range with it.
    if (held === null && look === "ordinary") expect(oracle.completes(day)).toBe(true);
    // (c) whatever a tap makes can be booked: a valid range, or a start that leads to one.
    const days = rangeDays(outcome.selection);
    if (changes && days !== null) {
      const first = dayNumberOf(days.first);
      const last = dayNumberOf(days.last);
      if (selectionState(outcome.selection) === "pending")
        expect(oracle.isStartable(first)).toBe(true);
      else expect(oracle.isValid(first, last), `range ${first}-${last}`).toBe(true);
    }
  }
  expect(rules.hasAnyRange()).toBe(
    Array.from({ length: BOUNDS.last - BOUNDS.first + 1 }, (_, i) => BOUNDS.first + i).some((day) =>
      oracle.isStartable(day),
    ),
  );
}

describe("booking rules never leave the user stuck", () => {
  test("looks, taps and rules agree with a brute-force oracle through taps and configurations", () => {
    fc.assert(
      fc.property(
        configuration,
        fc.array(action, { minLength: 1, maxLength: 8 }),
        (first, actions) => {
          let availability = readAvailability(configurationOf(first), NO_AVAILABILITY).values;
          let selection: DateRange | null = null;
          checkState(availability, selection);
          for (const step of actions) {
            if (step.kind === "tap") {
              const rules = new BookingRules(availability, LIMITS);
              selection = bookingTap(rules, selection, calendarDayOfNumber(step.day)).selection;
            } else if (step.kind === "configure") {
              // A change of availability by itself never touches the selection.
              availability = readAvailability(configurationOf(step.object), availability).values;
            } else {
              selection = new DateRange(
                midnight(step.start),
                step.end === null ? null : midnight(step.end),
              );
            }
            checkState(availability, selection);
          }
        },
      ),
      { seed: 21, numRuns: 120 },
    );
  });
});
