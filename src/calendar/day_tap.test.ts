import { describe, expect, test } from "vitest";
import type { CalendarDay } from "./calendar_day";
import type { DateRange } from "./date_range";
import { afterDayTap, type DayTapRules } from "./day_tap";
import { ENGLISH_TEXTS } from "./locale/calendar_texts";
import {
  bookingWith,
  DECEMBER_LIMITS,
  dec,
  pending,
  rangeOf,
  text,
} from "./testing/booking_fixture";
import type { CalendarViewState } from "./view_state";

// December 2026 within limits from 1 December 2026 to 31 January 2027. The booking rules make the
// 10th unavailable and ask for two days at least; the plain table knows neither.
const PLAIN: DayTapRules = { limits: DECEMBER_LIMITS, booking: null, texts: ENGLISH_TEXTS };
const BOOKING: DayTapRules = {
  ...PLAIN,
  booking: bookingWith({ unavailable_dates: [text(10)], minimum_range_days: 2 }),
};

const EMPTY = null;
const PENDING = pending(dec(7));
const ONE_DAY = rangeOf(dec(7), dec(7));
const COMPLETE = rangeOf(dec(1), dec(3));
const BEFORE_LIMITS = dec(30, 11);
const AFTER_LIMITS = dec(1, 2, 2027);

const LABELS: Record<number, string> = {
  3: "Thu, 03/December/2026",
  7: "Mon, 07/December/2026",
  9: "Wed, 09/December/2026",
  10: "Thu, 10/December/2026",
  12: "Sat, 12/December/2026",
};
const startText = (day: number) => `Start date ${LABELS[day]}; choose an end date`;
const rangeText = (first: number, last: number) => `Range ${LABELS[first]} to ${LABELS[last]}`;
const TOO_SHORT = "Not a range: at least 2 days";
const ACROSS_UNAVAILABLE = "Not a range: an unavailable day in between";

const days = (range: DateRange | null) =>
  range === null ? null : [range.startDate?.getDate() ?? null, range.endDate?.getDate() ?? null];

type Row = [
  string,
  DayTapRules,
  DateRange | null,
  CalendarDay,
  (number | null)[] | null,
  boolean,
  string | null,
];

describe("a tap on a day goes to the tap table of the rules in force", () => {
  test.each<Row>([
    ["plain, empty, a day", PLAIN, EMPTY, dec(3), [3, null], true, startText(3)],
    ["plain, empty, the 10th", PLAIN, EMPTY, dec(10), [10, null], true, startText(10)],
    ["plain, empty, a day before the limits", PLAIN, EMPTY, BEFORE_LIMITS, null, false, null],
    [
      "plain, pending, a later day across the 10th",
      PLAIN,
      PENDING,
      dec(12),
      [7, 12],
      true,
      rangeText(7, 12),
    ],
    [
      "plain, pending, its own day",
      PLAIN,
      PENDING,
      dec(7),
      [7, 7],
      true,
      "One-day range Mon, 07/December/2026",
    ],
    [
      "plain, pending, a day after the limits",
      PLAIN,
      PENDING,
      AFTER_LIMITS,
      [7, null],
      false,
      null,
    ],
    ["plain, one-day, its own day", PLAIN, ONE_DAY, dec(7), [7, 7], false, null],
    ["plain, one-day, an earlier day", PLAIN, ONE_DAY, dec(3), [3, 7], true, rangeText(3, 7)],
    ["plain, complete, the 10th", PLAIN, COMPLETE, dec(10), [10, null], true, startText(10)],
    ["booking, empty, a day", BOOKING, EMPTY, dec(3), [3, null], true, startText(3)],
    ["booking, empty, the unavailable 10th", BOOKING, EMPTY, dec(10), null, false, null],
    ["booking, empty, a day before the limits", BOOKING, EMPTY, BEFORE_LIMITS, null, false, null],
    [
      "booking, pending, a later day across the 10th: it starts over",
      BOOKING,
      PENDING,
      dec(12),
      [12, null],
      true,
      `${startText(12)}. ${ACROSS_UNAVAILABLE}`,
    ],
    [
      "booking, pending, a later day before the 10th",
      BOOKING,
      PENDING,
      dec(9),
      [7, 9],
      true,
      rangeText(7, 9),
    ],
    [
      "booking, pending, its own day: too short, said",
      BOOKING,
      PENDING,
      dec(7),
      [7, null],
      false,
      TOO_SHORT,
    ],
    [
      "booking, pending, a day after the limits",
      BOOKING,
      PENDING,
      AFTER_LIMITS,
      [7, null],
      false,
      null,
    ],
    [
      "booking, one-day, its own day: too short, said",
      BOOKING,
      ONE_DAY,
      dec(7),
      [7, 7],
      false,
      TOO_SHORT,
    ],
    ["booking, one-day, an earlier day", BOOKING, ONE_DAY, dec(3), [3, 7], true, rangeText(3, 7)],
    ["booking, complete, the unavailable 10th", BOOKING, COMPLETE, dec(10), [1, 3], false, null],
    ["booking, complete, a day", BOOKING, COMPLETE, dec(12), [12, null], true, startText(12)],
  ])("%s", (_, rules, selection, tapped, expectedDays, changed, announcement) => {
    const state: CalendarViewState = {
      level: "year",
      displayDate: new Date(2026, 11, 1),
      selection,
    };
    const change = afterDayTap(state, tapped, rules);
    expect([days(change.state.selection), change.changed]).toEqual([expectedDays, changed]);
    expect(change.announcement?.() ?? null).toBe(announcement);
    // A tap that changes nothing keeps the state itself; one that does changes only the selection.
    if (!changed) expect(change.state).toBe(state);
    else expect({ ...change.state, selection }).toEqual(state);
  });
});
