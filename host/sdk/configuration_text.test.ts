import { expect, test } from "vitest";
import {
  type CalendarConfiguration,
  configurationText,
  formatArgb,
  formatLocalDateTime,
} from "./configuration_text";

test.each<[string, CalendarConfiguration, Record<string, string>]>([
  ["nothing", {}, {}],
  [
    "dates as Dates, written as local time",
    {
      minimumPickupDate: new Date(2026, 0, 5, 7, 8, 9),
      maximumDropOffDate: new Date(2026, 11, 31),
    },
    { minimum_pickup_date: "2026-01-05T07:08:09", maximum_drop_off_date: "2026-12-31T00:00:00" },
  ],
  [
    "dates as texts, sent as they are",
    { chosenStartDate: "2026-03-01T00:00:00Z", chosenEndDate: "whatever" },
    { chosen_start_date: "2026-03-01T00:00:00Z", chosen_end_date: "whatever" },
  ],
  [
    "colours as numbers and texts",
    {
      backgroundColor: 0xff112233,
      textColor: 0x0000000a,
      rangeColor: "#50266F",
      rangeTextColor: 0xffffffff,
    },
    {
      calendar_background_color: "FF112233",
      calendar_text_color: "0000000A",
      selected_range_background_color: "#50266F",
      selected_range_text_color: "FFFFFFFF",
    },
  ],
])("%s", (_case, config, expected) => {
  expect(JSON.parse(configurationText(config))).toEqual(expected);
});

test("the keys follow a fixed order whatever the field order", () => {
  const text = configurationText({ rangeTextColor: 1, minimumPickupDate: "a", backgroundColor: 2 });
  expect(Object.keys(JSON.parse(text))).toEqual([
    "minimum_pickup_date",
    "calendar_background_color",
    "selected_range_text_color",
  ]);
});

test.each([
  [new Date(987, 0, 9, 8, 5, 3), "0987-01-09T08:05:03"],
  [new Date(2024, 2, 31, 2, 30, 0), "2024-03-31T03:30:00"],
  [new Date(2026, 5, 1, 12, 0, 0, 999), "2026-06-01T12:00:00"],
])("writes %s as %s", (date, text) => {
  // 2024-03-31 02:30 does not exist in Berlin; Date moves it to 03:30 before it is written.
  expect(formatLocalDateTime(date)).toBe(text);
});

test.each([[new Date(Number.NaN)], [new Date(10000, 0, 1)], [new Date(-1, 0, 1)]])(
  "refuses to write %s",
  (date) => {
    expect(() => formatLocalDateTime(date)).toThrow(RangeError);
  },
);

test.each([[-1], [2 ** 32], [1.5], [Number.NaN]])("refuses the colour %s", (color) => {
  expect(() => formatArgb(color)).toThrow(RangeError);
});
