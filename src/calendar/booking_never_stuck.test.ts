import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { readAvailability } from "../intake/booking_intake";
import { readTimes } from "../intake/time_intake";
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
import { dayOf, isSameCalendarDay } from "./calendar_day";
import { DateRange } from "./date_range";
import type { Limits } from "./limits";
import { rangeDays, selectionState } from "./selection";
import { withSlotDays } from "./slot_days";
import { configurationOf, DECEMBER_LIMITS } from "./testing/booking_fixture";
import { BookingOracle, calendarDayOfNumber } from "./testing/booking_oracle";
import { type TimeRules, timedAfterTap } from "./time_choice";
import { slotDaysOf } from "./time_day_sets";
import { minuteOf, NO_TIME_SLOTS, type TimeSlots } from "./time_slots";

/** The limits, their days, and the days the host's items reach: a week beyond either side. */
interface Span {
  readonly limits: Limits;
  readonly bounds: { readonly first: number; readonly last: number };
  readonly window: { readonly first: number; readonly last: number };
}

function spanOf(limits: Limits): Span {
  const bounds = dayBoundsOf(limits);
  return { limits, bounds, window: { first: bounds.first - 7, last: bounds.last + 7 } };
}

// Ten weeks over the turn of the year, and ten weeks over the clocks' spring change in Berlin
// (28 March 2027), whose skipped hour leaves some slots out that day.
const WINTER = spanOf({ minDate: DECEMBER_LIMITS.minDate, maxDate: new Date(2027, 1, 8) });
const SPRING = spanOf({ minDate: new Date(2027, 2, 1), maxDate: new Date(2027, 4, 9) });

const dateText = (dayNumber: number): string => {
  const { year, month, day } = calendarDayOfNumber(dayNumber);
  return `${year}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}T10:00:00Z`;
};
const weekdays = fc.oneof(
  { weight: 3, arbitrary: fc.constant([]) },
  { weight: 1, arbitrary: fc.uniqueArray(fc.integer({ min: 1, max: 7 }), { maxLength: 3 }) },
);
const SLOT_POOL = ["00:00", "02:00", "02:30", "08:00", "09:30", "12:00", "17:00", "23:59"];
const slotList = fc.uniqueArray(fc.constantFrom(...SLOT_POOL), { maxLength: 3 });
const slotKey = fc.oneof(
  { weight: 3, arbitrary: slotList },
  {
    weight: 2,
    arbitrary: fc.dictionary(fc.constantFrom("1", "2", "3", "4", "5", "6", "7"), slotList, {
      maxKeys: 6,
    }),
  },
);

/** A span's arbitraries: configurations of some keys (the others stay) and user actions. */
function arbitrariesOf({ bounds, window }: Span) {
  const windowDay = fc.integer({ min: window.first, max: window.last });
  const dateItem = fc.oneof(
    windowDay.map(dateText),
    fc
      .tuple(windowDay, fc.integer({ min: -6, max: 6 }))
      .map(([a, span]) => [
        dateText(a),
        dateText(Math.min(window.last, Math.max(window.first, a + span))),
      ]),
  );
  const dateList = fc.array(dateItem, { maxLength: 6 });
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
      pickup_times: slotKey,
      drop_off_times: slotKey,
    },
    { requiredKeys: [] },
  );
  const limitsDay = fc.integer({ min: bounds.first, max: bounds.last });
  const minute = fc.integer({ min: 0, max: 1439 });
  const action = fc.oneof(
    { weight: 6, arbitrary: limitsDay.map((day) => ({ kind: "tap" as const, day })) },
    {
      weight: 2,
      arbitrary: configuration.map((object) => ({ kind: "configure" as const, object })),
    },
    {
      weight: 1,
      arbitrary: fc
        .tuple(windowDay, minute, fc.option(windowDay))
        .map(([start, at, end]) => ({ kind: "write" as const, start, at, end })),
    },
  );
  return { configuration, action };
}

const atMinuteOf = (dayNumber: number, minute = 0): Date => {
  const { year, month, day } = calendarDayOfNumber(dayNumber);
  return new Date(year, month - 1, day, Math.floor(minute / 60), minute % 60);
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

/** What the module holds: the booking keys and the slots, and the rules they make. */
interface Held {
  readonly availability: Availability;
  readonly slots: TimeSlots;
}

function rulesOf(span: Span, { availability, slots }: Held): BookingRules {
  const timed = withSlotDays(availability, slotDaysOf(slots, span.bounds));
  return new BookingRules(timed.availability, span.limits, { noOneDay: timed.noOneDay });
}

const timeRulesOf = (slots: TimeSlots): TimeRules => ({
  slots,
  chosenPickup: null,
  chosenDropOff: null,
});

/** The selection a tap makes: the booking tap table, then the times of its ends. */
function tapOn(
  held: Held,
  selection: DateRange | null,
  day: number,
  rules: BookingRules,
): DateRange | null {
  const outcome = bookingTap(rules, selection, calendarDayOfNumber(day));
  return timedAfterTap(timeRulesOf(held.slots), selection, outcome.selection);
}

/** (d) The ends a tap set have offered times, and a one-day range's drop-off follows its pick-up. */
function checkTimes(oracle: BookingOracle, before: DateRange | null, after: DateRange | null) {
  if (after === before || after?.startDate == null) return;
  const start = after.startDate;
  const isKeptStart = before?.startDate === start;
  const offeredAt = (end: "pickup" | "dropOff", date: Date) =>
    oracle.offered(end, dayNumberOf(dayOf(date)))?.includes(minuteOf(date)) ?? minuteOf(date) === 0;
  if (!isKeptStart) expect(offeredAt("pickup", start), `pick-up ${start}`).toBe(true);
  if (after.endDate === null) return;
  expect(offeredAt("dropOff", after.endDate), `drop-off ${after.endDate}`).toBe(true);
  const isOneDay = isSameCalendarDay(dayOf(start), dayOf(after.endDate));
  if (isOneDay && oracle.offered("pickup", dayNumberOf(dayOf(start))) !== null) {
    const hasDropOffTimes = oracle.offered("dropOff", dayNumberOf(dayOf(start))) !== null;
    if (hasDropOffTimes) expect(minuteOf(after.endDate)).toBeGreaterThan(minuteOf(start));
  }
}

function checkState(span: Span, held: Held, selection: DateRange | null): void {
  const { bounds } = span;
  const rules = rulesOf(span, held);
  const oracle = new BookingOracle(held.availability, bounds, span.window, held.slots);
  const start = rawHeld(selection);
  const partOf = bookingPartsFor(rules, selection);
  for (let day = bounds.first; day <= bounds.last; day += 1) {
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
    const after = tapOn(held, selection, day, rules);
    const changes = after !== selection;
    // (a) looking tappable is exactly doing something, on every day but the held one.
    if (day !== start) expect(look !== "unavailable", `tap on ${day}`).toBe(changes);
    // (b) an ordinary day while nothing is held has a day that completes a range with it.
    if (start === null && look === "ordinary") expect(oracle.completes(day)).toBe(true);
    // (c) whatever a tap makes can be booked: a valid range, or a start that leads to one.
    const days = rangeDays(after);
    if (changes && days !== null) {
      const first = dayNumberOf(days.first);
      const last = dayNumberOf(days.last);
      if (selectionState(after) === "pending") expect(oracle.isStartable(first)).toBe(true);
      else expect(oracle.isValid(first, last), `range ${first}-${last}`).toBe(true);
    }
    checkTimes(oracle, selection, after);
  }
  expect(rules.hasAnyRange()).toBe(
    Array.from({ length: bounds.last - bounds.first + 1 }, (_, i) => bounds.first + i).some((day) =>
      oracle.isStartable(day),
    ),
  );
}

/** The keys of one configuration over what is held: booking keys, then the slots. */
function configure(held: Held, object: Record<string, unknown>): Held {
  const map = configurationOf(object);
  return {
    availability: readAvailability(map, held.availability).values,
    slots: readTimes(map, held.slots).values,
  };
}

describe("booking rules and time slots never leave the user stuck", () => {
  test.each([
    ["over the turn of the year", WINTER, 21],
    ["over the spring clock change", SPRING, 22],
  ])("looks, taps, times and rules agree with a brute-force oracle %s", (_, span, seed) => {
    const { configuration, action } = arbitrariesOf(span);
    fc.assert(
      fc.property(
        configuration,
        fc.array(action, { minLength: 1, maxLength: 8 }),
        (first, actions) => {
          let held = configure({ availability: NO_AVAILABILITY, slots: NO_TIME_SLOTS }, first);
          let selection: DateRange | null = null;
          checkState(span, held, selection);
          for (const step of actions) {
            if (step.kind === "tap") {
              selection = tapOn(held, selection, step.day, rulesOf(span, held));
            } else if (step.kind === "configure") {
              // A change of availability or slots by itself never touches the selection.
              held = configure(held, step.object);
            } else {
              selection = new DateRange(
                atMinuteOf(step.start, step.at),
                step.end === null ? null : atMinuteOf(step.end),
              );
            }
            checkState(span, held, selection);
          }
        },
      ),
      { seed, numRuns: 100 },
    );
  });
});
