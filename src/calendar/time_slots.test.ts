import { describe, expect, test } from "vitest";
import { dayNumberOf, NO_AVAILABILITY } from "./availability";
import { BookingRules } from "./booking_rules";
import { clockChangeDays } from "./clock_changes";
import { hasDay } from "./day_set";
import { withSlotDays } from "./slot_days";
import { limitsOf } from "./testing/booking_cases";
import { dec } from "./testing/booking_fixture";
import { fitsOneDay, slotDaysOf } from "./time_day_sets";
import { atMinute, isOnLocalClock, offeredSlots, type WeekSlots } from "./time_slots";

// The tests run in Europe/Berlin: clocks go forward at 02:00 on 29 March 2026 and back at 03:00
// on 25 October 2026.
const every = (...minutes: number[]): WeekSlots => Array.from({ length: 7 }, () => minutes);
const SPRING = { year: 2026, month: 3, day: 29 };
const AUTUMN = { year: 2026, month: 10, day: 25 };
const H = (hours: number, minutes = 0) => hours * 60 + minutes;

describe("slots on the local clock", () => {
  test.each([
    [SPRING, [H(1, 30), H(3)], "02:30 is skipped"],
    [AUTUMN, [H(1, 30), H(2, 30), H(3)], "02:30 comes twice and is offered once"],
    [dec(8), [H(1, 30), H(2, 30), H(3)], "an ordinary day offers them all"],
  ])("%o offers %o: %s", (day, offered) => {
    expect(offeredSlots(every(H(1, 30), H(2, 30), H(3)), day)).toEqual(offered);
  });

  test("a skipped minute is no time of the day; a repeated one is the earlier of the two", () => {
    expect(isOnLocalClock(SPRING, H(2))).toBe(false);
    expect(isOnLocalClock(SPRING, H(3))).toBe(true);
    const repeated = atMinute(AUTUMN, H(2, 30));
    expect(repeated.getTimezoneOffset()).toBe(-120);
    expect([repeated.getHours(), repeated.getMinutes()]).toEqual([2, 30]);
  });

  test("the clock changes of a span are found with the day after each", () => {
    const days = clockChangeDays(
      { year: 2026, month: 1, day: 1 },
      { year: 2027, month: 3, day: 29 },
    );
    expect(days).toEqual([
      SPRING,
      { year: 2026, month: 3, day: 30 },
      AUTUMN,
      { year: 2026, month: 10, day: 26 },
      { year: 2027, month: 3, day: 28 },
      { year: 2027, month: 3, day: 29 },
    ]);
    // Only days within the span count.
    expect(clockChangeDays(SPRING, SPRING)).toEqual([SPRING]);
  });
});

describe("days the slots rule out", () => {
  const span = (first: { year: number; month: number; day: number }, last: typeof first) => ({
    first: dayNumberOf(first),
    last: dayNumberOf(last),
  });
  const MARCH = span({ year: 2026, month: 3, day: 1 }, { year: 2026, month: 4, day: 30 });

  test("a weekday without a slot for an end joins that end's weekdays; the other end keeps its own", () => {
    const saturdayOnly: WeekSlots = [[], [], [], [], [], [], [H(9)]];
    const { availability, noOneDay } = withSlotDays(
      { ...NO_AVAILABILITY, noPickupWeekdays: 1 << 3 },
      slotDaysOf({ pickup: saturdayOnly, dropOff: null }, MARCH),
    );
    expect(availability.noPickupWeekdays).toBe(0b011_1111);
    expect(availability.noDropOffWeekdays).toBe(0);
    expect(noOneDay.weekdays).toBe(0);
  });

  test("a day the clock change leaves without a slot joins the dates; one-day ranges need the drop-off after", () => {
    const { availability, noOneDay } = withSlotDays(
      NO_AVAILABILITY,
      slotDaysOf({ pickup: every(H(2, 30)), dropOff: every(H(2, 15), H(2, 45)) }, MARCH),
    );
    const spring = dayNumberOf(SPRING);
    expect(availability.noPickupDates.starts).toEqual([spring]);
    expect(availability.noDropOffDates.starts).toEqual([spring]);
    expect(availability.noPickupWeekdays).toBe(0);
    // 02:30 then 02:45 fits every ordinary day; the spring day has no slot at all.
    expect(noOneDay.weekdays).toBe(0);
    expect(hasDay(noOneDay, spring)).toBe(true);
    expect(hasDay(noOneDay, spring + 1)).toBe(false);
  });

  test.each([
    [every(H(10)), every(H(10)), false],
    [every(H(10)), every(H(9), H(10, 30)), true],
    [every(H(18)), every(H(9)), false],
    [every(H(18)), null, true],
  ])("pick-ups %o and drop-offs %o fit one day: %s", (pickup, dropOff, fits) => {
    expect(fitsOneDay({ pickup, dropOff }, dec(8))).toBe(fits);
  });

  test("a day without a one-day range asks for two days; with no second day nothing can be booked", () => {
    const { availability, noOneDay } = withSlotDays(
      NO_AVAILABILITY,
      slotDaysOf({ pickup: every(H(18)), dropOff: every(H(9)) }, span(dec(8), dec(9))),
    );
    const rules = new BookingRules(
      availability,
      limitsOf(dayNumberOf(dec(8)), dayNumberOf(dec(9))),
      { noOneDay },
    );
    const eighth = dayNumberOf(dec(8));
    expect(rules.rangeFault(eighth, eighth)).toEqual({ kind: "too_short", days: 2 });
    expect(rules.isValid(eighth, eighth + 1)).toBe(true);
    expect(rules.isStartable(eighth + 1)).toBe(true);
    expect(rules.hasAnyRange()).toBe(true);
    const alone = new BookingRules(
      availability,
      limitsOf(dayNumberOf(dec(8)), dayNumberOf(dec(8))),
      { noOneDay },
    );
    expect(alone.isStartable(eighth)).toBe(false);
    expect(alone.hasAnyRange()).toBe(false);
    const oneDayLong = new BookingRules(
      { ...availability, maximumDays: 1 },
      limitsOf(dayNumberOf(dec(8)), dayNumberOf(dec(9))),
      { noOneDay },
    );
    expect(oneDayLong.hasAnyRange()).toBe(false);
  });
});
