import { describe, expect, test } from "vitest";
import type { CalendarDay } from "./calendar_day";
import { DateRange } from "./date_range";
import { selectionAfterTap } from "./selection";
import { dec } from "./testing/booking_fixture";
import {
  afterTimePick,
  isSameToTheMinute,
  sheetRows,
  type TimeRules,
  timedAfterTap,
} from "./time_choice";
import { atMinute, type WeekSlots } from "./time_slots";

const H = (hours: number, minutes = 0) => hours * 60 + minutes;
const every = (...minutes: number[]): WeekSlots => Array.from({ length: 7 }, () => minutes);
// Pick-up 09:00 to 12:00, drop-off 10:00 to 17:00; on Saturdays (12 December) pick-up 08:00 only.
const pickup: WeekSlots = [...every(H(9), H(10), H(12)).slice(0, 6), [H(8)]];
const RULES: TimeRules = {
  slots: { pickup, dropOff: every(H(10), H(11), H(17)) },
  chosenPickup: null,
  chosenDropOff: null,
};
const at = (day: CalendarDay, hours: number, minutes = 0) => atMinute(day, H(hours, minutes));
const range = (start: Date, end: Date | null) => new DateRange(start, end);
const text = (selection: DateRange | null) =>
  selection === null
    ? null
    : [selection.startDate, selection.endDate].map((date) =>
        date === null ? null : `${date.getDate()} ${date.getHours()}:${date.getMinutes()}`,
      );

/** The selection a tap on a day makes with times: the plain tap table, then the times. */
const tap = (rules: TimeRules, current: DateRange | null, day: CalendarDay) =>
  timedAfterTap(rules, current, selectionAfterTap(current, day));

describe("the times a tap gives", () => {
  test.each([
    ["nothing held: the day's earliest pick-up", RULES, null, dec(8), ["8 9:0", null]],
    ["Saturday has its own slots", RULES, null, dec(12), ["12 8:0", null]],
    [
      "a preselected pick-up the day offers",
      { ...RULES, chosenPickup: H(12) },
      null,
      dec(8),
      ["8 12:0", null],
    ],
    [
      "a preselected pick-up the day does not offer gives the earliest",
      { ...RULES, chosenPickup: H(11) },
      null,
      dec(8),
      ["8 9:0", null],
    ],
    [
      "a later day ends it with its earliest drop-off",
      RULES,
      range(at(dec(8), 12), null),
      dec(10),
      ["8 12:0", "10 10:0"],
    ],
    [
      "a preselected drop-off the day offers",
      { ...RULES, chosenDropOff: H(17) },
      range(at(dec(8), 12), null),
      dec(10),
      ["8 12:0", "10 17:0"],
    ],
    [
      "a held start keeps a time that is not offered",
      RULES,
      range(at(dec(8), 7, 15), null),
      dec(10),
      ["8 7:15", "10 10:0"],
    ],
    [
      "an earlier day: both ends take the time of their new role",
      RULES,
      range(at(dec(10), 12), null),
      dec(8),
      ["8 9:0", "10 10:0"],
    ],
    [
      "the same day: the drop-off comes after the pick-up",
      RULES,
      range(at(dec(8), 10), null),
      dec(8),
      ["8 10:0", "8 11:0"],
    ],
    [
      "the same day, a pick-up no drop-off can follow moves to the earliest",
      RULES,
      range(at(dec(8), 17, 30), null),
      dec(8),
      ["8 9:0", "8 10:0"],
    ],
    [
      "a complete range starts again at the tapped day",
      RULES,
      range(at(dec(8), 9), at(dec(10), 10)),
      dec(11),
      ["11 9:0", null],
    ],
  ])("%s", (_, rules, current, day, expected) => {
    expect(text(tap(rules, current, day))).toEqual(expected);
  });

  test("a one-day range tapped on its day stays the same object", () => {
    const oneDay = range(at(dec(8), 9), at(dec(8), 10));
    expect(tap(RULES, oneDay, dec(8))).toBe(oneDay);
  });

  test("an end without times keeps midnight, as taps make it", () => {
    const rules = { ...RULES, slots: { pickup: null, dropOff: RULES.slots.dropOff } };
    expect(text(tap(rules, range(at(dec(8), 0), null), dec(8)))).toEqual(["8 0:0", "8 10:0"]);
  });
});

describe("the slot sheet and a pick", () => {
  test("the rows: a time the day does not offer comes first, marked; one-day ranges filter", () => {
    const rows = sheetRows(RULES, range(at(dec(8), 7, 15), at(dec(10), 10)), "pickup");
    expect(rows).toEqual([
      { minute: H(7, 15), isOffered: false },
      { minute: H(9), isOffered: true },
      { minute: H(10), isOffered: true },
      { minute: H(12), isOffered: true },
    ]);
    const oneDay = range(at(dec(8), 10), at(dec(8), 11));
    expect(sheetRows(RULES, oneDay, "dropOff")?.map((row) => row.minute)).toEqual([H(11), H(17)]);
    // Before the last drop-off, 17:00: every pick-up of the day.
    expect(sheetRows(RULES, oneDay, "pickup")?.map((row) => row.minute)).toEqual([
      H(9),
      H(10),
      H(12),
    ]);
    // On another day than the pick-up, every drop-off of that day, even before the pick-up's time.
    const twoDays = range(at(dec(8), 12), at(dec(9), 10));
    expect(sheetRows(RULES, twoDays, "dropOff")).toEqual([
      { minute: H(10), isOffered: true },
      { minute: H(11), isOffered: true },
      { minute: H(17), isOffered: true },
    ]);
    expect(sheetRows(RULES, range(at(dec(8), 9), null), "dropOff")).toBeNull();
    expect(sheetRows(RULES, null, "pickup")).toBeNull();
  });

  test("a pick-up at or after the drop-off of a one-day range moves the drop-off past it", () => {
    const oneDay = range(at(dec(8), 9), at(dec(8), 10));
    expect(text(afterTimePick(RULES, oneDay, "pickup", H(10)))).toEqual(["8 10:0", "8 11:0"]);
    expect(text(afterTimePick(RULES, oneDay, "pickup", H(12)))).toEqual(["8 12:0", "8 17:0"]);
    // On two days the drop-off stays.
    const twoDays = range(at(dec(8), 9), at(dec(9), 10));
    expect(text(afterTimePick(RULES, twoDays, "pickup", H(12)))).toEqual(["8 12:0", "9 10:0"]);
    expect(text(afterTimePick(RULES, twoDays, "dropOff", H(17)))).toEqual(["8 9:0", "9 17:0"]);
  });

  test("a pick of the time already held changes nothing: the same object", () => {
    const held = range(new Date(2026, 11, 8, 9, 0, 30), at(dec(9), 10));
    expect(afterTimePick(RULES, held, "pickup", H(9))).toBe(held);
    expect(afterTimePick(RULES, held, "dropOff", H(10))).toBe(held);
    const pending = range(at(dec(8), 9), null);
    expect(afterTimePick(RULES, pending, "dropOff", H(10))).toBe(pending);
  });
});

describe("sameness with times", () => {
  test.each([
    [range(at(dec(8), 9), at(dec(9), 10)), range(at(dec(8), 9), at(dec(9), 10)), true],
    [
      range(new Date(2026, 11, 8, 9, 0, 59), at(dec(9), 10)),
      range(at(dec(8), 9), at(dec(9), 10)),
      true,
    ],
    [range(at(dec(8), 9), at(dec(9), 10)), range(at(dec(8), 9), at(dec(9), 11)), false],
    [range(at(dec(8), 9), null), range(at(dec(8), 10), null), false],
    [range(at(dec(8), 9), null), range(at(dec(8), 9), at(dec(8), 10)), false],
    [null, null, true],
  ])("%o and %o: %s", (a, b, same) => {
    expect(isSameToTheMinute(a, b)).toBe(same);
  });
});
