import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ModuleError } from "../host/sdk/host_errors";
import { NO_AVAILABILITY } from "./calendar/availability";
import { DIAGNOSTIC_KEYS, DIAGNOSTIC_KINDS, INTAKE_ROUTINES } from "./protocol_names";
import { createModuleHarness, type ModuleHarness } from "./testing/module_harness";

const CONFIGURE = "receiveMinMaxDatesMethodName";
const COLORS = "parseColorsConfigurations";
const DATES = "parseDateConfigurations";
const SHOW_DATE = "showDateMethodName";
const AVAILABILITY = "parseAvailabilityConfigurations";

let harness: ModuleHarness;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  log = vi.spyOn(console, "info").mockImplementation(() => {});
  harness = await createModuleHarness(new Date(2026, 11, 20, 9, 41, 27));
  await harness.start();
});

afterEach(() => {
  harness.dispose();
  log.mockRestore();
});

const failure = (routine: string, key: string | null, text: string | null, message: string) =>
  new Map<string, unknown>([
    ["kind", "intake_failure"],
    ["routine", routine],
    ["key", key],
    ["text", text],
    ["message", message],
  ]);

test.each([
  [
    { calendar_text_color: "red" },
    failure(COLORS, "calendar_text_color", "red", "Invalid radix-16 number"),
  ],
  [
    { selected_range_text_color: true },
    failure(COLORS, "selected_range_text_color", "true", "Invalid radix-16 number"),
  ],
  [
    { minimum_pickup_date: 20261201 },
    failure(DATES, "minimum_pickup_date", null, '"minimum_pickup_date" is not a JSON text'),
  ],
  [
    { chosen_start_date: "2026-12-21T00:00:00", chosen_end_date: "2026-12-2" },
    failure(
      DATES,
      "chosen_end_date",
      "2026-12-2",
      "Trying to read T from 2026-12-2Z at position 10",
    ),
  ],
])(
  "%j: a success reply, the log line, and a diagnostic naming the key",
  async (map, diagnostic) => {
    const outcome = await harness.call(CONFIGURE, JSON.stringify(map));
    expect(outcome).toEqual({ kind: "success", value: null });
    expect(log.mock.calls).toEqual([[diagnostic.get("message")]]);
    expect(harness.diagnostics).toEqual([diagnostic]);
  },
);

test("the diagnostics' entries and kind are the protocol's names, and so are the routines", async () => {
  await harness.call(CONFIGURE, '{"calendar_text_color": "red", "minimum_pickup_date": 1}');
  const entries = harness.diagnostics.map((entry) => entry as Map<string, unknown>);
  const { kind, routine, key, text, message } = DIAGNOSTIC_KEYS;
  const intakeKeys = [kind, routine, key, text, message];
  expect(entries.map((entry) => [...entry.keys()])).toEqual([intakeKeys, intakeKeys]);
  expect(entries.map((entry) => [entry.get("kind"), entry.get("routine")])).toEqual([
    [DIAGNOSTIC_KINDS.intakeFailure, INTAKE_ROUTINES.colors],
    [DIAGNOSTIC_KINDS.intakeFailure, INTAKE_ROUTINES.dates],
  ]);
});

test("a failure in each routine gives one diagnostic each, colours first", async () => {
  await harness.call(
    CONFIGURE,
    '{"maximum_drop_off_date": "tomorrow", "calendar_background_color": "#GG0000"}',
  );
  expect(harness.diagnostics.map((entry) => (entry as Map<string, unknown>).get("key"))).toEqual([
    "calendar_background_color",
    "maximum_drop_off_date",
  ]);
});

test("a configuration that is read in full sends no diagnostic", async () => {
  await harness.call(
    CONFIGURE,
    '{"calendar_text_color": "#102030", "chosen_start_date": "2026-12-21T00:00:00"}',
  );
  await harness.call(CONFIGURE, '{"maximum_drop_off_date": "2027-01-31T00:00:00"}');
  expect(harness.diagnostics).toEqual([]);
});

describe("showDateMethodName", () => {
  test("replies null at once and asks the view after the next frame, with the date read", async () => {
    const shown: Date[] = [];
    harness.state().rangeController.attach(
      () => {},
      (date) => shown.push(date),
    );
    expect(await harness.call(SHOW_DATE, "2027-04-18T10:30:00")).toEqual({
      kind: "success",
      value: null,
    });
    expect(shown).toEqual([]);
    await harness.frame();
    expect(shown).toEqual([new Date(2027, 3, 18, 10, 30)]);
    expect(harness.state().rangeController.selectedRange).toBeNull();
  });

  test.each([
    ["a number", 20270418, "The date argument (number) is not a text"],
    ["null", null, "The date argument (null) is not a text"],
    ["a word", "tomorrow", null],
  ])(
    "%s gets the error reply with code error and shows nothing",
    async (_case, argument, message) => {
      const shown: Date[] = [];
      harness.state().rangeController.attach(
        () => {},
        (date) => shown.push(date),
      );
      const outcome = await harness.call(SHOW_DATE, argument);
      expect(outcome.kind).toBe("failure");
      const error = (outcome as { error: Error }).error as ModuleError;
      expect(error).toBeInstanceOf(ModuleError);
      expect(error.code).toBe("error");
      if (message !== null) expect(error.message).toBe(message);
      await harness.frame();
      expect(shown).toEqual([]);
    },
  );
});

describe("availability intake", () => {
  test("each refused key gets one diagnostic and the log line; the other keys are taken", async () => {
    const outcome = await harness.call(
      CONFIGURE,
      JSON.stringify({
        calendar_text_color: "#102030",
        unavailable_dates: ["2026-12-24T00:00:00Z", 5],
        no_pickup_weekdays: [7],
        minimum_range_days: 0,
      }),
    );
    expect(outcome).toEqual({ kind: "success", value: null });
    expect(harness.diagnostics).toEqual([
      failure(
        AVAILABILITY,
        "unavailable_dates",
        "[2026-12-24T00:00:00Z, 5]",
        'Item 1 of "unavailable_dates" is neither a date text nor a pair of date texts',
      ),
      failure(
        AVAILABILITY,
        "minimum_range_days",
        "0",
        '"minimum_range_days" is not a whole number from 1 to 100000',
      ),
    ]);
    expect(log.mock.calls.map((call: unknown[]) => call[0])).toEqual([
      'Item 1 of "unavailable_dates" is neither a date text nor a pair of date texts',
      '"minimum_range_days" is not a whole number from 1 to 100000',
    ]);
    const { availability } = harness.state();
    expect(availability.noPickupWeekdays).toBe(1);
    expect(availability.unavailableDates.starts).toEqual([]);
    expect(harness.state().dateRangeViewSettings().availability).toBe(availability);
  });

  test("rules under which no range can be made give one diagnostic with key null", async () => {
    await harness.call(
      CONFIGURE,
      JSON.stringify({ maximum_drop_off_date: "2026-12-31T00:00:00", minimum_range_days: 30 }),
    );
    expect(harness.diagnostics).toEqual([
      failure(AVAILABILITY, null, null, "no range can be made"),
    ]);
  });

  test("a host that sends no availability key keeps no rule and gets no diagnostic", async () => {
    await harness.call(CONFIGURE, JSON.stringify({ maximum_drop_off_date: "2026-12-31T00:00:00" }));
    expect(harness.state().availability).toBe(NO_AVAILABILITY);
    expect(harness.diagnostics).toEqual([]);
  });

  test("a change of availability by itself leaves the selection alone", async () => {
    await harness.call(
      CONFIGURE,
      JSON.stringify({
        chosen_start_date: "2026-12-22T00:00:00",
        chosen_end_date: "2026-12-26T00:00:00",
      }),
    );
    await harness.frame();
    const selected = harness.state().rangeController.selectedRange;
    await harness.call(CONFIGURE, JSON.stringify({ unavailable_dates: ["2026-12-24T00:00:00"] }));
    await harness.frame();
    // The preselection runs again, as for any accepted call, and writes the same range unchanged.
    expect(harness.state().rangeController.selectedRange?.startDate).toEqual(selected?.startDate);
    expect(harness.state().rangeController.selectedRange?.endDate).toEqual(selected?.endDate);
  });
});
