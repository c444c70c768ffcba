import { describe, expect, test } from "vitest";
import { daySetOf } from "../calendar/day_set";
import {
  AVAILABILITY_KEYS,
  COLOR_KEYS,
  DATE_KEYS,
  LOCALE_KEYS,
  TIME_KEYS,
} from "../protocol_names";
import { decodeJson } from "../toolkit/text/json_decoder";
import { BOOKING_WRITERS, dayListOf, weekdayListOf } from "./booking_in_force";
import { readDateList, readWeekdayList } from "./booking_intake";
import { argbText, COLOR_AND_DATE_WRITERS } from "./in_force";
import { LANGUAGE_WRITERS } from "./language_in_force";
import { TIME_WRITERS } from "./time_in_force";
import { readTimeSlots, slotsOf } from "./time_intake";

describe("the values of an inForce notice", () => {
  test.each([
    ["colours and dates", [COLOR_KEYS, DATE_KEYS], COLOR_AND_DATE_WRITERS],
    ["booking rules", [AVAILABILITY_KEYS], BOOKING_WRITERS],
    ["time slots", [TIME_KEYS], TIME_WRITERS],
    ["languages", [LOCALE_KEYS], LANGUAGE_WRITERS],
  ])(
    "every key of the %s has a writer beside its routine, so no taken key is left out",
    (_what, names, writers) => {
      const keys = names.flatMap((group) => Object.values(group));
      expect(Object.keys(writers).sort()).toEqual([...keys].sort());
    },
  );

  test.each([
    [0xff123456, "FF123456"],
    [0x00000000, "00000000"],
    [0x0000000f, "0000000F"],
    // A colour read as a signed 32-bit integer still writes its eight digits.
    [-1, "FFFFFFFF"],
  ])("colour %i is %s", (color, text) => {
    expect(argbText(color)).toBe(text);
  });

  test.each([
    ["no run", []],
    ["one day", [["2026-12-24", "2026-12-24"]]],
    [
      "runs apart, given out of order",
      [
        ["2027-01-09", "2027-01-10"],
        ["2026-12-24", "2026-12-26"],
      ],
    ],
    [
      "a leap day and the turn of a year",
      [
        ["2024-02-28", "2024-03-01"],
        ["1999-12-31", "2000-01-01"],
      ],
    ],
  ])("a day list of %s reads back to the same days", (_case, runs) => {
    const dayNumber = (text: string) => Date.parse(`${text}T00:00:00Z`) / 86_400_000;
    const days = daySetOf(
      runs.map(([first, last]) => ({ first: dayNumber(first ?? ""), last: dayNumber(last ?? "") })),
      0,
    );
    const written = dayListOf(days);
    expect(
      written.every(
        (item) => typeof item === "string" || (item as readonly unknown[]).length === 2,
      ),
    ).toBe(true);
    expect(readDateList("unavailable_dates", decodeJson(JSON.stringify(written)))).toEqual(days);
  });

  test("a one-day run is its date text, a longer run a pair, at 00:00", () => {
    const days = readDateList("unavailable_dates", [
      "2026-12-24T10:00:00",
      ["2026-12-31T00:00:00", "2026-12-30T00:00:00"],
    ]);
    expect(dayListOf(days)).toEqual([
      "2026-12-24T00:00:00Z",
      ["2026-12-30T00:00:00Z", "2026-12-31T00:00:00Z"],
    ]);
  });

  test.each([[[]], [[7]], [[1, 2, 3, 4, 5, 6, 7]], [[3, 6]]])(
    "weekdays %j read back",
    (weekdays) => {
      const mask = readWeekdayList("no_pickup_weekdays", decodeJson(JSON.stringify(weekdays)));
      const written = weekdayListOf(mask);
      expect(written).toEqual(weekdays);
      expect(readWeekdayList("no_pickup_weekdays", decodeJson(JSON.stringify(written)))).toBe(mask);
    },
  );

  test.each([
    ['["17:30", "08:05", "00:00"]', ["00:00", "08:05", "17:30"]],
    [
      '{"1": ["09:00"], "7": ["10:00", "09:30"], "3": []}',
      { "1": ["09:00"], "7": ["09:30", "10:00"] },
    ],
    [
      '{"1": ["09:00"], "2": ["09:00"], "3": ["09:00"], "4": ["09:00"], "5": ["09:00"], "6": ["09:00"], "7": ["09:00"]}',
      ["09:00"],
    ],
    ["[]", []],
  ])("slots %s are written as %j and read back to the same", (json, written) => {
    const held = readTimeSlots("pickup_times", decodeJson(json));
    expect(slotsOf(held)).toEqual(written);
    expect(readTimeSlots("pickup_times", decodeJson(JSON.stringify(written)))).toEqual(held);
  });
});
