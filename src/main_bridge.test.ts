import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ModuleError, NotHandledError } from "../host/sdk/host_errors";
import { DateRange } from "./calendar/date_range";
import { createModuleHarness, intakeFields, type ModuleHarness } from "./testing/module_harness";

const NOW = new Date(2026, 11, 20, 9, 41, 27);
const CONFIGURE = "receiveMinMaxDatesMethodName";
const RESET = "resetCalendarMethodName";

let harness: ModuleHarness;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  log = vi.spyOn(console, "info").mockImplementation(() => {});
  harness = await createModuleHarness(NOW);
});

afterEach(() => {
  harness.dispose();
  log.mockRestore();
});

const fields = () => intakeFields(harness.state());

function builds(): number {
  return harness.events.filter((event) => event.kind === "build").length;
}

function selectionMessages(): unknown[] {
  return harness.events.flatMap((event) => (event.kind === "selection" ? [event.message] : []));
}

const local = (...parts: number[]) => {
  const [year = 0, month = 1, day = 1, hour = 0, minute = 0, second = 0] = parts;
  return new Date(year, month - 1, day, hour, minute, second).getTime();
};

describe("the host call handler", () => {
  beforeEach(() => harness.start());

  test.each([
    ["the text of an empty object", CONFIGURE, "{}"],
    ["a null argument", CONFIGURE, null],
    ["an empty text", CONFIGURE, ""],
    ["an empty map", CONFIGURE, new Map()],
    ["an empty list", CONFIGURE, []],
    ["a reset with a configuration text", RESET, '{"calendar_text_color": "#123456"}'],
    ["the module's own outbound method", "sendSelectedDateRangesMethodName", "{}"],
    ["an unknown method", "somethingElse", 42],
    ["a method name in other letter case", "ReceiveMinMaxDatesMethodName", "{"],
  ])("%s: success with null and no field changes", async (_case, method, argument) => {
    const before = fields();
    expect(await harness.call(method, argument)).toEqual({ kind: "success", value: null });
    expect(fields()).toEqual(before);
  });

  test.each([
    ["the text of an empty array", "[]"],
    ["the text of the literal null", "null"],
    ["a text that is not JSON", "{not json"],
    ["a JSON text", '"{}"'],
    ["a number", 42],
    ["a boolean", true],
    ["a map with entries", new Map([["calendar_text_color", "#123456"]])],
    ["a list with elements", ['{"calendar_text_color": "#123456"}']],
  ])("%s: an error reply with code error and no field changes", async (_case, argument) => {
    const before = fields();
    const outcome = await harness.call(CONFIGURE, argument);
    expect(outcome.kind).toBe("failure");
    const error = (outcome as { error: Error }).error;
    expect(error).toBeInstanceOf(ModuleError);
    expect(error).toMatchObject({ code: "error", details: null });
    expect((error as ModuleError).message).not.toBe("");
    expect(fields()).toEqual(before);
  });

  test("only a configuration that is read marks the screen for a rebuild", async () => {
    const start = builds();
    await harness.call(CONFIGURE, "");
    await harness.frame();
    expect(builds()).toBe(start);
    await harness.call(CONFIGURE, "{}");
    await harness.frame();
    expect(builds()).toBe(start + 1);
  });

  test("the reply reaches the host before the rebuild it asked for", async () => {
    const start = builds();
    const outcome = await harness.call(CONFIGURE, '{"calendar_text_color": "#102030"}');
    expect(outcome.kind).toBe("success");
    expect(builds()).toBe(start);
    await harness.frame();
    expect(builds()).toBe(start + 1);
  });
});

describe("configuration intake", () => {
  beforeEach(() => harness.start());

  test("a map that gives only the range text colour changes only that field", async () => {
    const before = fields();
    await harness.call(CONFIGURE, '{"selected_range_text_color": "#0A0B0C"}');
    expect(fields()).toEqual({ ...before, configuredRangeTextColor: 0xff0a0b0c });
  });

  test("every key read into its field, with readers' rules", async () => {
    await harness.call(
      CONFIGURE,
      JSON.stringify({
        minimum_pickup_date: "2026-12-01T08:00:00",
        maximum_drop_off_date: "2027-03-31T23:59:59.999+02:00",
        chosen_start_date: "2026-12-24T00:00:00Z",
        chosen_end_date: "2026-12-27T10:30:00",
        calendar_background_color: "#FAFAFA",
        calendar_text_color: "80112233",
        selected_range_background_color: "#abc",
        selected_range_text_color: "-1",
      }),
    );
    expect(fields()).toEqual({
      minimumPickupDate: local(2026, 12, 1, 8),
      maximumDropOffDate: local(2027, 3, 31, 23, 59, 59),
      chosenStartDate: local(2026, 12, 24),
      chosenEndDate: local(2026, 12, 27, 10, 30),
      configuredBackgroundColor: 0xfffafafa,
      configuredTextColor: 0x80112233,
      configuredRangeColor: 0x00000abc,
      configuredRangeTextColor: 0xffffffff,
    });
  });

  test.each([
    ["a JSON number read as its digits", "123456", 0xff123456],
    [
      "a long integer literal keeps its digits and overflows",
      "123456789012345678901234567890",
      null,
    ],
    ["a fractional number is given and fails", "1.5", null],
    ["a boolean is given and fails", "true", null],
    ["an empty array is given and fails", "[]", null],
  ])("background colour as %s", async (_case, literal, expected) => {
    await harness.call(CONFIGURE, `{"calendar_background_color": ${literal}}`);
    expect(harness.state().configuredBackgroundColor).toBe(expected);
    expect(log).toHaveBeenCalledTimes(expected === null ? 1 : 0);
  });

  test("an unreadable colour ends the colours but not the dates", async () => {
    await harness.call(
      CONFIGURE,
      JSON.stringify({
        calendar_background_color: "#010203",
        calendar_text_color: "#GGGGGG",
        selected_range_background_color: "#040506",
        selected_range_text_color: "#070809",
        maximum_drop_off_date: "2027-01-31T00:00:00",
      }),
    );
    expect(fields()).toMatchObject({
      configuredBackgroundColor: 0xff010203,
      configuredTextColor: null,
      configuredRangeColor: null,
      configuredRangeTextColor: null,
      maximumDropOffDate: local(2027, 1, 31),
    });
    expect(log.mock.calls).toEqual([["Invalid radix-16 number"]]);
  });

  test("a limit that is not a JSON text ends the dates; the colours of the map still apply", async () => {
    const before = fields();
    await harness.call(
      CONFIGURE,
      JSON.stringify({
        minimum_pickup_date: 20261201,
        maximum_drop_off_date: "2027-01-31T00:00:00",
        chosen_start_date: "2026-12-24T00:00:00",
        chosen_end_date: "2026-12-27T00:00:00",
        calendar_text_color: "#102030",
      }),
    );
    expect(fields()).toEqual({ ...before, configuredTextColor: 0xff102030 });
    expect(log).toHaveBeenCalledTimes(1);
    await harness.frame();
    expect(harness.state().rangeController.selectedRange).toBeNull();
  });

  test("an unreadable end after a readable start keeps the old end and skips the preselection", async () => {
    await harness.call(
      CONFIGURE,
      '{"chosen_start_date": "2026-12-21T00:00:00", "chosen_end_date": "2026-12-22T00:00:00"}',
    );
    await harness.frame();
    const messagesBefore = selectionMessages().length;
    await harness.call(
      CONFIGURE,
      '{"chosen_start_date": "2026-12-23T00:00:00", "chosen_end_date": "2026-12-2"}',
    );
    await harness.frame();
    expect(fields()).toMatchObject({
      chosenStartDate: local(2026, 12, 23),
      chosenEndDate: local(2026, 12, 22),
    });
    expect(log.mock.calls).toEqual([["Trying to read T from 2026-12-2Z at position 10"]]);
    expect(selectionMessages()).toHaveLength(messagesBefore);
  });

  test.each([
    ["null", "null"],
    ["an empty text", '""'],
  ])("a value that is %s changes nothing and is no failure", async (_case, literal) => {
    await harness.call(CONFIGURE, '{"calendar_text_color": "#102030"}');
    const before = fields();
    const keys = ["minimum_pickup_date", "calendar_text_color", "chosen_start_date"];
    await harness.call(CONFIGURE, `{${keys.map((key) => `"${key}": ${literal}`).join(", ")}}`);
    expect(fields()).toEqual(before);
    expect(log).not.toHaveBeenCalled();
  });

  test("keys in other letter case and other keys are ignored", async () => {
    const before = fields();
    await harness.call(
      CONFIGURE,
      '{"Calendar_Text_Color": "#102030", "MINIMUM_PICKUP_DATE": "2020-01-01T00:00:00", "__proto__": {"x": 1}, "other": [1]}',
    );
    expect(fields()).toEqual(before);
    expect(log).not.toHaveBeenCalled();
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  test("the limits reach the view at the next build; the palette fills unset colours", async () => {
    await harness.call(
      CONFIGURE,
      '{"maximum_drop_off_date": "2027-06-30T00:00:00", "selected_range_background_color": "#00000000"}',
    );
    await harness.frame();
    const settings = harness.state().dateRangeViewSettings();
    expect(settings.maxDate.getTime()).toBe(local(2027, 6, 30));
    expect(settings.rangeSelectionColor).toBe(0);
    expect(settings.backgroundColor).toBe(0xffffffff);
    expect(harness.state().configuredBackgroundColor).toBeNull();
  });
});

describe("preselection and reset", () => {
  const RANGE =
    '{"chosen_start_date": "2026-12-24T10:30:00", "chosen_end_date": "2026-12-27T08:00:05"}';
  const RANGE_MESSAGE = new Map([
    ["START_DATE", "2026-12-24T10:30:00Z"],
    ["END_DATE", "2026-12-27T08:00:05Z"],
  ]);

  beforeEach(() => harness.start());

  test("both chosen dates are selected only after the next frame, then reported once", async () => {
    await harness.call(CONFIGURE, RANGE);
    expect(harness.state().rangeController.selectedRange).toBeNull();
    expect(selectionMessages()).toEqual([]);
    await harness.frame();
    expect(harness.events.slice(-3).map((event) => event.kind)).toEqual([
      "build",
      "notification",
      "selection",
    ]);
    expect(selectionMessages()).toEqual([RANGE_MESSAGE]);
  });

  test("a range equal by calendar day to the one shown is not reported again", async () => {
    await harness.call(CONFIGURE, RANGE);
    await harness.frame();
    await harness.call(
      CONFIGURE,
      '{"chosen_start_date": "2026-12-24T00:00:00", "chosen_end_date": "2026-12-27T23:00:00"}',
    );
    await harness.frame();
    expect(selectionMessages()).toHaveLength(1);
  });

  test("a start after the end goes to the controller unchanged", async () => {
    await harness.call(
      CONFIGURE,
      '{"chosen_start_date": "2026-12-27T00:00:00", "chosen_end_date": "2026-12-24T00:00:00"}',
    );
    await harness.frame();
    expect(selectionMessages()).toEqual([
      new Map([
        ["START_DATE", "2026-12-27T00:00:00Z"],
        ["END_DATE", "2026-12-24T00:00:00Z"],
      ]),
    ]);
  });

  test("a colour-only configuration selects the preselected range again over the user's", async () => {
    await harness.call(CONFIGURE, RANGE);
    await harness.frame();
    const state = harness.state();
    state.rangeController.selectedRange = new DateRange(new Date(2026, 11, 30), null);
    await harness.call(CONFIGURE, '{"calendar_text_color": "#102030"}');
    await harness.frame();
    expect(selectionMessages()).toEqual([
      RANGE_MESSAGE,
      new Map([
        ["START_DATE", "2026-12-30T00:00:00Z"],
        ["END_DATE", null],
      ]),
      RANGE_MESSAGE,
    ]);
  });

  test("a reset clears the selection after the frame and sends nothing", async () => {
    await harness.call(CONFIGURE, RANGE);
    await harness.frame();
    expect(await harness.call(RESET, "anything")).toEqual({ kind: "success", value: null });
    expect(harness.state().rangeController.selectedRange).not.toBeNull();
    await harness.frame();
    expect(harness.state().rangeController.selectedRange).toBeNull();
    expect(harness.events.at(-1)).toEqual({ kind: "notification", value: null });
    expect(selectionMessages()).toHaveLength(1);
  });

  test("after a reset, the next configuration brings the preselected range back", async () => {
    await harness.call(CONFIGURE, RANGE);
    await harness.frame();
    await harness.call(RESET, null);
    await harness.frame();
    await harness.call(CONFIGURE, "{}");
    await harness.frame();
    expect(selectionMessages()).toEqual([RANGE_MESSAGE, RANGE_MESSAGE]);
  });

  test("a preselection and a reset before the same frame: range reported, then cleared", async () => {
    await harness.call(CONFIGURE, RANGE);
    await harness.call(RESET, null);
    await harness.frame();
    expect(selectionMessages()).toEqual([RANGE_MESSAGE]);
    expect(harness.state().rangeController.selectedRange).toBeNull();
  });

  test("two preselections before the same frame report the second range once", async () => {
    await harness.call(CONFIGURE, RANGE);
    await harness.call(
      CONFIGURE,
      '{"chosen_start_date": "2027-01-02T00:00:00", "chosen_end_date": "2027-01-05T00:00:00"}',
    );
    await harness.frame();
    expect(selectionMessages()).toEqual([
      new Map([
        ["START_DATE", "2027-01-02T00:00:00Z"],
        ["END_DATE", "2027-01-05T00:00:00Z"],
      ]),
    ]);
  });

  test("one chosen date waits for the other end, from this or a later call", async () => {
    await harness.call(CONFIGURE, '{"chosen_end_date": "2026-12-27T08:00:05"}');
    await harness.frame();
    expect(selectionMessages()).toEqual([]);
    await harness.call(CONFIGURE, '{"chosen_start_date": "2026-12-24T10:30:00"}');
    await harness.frame();
    expect(selectionMessages()).toEqual([RANGE_MESSAGE]);
  });
});

describe("selection reporting", () => {
  beforeEach(() => harness.start());

  test("a pending start is sent with a null end; the same range twice is sent twice", async () => {
    const state = harness.state();
    const pending = new DateRange(new Date(2026, 11, 21), null);
    state._onSelectionChanged({ value: pending });
    state._onSelectionChanged({ value: pending });
    await harness.frame();
    const message = new Map([
      ["START_DATE", "2026-12-21T00:00:00Z"],
      ["END_DATE", null],
    ]);
    expect(selectionMessages()).toEqual([message, message]);
  });

  test("a notification without a range, or of another kind, sends nothing", async () => {
    const state = harness.state();
    state._onSelectionChanged({ value: null });
    state._onSelectionChanged({ value: { startDate: new Date(), endDate: null } as DateRange });
    await harness.frame();
    expect(selectionMessages()).toEqual([]);
  });

  test("a host that fails the message does not stop the next one", async () => {
    const reports = vi.spyOn(console, "error").mockImplementation(() => {});
    let fail = true;
    harness.host.setMethodCallHandler("wexa.calendar/rangeCalendar2", (_method, message) => {
      if (fail) throw new Error("host is busy");
      harness.events.push({ kind: "selection", message });
      return null;
    });
    const state = harness.state();
    state.sendDateRangesToNative(new Date(2026, 11, 21), null);
    await harness.frame();
    fail = false;
    state.sendDateRangesToNative(new Date(2026, 11, 22), new Date(2026, 11, 23));
    await harness.frame();
    expect(selectionMessages()).toEqual([
      new Map([
        ["START_DATE", "2026-12-22T00:00:00Z"],
        ["END_DATE", "2026-12-23T00:00:00Z"],
      ]),
    ]);
    expect(reports).toHaveBeenCalledTimes(1);
    reports.mockRestore();
  });
});

describe("calls before the handler is installed", () => {
  test("only the later of two calls is handled; the earlier gets the empty reply", async () => {
    const first = harness.call(CONFIGURE, '{"calendar_text_color": "#111111"}');
    const second = harness.call(CONFIGURE, '{"calendar_text_color": "#222222"}');
    const earlier = await first;
    expect(earlier.kind).toBe("failure");
    expect((earlier as { error: Error }).error).toBeInstanceOf(NotHandledError);
    await harness.start();
    expect(await second).toEqual({ kind: "success", value: null });
    expect(harness.state().configuredTextColor).toBe(0xff222222);
  });
});
