import { describe, expect, test } from "vitest";
import { NO_AVAILABILITY } from "../calendar/availability";
import { decodeJson, type JsonObject } from "../toolkit/text/json_decoder";
import { readAvailability } from "./booking_intake";
import { NO_COLORS, readColors } from "./color_intake";
import { type DateValues, readDates } from "./date_intake";
import { refusedText } from "./intake_result";
import { DEFAULT_LOCALE_SETTINGS, readLanguages } from "./language_intake";

const configuration = (json: string) => decodeJson(json) as JsonObject;
const refusals = (refused: readonly { key: string | null; message: string }[]) =>
  refused.map((refusal) => [refusal.key, refusal.message]);

const DATES: DateValues = {
  minimumPickupDate: new Date(2026, 11, 1),
  maximumDropOffDate: null,
  chosenStartDate: new Date(2026, 11, 5),
  chosenEndDate: new Date(2026, 11, 6),
};

describe("the colour routine", () => {
  test("stops at its first refusal: what came before is taken, what comes after is not read", () => {
    const { values, accepted, refused } = readColors(
      configuration(
        '{"calendar_background_color": "#102030", "calendar_text_color": "red", "selected_range_text_color": "#FFFFFF"}',
      ),
      { ...NO_COLORS, configuredRangeTextColor: 0xff000000 },
    );
    expect(values).toEqual({
      ...NO_COLORS,
      configuredBackgroundColor: 0xff102030,
      configuredRangeTextColor: 0xff000000,
    });
    expect(accepted).toEqual(["calendar_background_color"]);
    expect(refused.map(refusedText)).toEqual(["red"]);
    expect(refusals(refused)).toEqual([["calendar_text_color", "Invalid radix-16 number"]]);
  });

  test.each(['{"calendar_text_color": ""}', '{"calendar_text_color": null}', "{}"])(
    "%s is neither taken nor refused",
    (json) => {
      expect(readColors(configuration(json), NO_COLORS)).toEqual({
        values: NO_COLORS,
        accepted: [],
        refused: [],
      });
    },
  );
});

describe("the date routine", () => {
  test("a limit of another kind than a JSON text is refused without a text, and ends the routine", () => {
    const { values, accepted, refused } = readDates(
      configuration(
        '{"minimum_pickup_date": 20261201, "chosen_start_date": "2026-12-20T00:00:00"}',
      ),
      DATES,
    );
    expect(values).toEqual(DATES);
    expect(accepted).toEqual([]);
    expect(refused).toEqual([
      {
        key: "minimum_pickup_date",
        value: null,
        message: '"minimum_pickup_date" is not a JSON text',
      },
    ]);
  });

  test("a readable start then an unreadable end: the start is taken, the end kept", () => {
    const { values, accepted, refused } = readDates(
      configuration('{"chosen_start_date": "2026-12-20T00:00:00", "chosen_end_date": "2026-12-2"}'),
      DATES,
    );
    expect(values).toEqual({ ...DATES, chosenStartDate: new Date(2026, 11, 20) });
    expect(accepted).toEqual(["chosen_start_date"]);
    expect(refused.map(refusedText)).toEqual(["2026-12-2"]);
  });

  test("a chosen date of another kind is read through its text form", () => {
    const { accepted, refused } = readDates(configuration('{"chosen_end_date": 5}'), DATES);
    expect(accepted).toEqual([]);
    expect(refusals(refused)).toEqual([
      ["chosen_end_date", "Trying to read - from 5Z at position 2"],
    ]);
  });
});

describe("the keys the routines that read each key on its own take", () => {
  test("booking: a refused list and a pair of lengths that do not fit are not taken", () => {
    const { accepted, refused } = readAvailability(
      configuration(
        '{"unavailable_dates": [5], "no_pickup_weekdays": [1], "no_drop_off_dates": [], "minimum_range_days": 5, "maximum_range_days": 3}',
      ),
      NO_AVAILABILITY,
    );
    expect(accepted).toEqual(["no_drop_off_dates", "no_pickup_weekdays"]);
    expect(refused.map((refusal) => refusal.key)).toEqual([
      "unavailable_dates",
      "minimum_range_days",
      "maximum_range_days",
    ]);
  });

  test("languages: a phrase table is taken even when one of its phrases is refused", () => {
    const { values, accepted, refused } = readLanguages(
      configuration(
        '{"locale": "qq", "first_day_of_week": 2, "phrases": {"range": "{first}", "in_range": "drin"}}',
      ),
      DEFAULT_LOCALE_SETTINGS,
      (value) => {
        throw new RangeError(`no texts for ${value}`);
      },
    );
    expect(accepted).toEqual(["first_day_of_week", "phrases"]);
    expect(refusals(refused)).toEqual([
      ["locale", "no texts for qq"],
      ["phrases", "range: missing placeholder {last}"],
    ]);
    expect(values).toEqual({ locale: null, firstDayOfWeek: 2, phrases: { in_range: "drin" } });
  });
});
