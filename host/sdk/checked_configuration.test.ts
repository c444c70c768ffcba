import { describe, expect, test } from "vitest";
import { checkedConfiguration } from "./checked_configuration";
import type { CalendarConfiguration } from "./configuration_text";
import { ConfigurationError } from "./host_errors";
import { describeDiagnostic, readDiagnostic } from "./module_diagnostic";

test.each<[string, CalendarConfiguration, string, string]>([
  ["a colour name", { textColor: "red" }, "calendar_text_color", "Invalid radix-16 number"],
  [
    "an ARGB number out of range",
    { rangeColor: 2 ** 32 },
    "selected_range_background_color",
    "is not an ARGB colour",
  ],
  ["a word for a date", { maximumDropOffDate: "tomorrow" }, "maximum_drop_off_date", '"tomorrow"'],
  ["a date without a time", { chosenStartDate: "2027-04-18" }, "chosen_start_date", '"2027-04-18"'],
  [
    "an invalid Date",
    { minimumPickupDate: new Date(Number.NaN) },
    "minimum_pickup_date",
    "Cannot write",
  ],
])("%s is refused with an error naming its key", (_case, config, key, part) => {
  let caught: unknown;
  try {
    checkedConfiguration(config);
  } catch (error) {
    caught = error;
  }
  expect(caught).toBeInstanceOf(ConfigurationError);
  expect((caught as ConfigurationError).key).toBe(key);
  expect((caught as Error).message).toContain(key);
  expect((caught as Error).message).toContain(part);
});

test.each<[string, CalendarConfiguration, string, string]>([
  [
    "an empty colour text",
    { textColor: "" },
    "calendar_text_color",
    '"" is sent, which the module ignores',
  ],
  [
    "an empty date text",
    { chosenEndDate: "" },
    "chosen_end_date",
    '"" is sent, which the module ignores',
  ],
  [
    "a length that JSON writes as null",
    { minimumRangeDays: Number.NaN },
    "minimum_range_days",
    "null is sent, which the module ignores",
  ],
  [
    "an invalid Date among the days",
    { noPickupDates: [new Date(2027, 0, 1), ["2027-01-03T00:00:00", new Date(Number.NaN)]] },
    "no_pickup_dates",
    "item 1: Cannot write the date",
  ],
  [
    "a colour, a date and a length at fault: the colour, which the module reads first",
    { minimumRangeDays: 0, minimumPickupDate: "soon", rangeColor: 2 ** 32, textColor: "red" },
    "calendar_text_color",
    'the module refuses "red": Invalid radix-16 number',
  ],
  [
    "a date and a length at fault: the date",
    { minimumRangeDays: 0, maximumDropOffDate: "soon" },
    "maximum_drop_off_date",
    'the module refuses "soon": Trying to read yyyy from soonZ at position 0',
  ],
])("%s is refused, naming its key", (_case, config, key, message) => {
  expect(() => checkedConfiguration(config)).toThrow(`${key}: ${message}`);
});

test("Dates, date texts, ARGB numbers and #AARRGGBB texts pass and are written as before", () => {
  const checked = checkedConfiguration({
    minimumPickupDate: new Date(2027, 3, 1),
    maximumDropOffDate: "2027-06-30T00:00:00",
    backgroundColor: 0xff112233,
    rangeColor: "#FF1B5E20",
  });
  expect(JSON.parse(checked.text)).toEqual({
    minimum_pickup_date: "2027-04-01T00:00:00",
    maximum_drop_off_date: "2027-06-30T00:00:00",
    calendar_background_color: "FF112233",
    selected_range_background_color: "#FF1B5E20",
  });
  expect(checked.warnings).toEqual([]);
});

test.each([
  ["#1B5E20FF", true],
  ["1b5e20ff", true],
  ["#FF1B5E20", false],
  ["#80FFFF00", false],
  ["#1B5E20", false],
])("the colour text %s is sent; a warning about the CSS order: %s", (text, warns) => {
  const { warnings } = checkedConfiguration({ rangeColor: text });
  expect(warnings).toHaveLength(warns ? 1 : 0);
  if (warns) expect(warnings[0]).toContain("#RRGGBBAA");
});

test("a diagnostic map reads into an object and describes itself with key, text and message", () => {
  const diagnostic = readDiagnostic(
    new Map<string, unknown>([
      ["kind", "intake_failure"],
      ["routine", "parseColorsConfigurations"],
      ["key", "calendar_text_color"],
      ["text", "red"],
      ["message", "Invalid radix-16 number"],
    ]),
  );
  expect(diagnostic).toEqual({
    kind: "intake_failure",
    routine: "parseColorsConfigurations",
    key: "calendar_text_color",
    text: "red",
    message: "Invalid radix-16 number",
  });
  expect(describeDiagnostic(diagnostic ?? { kind: "none" })).toBe(
    'parseColorsConfigurations refused calendar_text_color = "red": Invalid radix-16 number; the keys after it were not read',
  );
});

test.each([[null], ["diagnostic"], [new Map([["kind", 3]])]])("%j is no diagnostic", (argument) => {
  expect(readDiagnostic(argument)).toBeNull();
});

describe("booking rules", () => {
  test.each<[string, CalendarConfiguration, string, string]>([
    [
      "a word among the days",
      { unavailableDates: ["tomorrow"] },
      "unavailable_dates",
      'Item 0 of "unavailable_dates": Trying to read yyyy from tomorrowZ',
    ],
    [
      "a run of three",
      {
        noPickupDates: [
          ["2027-01-01T00:00:00", "2027-01-02T00:00:00", "2027-01-03T00:00:00"] as never,
        ],
      },
      "no_pickup_dates",
      "neither a date text nor a pair of date texts",
    ],
    [
      "a number among the days",
      { noDropOffDates: [20270101 as never] },
      "no_drop_off_dates",
      "neither a date text nor a pair of date texts",
    ],
    [
      "weekday 0",
      { unavailableWeekdays: [0] },
      "unavailable_weekdays",
      "is not a weekday number from 1 to 7",
    ],
    [
      "weekday 1.5",
      { noPickupWeekdays: [1.5] },
      "no_pickup_weekdays",
      "is not a weekday number from 1 to 7",
    ],
    ["a minimum of 0", { minimumRangeDays: 0 }, "minimum_range_days", "from 1 to 100000"],
    [
      "a maximum of 100,001",
      { maximumRangeDays: 100_001 },
      "maximum_range_days",
      "from 0 to 100000",
    ],
    [
      "a pick-up time without its leading zero",
      { pickupTimes: ["9:30"] },
      "pickup_times",
      'Item 0 of "pickup_times" is not a time',
    ],
    [
      "drop-off times by a weekday 8",
      { dropOffTimes: { 8: ["10:00"] } as never },
      "drop_off_times",
      'member "8" that is no weekday',
    ],
    [
      "a minimum above the maximum",
      { minimumRangeDays: 5, maximumRangeDays: 3 },
      "minimum_range_days",
      "more than",
    ],
  ])("%s is refused before sending, naming its key", (_case, config, key, part) => {
    expect(() => checkedConfiguration(config)).toThrow(ConfigurationError);
    try {
      checkedConfiguration(config);
    } catch (error) {
      expect((error as ConfigurationError).key).toBe(key);
      expect((error as Error).message).toContain(part);
    }
  });

  test("time slots are sent as given, as a list or by ISO weekday, [] turning an end off", () => {
    const checked = checkedConfiguration({
      pickupTimes: { 1: ["08:00", "08:30"], 6: ["09:00"] },
      dropOffTimes: [],
    });
    expect(JSON.parse(checked.text)).toEqual({
      pickup_times: { "1": ["08:00", "08:30"], "6": ["09:00"] },
      drop_off_times: [],
    });
  });

  test("Dates, texts, reversed runs, weekdays and lengths are sent as the module reads them", () => {
    const checked = checkedConfiguration({
      unavailableDates: [new Date(2027, 0, 5, 18), ["2027-01-20T00:00:00", new Date(2027, 0, 10)]],
      noPickupWeekdays: [7],
      noDropOffDates: [],
      minimumRangeDays: 2,
      maximumRangeDays: 0,
    });
    expect(JSON.parse(checked.text)).toEqual({
      unavailable_dates: ["2027-01-05T18:00:00", ["2027-01-20T00:00:00", "2027-01-10T00:00:00"]],
      no_drop_off_dates: [],
      no_pickup_weekdays: [7],
      minimum_range_days: 2,
      maximum_range_days: 0,
    });
  });
});

describe("date texts written from a Date in UTC", () => {
  // What JSON.stringify and toISOString write: a fraction before "Z", read by the module as local.
  const STRINGIFIED = (JSON.parse(JSON.stringify([new Date(2027, 3, 19)])) as string[])[0] ?? "";
  const refused = (key: string, text: string, item = "") =>
    `${key}: ${item}${JSON.stringify(text)} is a time in UTC or with an offset`;

  test.each<[string, CalendarConfiguration, string]>([
    [
      "JSON.stringify of a Date",
      { chosenStartDate: STRINGIFIED },
      refused("chosen_start_date", STRINGIFIED),
    ],
    [
      "a fraction before Z",
      { minimumPickupDate: "2027-04-18T22:00:00.000Z" },
      refused("minimum_pickup_date", "2027-04-18T22:00:00.000Z"),
    ],
    [
      "an offset with a colon",
      { maximumDropOffDate: "2027-04-19T00:00:00+02:00" },
      refused("maximum_drop_off_date", "2027-04-19T00:00:00+02:00"),
    ],
    [
      "an offset without one",
      { chosenEndDate: "2027-04-19T00:00:00-0500" },
      refused("chosen_end_date", "2027-04-19T00:00:00-0500"),
    ],
    [
      "a fraction and an offset",
      { chosenEndDate: "2027-04-19T00:00:00.250+05:30" },
      refused("chosen_end_date", "2027-04-19T00:00:00.250+05:30"),
    ],
    [
      "a booking day",
      { unavailableDates: ["2027-04-19T00:00:00", "2027-04-20T22:00:00.000Z"] },
      refused("unavailable_dates", "2027-04-20T22:00:00.000Z", "item 1: "),
    ],
    [
      "the end of a run of booking days",
      { noDropOffDates: [["2027-04-19T00:00:00", "2027-04-22T00:00:00+01:00"]] },
      refused("no_drop_off_dates", "2027-04-22T00:00:00+01:00", "item 0: "),
    ],
  ])("%s is refused, naming formatLocalDateTime", (_case, config, message) => {
    expect(() => checkedConfiguration(config)).toThrow(message);
    expect(() => checkedConfiguration(config)).toThrow("write it with formatLocalDateTime(date)");
  });

  test("among other faults, the key the module reads first is reported", () => {
    const config = { unavailableDates: ["2027-04-20T22:00:00.000Z"], minimumPickupDate: "soon" };
    expect(() => checkedConfiguration(config)).toThrow("minimum_pickup_date: the module refuses");
  });

  test.each([
    ["the module's own text, Z without a fraction", "2027-04-19T00:00:00Z"],
    ["a local text", "2027-04-19T00:00:00"],
    ["a local text with a fraction", "2027-04-19T00:00:00.500"],
  ])("%s is taken", (_case, text) => {
    const config = { chosenStartDate: text, unavailableDates: [[text, text] as const] };
    expect(JSON.parse(checkedConfiguration(config).text)).toEqual({
      chosen_start_date: text,
      unavailable_dates: [[text, text]],
    });
  });
});
