import { describe, expect, test } from "vitest";
import { dayNumberOf } from "./availability";
import { dec, rulesOf, text } from "./testing/booking_fixture";

const n = (day: number, month = 12) => dayNumberOf(dec(day, month, month === 1 ? 2027 : 2026));

// December 2026: the 6th, 13th, 20th and 27th are Sundays (ISO 7).
const RULES = rulesOf({
  unavailable_dates: [text(10), [text(24), text(22)]],
  no_pickup_dates: [text(5)],
  no_drop_off_dates: [[text(7), text(8)]],
  no_pickup_weekdays: [7],
  no_drop_off_weekdays: [1],
  minimum_range_days: 2,
  maximum_range_days: 5,
});

describe("canPick and canDrop", () => {
  test.each([
    ["an ordinary day", n(3), true, true],
    ["an unavailable day", n(10), false, false],
    ["a day of a reversed unavailable pair", n(23), false, false],
    ["a no-pick-up date", n(5), false, true],
    ["a no-drop-off run", n(8), true, false],
    ["a Sunday, no pick-up by the weekly rule", n(13), false, true],
    ["a Monday, no drop-off by the weekly rule", n(14), true, false],
    ["a day before the limits", n(30, 11) - 1, false, false],
  ])("%s: canPick %s, canDrop %s", (_, day, pick, drop) => {
    expect([RULES.canPick(day), RULES.canDrop(day)]).toEqual([pick, drop]);
  });
});

describe("rangeFault gives the first reason that applies", () => {
  test.each([
    ["a valid range", n(1), n(3), null],
    ["an unavailable day in between", n(9), n(11), "unavailable_between"],
    ["an unavailable day at the end, before the other reasons", n(6), n(10), "unavailable_between"],
    ["no drop-off at the end", n(4), n(7), "no_drop_off"],
    ["no drop-off wins over no pick-up", n(5), n(7), "no_drop_off"],
    ["no pick-up at the start", n(5), n(6), "no_pick_up"],
    ["too short", n(2), n(2), "too_short"],
    ["too long", n(1), n(6), "too_long"],
    ["outside the limits", n(29, 11), n(2), "outside"],
  ])("%s", (_, first, last, kind) => {
    expect(RULES.rangeFault(first, last)?.kind ?? null).toBe(kind);
  });

  test("the day of a pick-up or drop-off fault and the lengths of the length faults are named", () => {
    expect(RULES.rangeFault(n(4), n(7))).toEqual({ kind: "no_drop_off", day: n(7) });
    expect(RULES.rangeFault(n(2), n(2))).toEqual({ kind: "too_short", days: 2 });
    expect(RULES.rangeFault(n(1), n(6))).toEqual({ kind: "too_long", days: 5 });
  });
});

describe("isStartable", () => {
  test.each([
    ["a day with ends after it", n(1), true],
    ["a day that can only be an end (no pick-up)", n(5), false],
    ["a day with no room after it that ends a valid range from the 7th", n(9), true],
    ["an unavailable day", n(10), false],
    ["the day after an unavailable run, with room after it", n(25), true],
  ])("%s: %s", (_, day, expected) => {
    expect(RULES.isStartable(day)).toBe(expected);
  });

  test("a day fenced in by unavailable days closer than the minimum is a dead end", () => {
    const rules = rulesOf({ unavailable_dates: [text(3), text(6)], minimum_range_days: 3 });
    expect([4, 5, 7].map((day) => rules.isStartable(n(day)))).toEqual([false, false, true]);
  });

  test("with a minimum longer than the limits no day is startable and there is no range", () => {
    const rules = rulesOf({ minimum_range_days: 100 });
    expect(rules.isStartable(n(1))).toBe(false);
    expect(rules.hasAnyRange()).toBe(false);
  });

  test("with every day unavailable there is no range; with one open pair there is", () => {
    expect(rulesOf({ unavailable_weekdays: [1, 2, 3, 4, 5, 6, 7] }).hasAnyRange()).toBe(false);
    const open = rulesOf({
      unavailable_dates: [
        [text(1), text(9)],
        [text(12), text(31, 1, 2027)],
      ],
      minimum_range_days: 2,
    });
    expect(open.hasAnyRange()).toBe(true);
    const tooShort = rulesOf({
      unavailable_dates: [
        [text(1), text(9)],
        [text(11), text(31, 1, 2027)],
      ],
      minimum_range_days: 2,
    });
    expect(tooShort.hasAnyRange()).toBe(false);
  });
});
