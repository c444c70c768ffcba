import { describe, expect, test } from "vitest";
import { bookingLabelSuffix, bookingLook, bookingMarks, hidesSelectionMark } from "./booking_looks";
import { bookingTap } from "./booking_taps";
import type { DateRange } from "./date_range";
import { calendarTexts } from "./locale/testing/languages";
import { dec, pending, rangeOf, rulesOf, text } from "./testing/booking_fixture";

const days = (value: DateRange | null) =>
  value === null ? null : [value.startDate?.getDate() ?? null, value.endDate?.getDate() ?? null];

// December 2026: the 10th is unavailable, the 5th has no pick-up, the 8th no drop-off; a range
// covers two to five days.
const RULES = rulesOf({
  unavailable_dates: [text(10)],
  no_pickup_dates: [text(5)],
  no_drop_off_dates: [text(8)],
  minimum_range_days: 2,
  maximum_range_days: 5,
});

describe("the tap table under booking rules", () => {
  test.each([
    [
      "nothing held, startable day: pending",
      null,
      3,
      [3, null],
      "Start date Thu, 03/December/2026; choose an end date",
    ],
    ["nothing held, not startable (unavailable): ignored", null, 10, null, null],
    ["nothing held, no pick-up: ignored", null, 5, null, null],
    [
      "complete range, startable day: pending",
      rangeOf(dec(1), dec(3)),
      12,
      [12, null],
      "Start date Sat, 12/December/2026; choose an end date",
    ],
    ["complete range, not startable: unchanged", rangeOf(dec(1), dec(3)), 10, [1, 3], null],
    [
      "held, valid range after it",
      pending(dec(1)),
      4,
      [1, 4],
      "Range Tue, 01/December/2026 to Fri, 04/December/2026",
    ],
    [
      "held, a tap before it: the range runs from it to the held day",
      pending(dec(4)),
      2,
      [2, 4],
      "Range Wed, 02/December/2026 to Fri, 04/December/2026",
    ],
    [
      "held, an unavailable day between: restart",
      pending(dec(7)),
      12,
      [12, null],
      "Start date Sat, 12/December/2026; choose an end date. Not a range: an unavailable day in between",
    ],
    [
      "held, no drop-off at the end: restart",
      pending(dec(6)),
      8,
      [8, null],
      "Start date Tue, 08/December/2026; choose an end date. Not a range: no drop-off on Tue, 08/December/2026",
    ],
    [
      "held, a tap before a held day without drop-off: restart",
      pending(dec(8)),
      6,
      [6, null],
      "Start date Sun, 06/December/2026; choose an end date. Not a range: no drop-off on Tue, 08/December/2026",
    ],
    [
      "held, too long: restart",
      pending(dec(11)),
      17,
      [17, null],
      "Start date Thu, 17/December/2026; choose an end date. Not a range: at most 5 days",
    ],
    [
      "held, too short on its own day: unchanged, told why",
      pending(dec(3)),
      3,
      [3, null],
      "Not a range: at least 2 days",
    ],
    ["held, not valid and not startable: ignored", pending(dec(12)), 5, [12, null], null],
  ])("%s", (_, current, tapped, expected, announcement) => {
    const outcome = bookingTap(RULES, current, dec(tapped));
    expect(days(outcome.selection)).toEqual(expected);
    expect(outcome.announcement).toBe(announcement);
    // A notification follows exactly when the selection object changes.
    if (expected === null || (current !== null && days(current)?.join() === expected.join())) {
      expect(outcome.selection).toBe(current);
    }
  });

  test("a held day no pick-up rule lets start any more behaves as from nothing held", () => {
    const rules = rulesOf({ no_pickup_dates: [text(3)] });
    const current = pending(dec(3));
    // From nothing held, the 6th starts anew instead of ending a range at the 3rd.
    expect(days(bookingTap(rules, current, dec(6)).selection)).toEqual([6, null]);
    expect(bookingTap(rules, current, dec(3)).selection).toBe(current);
  });

  test("a held start that became unavailable, a dead end or outside the limits: as from nothing held", () => {
    for (const rules of [
      rulesOf({ unavailable_dates: [text(3)] }),
      rulesOf({ unavailable_dates: [text(2), text(4)], minimum_range_days: 2 }),
      rulesOf(
        { minimum_range_days: 2 },
        { minDate: new Date(2026, 11, 5), maxDate: new Date(2027, 0, 31) },
      ),
    ]) {
      const current = pending(dec(3));
      expect(days(bookingTap(rules, current, dec(12)).selection)).toEqual([12, null]);
      expect(bookingLook(rules, current, dec(12))).toBe("ordinary");
      // No day is drawn lighter, and the held day loses its selection mark.
      expect(hidesSelectionMark(rules, current, dec(3))).toBe(true);
    }
  });

  test("one-day ranges with minimum 1 only where both pick-up and drop-off are allowed", () => {
    const rules = rulesOf({ no_pickup_dates: [text(4)], no_drop_off_dates: [text(3)] });
    expect(days(bookingTap(rules, pending(dec(2)), dec(2)).selection)).toEqual([2, 2]);
    // The 3rd allows no drop-off, so a range from it must end later.
    const onThird = bookingTap(rules, pending(dec(3)), dec(3));
    expect(days(onThird.selection)).toEqual([3, null]);
    expect(onThird.announcement).toBe("Not a range: no drop-off on Thu, 03/December/2026");
    // A one-day range tapped on its own day stays and says nothing, as without rules.
    const oneDay = rangeOf(dec(2), dec(2));
    expect(bookingTap(rules, oneDay, dec(2))).toEqual({ selection: oneDay, announcement: null });
  });

  test("minimum = maximum = 1: only one-day ranges, and a second day starts over", () => {
    const rules = rulesOf({ minimum_range_days: 1, maximum_range_days: 1 });
    expect(days(bookingTap(rules, pending(dec(2)), dec(2)).selection)).toEqual([2, 2]);
    const other = bookingTap(rules, pending(dec(2)), dec(3));
    expect(days(other.selection)).toEqual([3, null]);
    expect(other.announcement).toContain("Not a range: at most 1 day");
    expect(bookingLook(rules, pending(dec(2)), dec(3))).toBe("lighter");
  });

  test("a day with no pick-up and no drop-off looks unavailable, yet a range passes over it", () => {
    const rules = rulesOf({ no_pickup_dates: [text(4)], no_drop_off_dates: [text(4)] });
    expect(bookingLook(rules, null, dec(4))).toBe("unavailable");
    expect(bookingLook(rules, pending(dec(2)), dec(4))).toBe("unavailable");
    expect(days(bookingTap(rules, pending(dec(2)), dec(6)).selection)).toEqual([2, 6]);
    expect(hidesSelectionMark(rules, rangeOf(dec(2), dec(6)), dec(4))).toBe(false);
    expect(bookingMarks(rules, dec(4))).toEqual({ noPickup: true, noDropOff: true });
  });

  test.each([
    [
      "a Japanese one by the Japanese stop",
      calendarTexts("ja-JP"),
      /^開始日 2026年12月12日土曜日。終了日を選んでください。期間になりません: 間に予約/,
    ],
    [
      "the host's own",
      calendarTexts(null, { phrases: { restart: "{reason} ({start})" } }),
      /^Not a range: an unavailable day in between \(Start date Sat, 12\/December\/2026;/,
    ],
    [
      "a host's within a language",
      calendarTexts("de-DE", { phrases: { restart: "{reason} – {start}" } }),
      /^Kein Zeitraum: ein nicht verfügbarer Tag dazwischen – Beginn Samstag/,
    ],
  ])("a restart's two parts are joined by %s", (_, texts, expected) => {
    expect(bookingTap(RULES, pending(dec(7)), dec(12), texts).announcement).toMatch(expected);
  });

  test("no range can be made: every day looks unavailable and every tap is ignored", () => {
    const rules = rulesOf({ unavailable_weekdays: [1, 3, 5, 7], minimum_range_days: 2 });
    expect(rules.hasAnyRange()).toBe(false);
    for (let day = 1; day <= 31; day += 1) {
      expect(bookingLook(rules, null, dec(day))).toBe("unavailable");
      expect(bookingTap(rules, null, dec(day)).selection).toBeNull();
    }
  });
});

describe("looks and labels", () => {
  test.each([
    ["nothing held, startable", null, 3, "ordinary"],
    ["nothing held, unavailable", null, 10, "unavailable"],
    ["nothing held, no pick-up", null, 5, "unavailable"],
    ["held, a valid end", pending(dec(1)), 4, "ordinary"],
    ["held, the held day itself", pending(dec(1)), 1, "ordinary"],
    ["held, a restart across an unavailable day", pending(dec(7)), 12, "lighter"],
    ["held, too long but startable", pending(dec(11)), 17, "lighter"],
    ["held, neither an end nor a start", pending(dec(12)), 5, "unavailable"],
    ["held, an unavailable day", pending(dec(7)), 10, "unavailable"],
    ["complete range: as nothing held", rangeOf(dec(1), dec(3)), 5, "unavailable"],
  ])("%s: %s", (_, selection, day, look) => {
    expect(bookingLook(RULES, selection, dec(day))).toBe(look);
  });

  test.each([
    ["an ordinary day", 3, ""],
    ["an unavailable day that is also without pick-up", 10, ", Unavailable"],
    ["a day without pick-up", 5, ", No pick-up"],
    ["a day without drop-off", 8, ", No drop-off"],
  ])("%s gains %j", (_, day, suffix) => {
    const rules = rulesOf({
      unavailable_dates: [text(10)],
      no_pickup_dates: [text(5), text(10)],
      no_drop_off_dates: [text(8)],
    });
    expect(bookingLabelSuffix(rules, dec(day))).toBe(suffix);
  });

  test("both marks: the label names both, pick-up first", () => {
    const rules = rulesOf({ no_pickup_weekdays: [2], no_drop_off_dates: [text(1)] });
    expect(bookingLabelSuffix(rules, dec(1))).toBe(", No pick-up, No drop-off");
  });
});
