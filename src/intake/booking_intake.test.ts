import { describe, expect, test } from "vitest";
import { type Availability, dayNumberOf, NO_AVAILABILITY } from "../calendar/availability";
import { configurationOf, dec, text } from "../calendar/testing/booking_fixture";
import { decodeJson, type JsonObject } from "../toolkit/text/json_decoder";
import { readAvailability } from "./booking_intake";

const read = (object: Record<string, unknown>, current: Availability = NO_AVAILABILITY) =>
  readAvailability(configurationOf(object), current);
const readText = (json: string, current: Availability = NO_AVAILABILITY) =>
  readAvailability(decodeJson(json) as JsonObject, current);
const n = (day: number) => dayNumberOf(dec(day));
const SUNDAY = 1 << 0;
const MONDAY = 1 << 1;

describe("date lists", () => {
  test("days and pairs are merged, a reversed pair exchanged and times of day ignored", () => {
    const { values: availability, refused } = read({
      unavailable_dates: [
        "2026-12-05T23:59:59Z",
        [text(9), text(7)],
        [text(8), text(12)],
        text(13),
        text(20),
        text(20),
        "2026-11-01T10:30:00.123+02:00",
      ],
    });
    expect(refused).toEqual([]);
    expect(availability.unavailableDates.starts).toEqual([
      dayNumberOf(dec(1, 11)),
      n(5),
      n(7),
      n(20),
    ]);
    expect(availability.unavailableDates.ends).toEqual([
      dayNumberOf(dec(1, 11)),
      n(5),
      n(13),
      n(20),
    ]);
  });

  test.each([
    [[20261205], 'Item 0 of "no_pickup_dates" is neither a date text nor a pair of date texts'],
    [[text(1), {}], 'Item 1 of "no_pickup_dates" is neither a date text nor a pair of date texts'],
    [[[text(1)]], 'Item 0 of "no_pickup_dates" is neither a date text nor a pair of date texts'],
    [
      [[text(1), text(2), text(3)]],
      'Item 0 of "no_pickup_dates" is neither a date text nor a pair of date texts',
    ],
    [
      [text(1), "tomorrow"],
      'Item 1 of "no_pickup_dates": Trying to read yyyy from tomorrowZ at position 0',
    ],
    [[[text(1), 5]], 'Item 0 of "no_pickup_dates", last day is not a date text'],
    ["2026-12-01T00:00:00Z", '"no_pickup_dates" is not a list'],
    [{ a: 1 }, '"no_pickup_dates" is not a list'],
  ])("%j is refused whole: %s", (value, message) => {
    const before = read({ no_pickup_dates: [text(30)] }).values;
    const { values: availability, refused } = read({ no_pickup_dates: value }, before);
    expect(refused.map((entry) => [entry.key, entry.message])).toEqual([
      ["no_pickup_dates", message],
    ]);
    expect(availability.noPickupDates).toBe(before.noPickupDates);
  });

  test("[] clears a list key; an absent, null or empty-text key leaves it", () => {
    const before = read({ no_drop_off_dates: [text(3)], no_drop_off_weekdays: [1] }).values;
    for (const absent of [{}, { no_drop_off_dates: null }, { no_drop_off_dates: "" }]) {
      expect(read(absent, before).values.noDropOffDates).toBe(before.noDropOffDates);
    }
    const cleared = read({ no_drop_off_dates: [] }, before).values;
    expect(cleared.noDropOffDates.starts).toEqual([]);
    expect(cleared.noDropOffWeekdays).toBe(MONDAY);
    expect(read({ no_drop_off_weekdays: [] }, before).values.noDropOffWeekdays).toBe(0);
  });
});

describe("weekday lists", () => {
  test("ISO numbers, 7 for Sunday, repeats allowed", () => {
    expect(read({ unavailable_weekdays: [7, 1, 7] }).values.unavailableWeekdays).toBe(
      SUNDAY | MONDAY,
    );
  });

  test.each(["[0]", "[8]", "[1.0]", '["1"]', "[1e0]", "7", "[[1]]"])("%s is refused", (value) => {
    const { values: availability, refused } = readText(`{"no_pickup_weekdays": ${value}}`);
    expect(refused.map((entry) => entry.key)).toEqual(["no_pickup_weekdays"]);
    expect(availability.noPickupWeekdays).toBe(0);
  });
});

describe("range lengths", () => {
  test.each([
    [{ minimum_range_days: 3 }, 3, 0],
    [{ maximum_range_days: 30 }, 1, 30],
    [{ minimum_range_days: 100000, maximum_range_days: 0 }, 100000, 0],
    [{ minimum_range_days: 4, maximum_range_days: 4 }, 4, 4],
  ])("%j is taken", (object, minimum, maximum) => {
    const { values: availability, refused } = read(object);
    expect(refused).toEqual([]);
    expect([availability.minimumDays, availability.maximumDays]).toEqual([minimum, maximum]);
  });

  test.each([
    [{ minimum_range_days: 0 }, ["minimum_range_days"]],
    [{ minimum_range_days: 100001 }, ["minimum_range_days"]],
    [{ maximum_range_days: -1 }, ["maximum_range_days"]],
    [{ maximum_range_days: 2.5 }, ["maximum_range_days"]],
    [{ maximum_range_days: "30" }, ["maximum_range_days"]],
    [
      { minimum_range_days: 5, maximum_range_days: 3 },
      ["minimum_range_days", "maximum_range_days"],
    ],
    [
      { minimum_range_days: "x", maximum_range_days: 1 },
      ["minimum_range_days", "maximum_range_days"],
    ],
  ])("%j refuses %j and keeps both lengths", (object, keys) => {
    const before = read({ minimum_range_days: 2, maximum_range_days: 10 }).values;
    const { values: availability, refused } = read(object, before);
    expect(refused.map((entry) => entry.key)).toEqual(keys);
    expect([availability.minimumDays, availability.maximumDays]).toEqual([2, 10]);
  });

  test.each(["2.0", "2e0", "20E-1"])("%s has a fraction or exponent and is refused", (literal) => {
    const { refused } = readText(`{"minimum_range_days": ${literal}}`);
    expect(refused.map((entry) => entry.key)).toEqual(["minimum_range_days"]);
  });

  test("a key not given is checked with the value in force", () => {
    const before = read({ maximum_range_days: 10 }).values;
    expect(read({ minimum_range_days: 11 }, before).refused[0]?.message).toBe(
      '"minimum_range_days" 11 is more than "maximum_range_days" 10',
    );
    expect(read({ minimum_range_days: 10 }, before).values.minimumDays).toBe(10);
  });
});

test("each key is read on its own: refused keys keep their values, the others are taken", () => {
  const { values: availability, refused } = read({
    unavailable_dates: [text(1), 7],
    no_pickup_dates: [text(2)],
    no_drop_off_weekdays: [9],
    unavailable_weekdays: [6],
    minimum_range_days: 2,
  });
  expect(refused.map((entry) => entry.key)).toEqual(["unavailable_dates", "no_drop_off_weekdays"]);
  expect(availability.unavailableDates.starts).toEqual([]);
  expect(availability.noPickupDates.starts).toEqual([n(2)]);
  expect(availability.unavailableWeekdays).toBe(1 << 6);
  expect(availability.minimumDays).toBe(2);
});
