import { afterEach, describe, expect, test, vi } from "vitest";
import { DateRange } from "./calendar/date_range";
import { BOOKING } from "./chunks";
import { handLoads } from "./testing/hand_loads";
import {
  createModuleHarness,
  type HarnessOptions,
  intakeFields,
  type ModuleHarness,
  type WireEvent,
} from "./testing/module_harness";
import { settle } from "./toolkit/testing/bridge_test_support";

const NOW = new Date(2026, 11, 20, 9, 41, 27);
const CONFIGURE = "receiveMinMaxDatesMethodName";
const RESET = "resetCalendarMethodName";
const RESTORE = "restoreSelectionMethodName";
const NOTICES = new Set(["inForce", "cause", "cleared"]);

let harness: ModuleHarness | null = null;
let log: ReturnType<typeof vi.spyOn> | null = null;

async function started(options: HarnessOptions = { notices: true }): Promise<ModuleHarness> {
  harness?.dispose();
  log ??= vi.spyOn(console, "info").mockImplementation(() => {});
  harness = await createModuleHarness(NOW, options);
  await harness.start();
  return harness;
}

afterEach(() => {
  harness?.dispose();
  harness = null;
  // The console's spy and any chunk's hand loads.
  vi.restoreAllMocks();
  log = null;
});

/** Sends a call and runs the frame after it; resolves with the call's frame id and outcome. */
async function callThenFrame(module: ModuleHarness, method: string, argument: unknown) {
  const outcome = await module.call(method, argument);
  const id = module.callIds.at(-1) ?? -1;
  await module.frame();
  return { id, outcome };
}

/** The wire from the `from`th event on, in a form that compares simply. */
function wireSince(module: ModuleHarness, from = 0): unknown[] {
  return module.wire.slice(from).map(plain);
}

function plain(event: WireEvent): unknown {
  if (event.kind === "reply") return { reply: event.id };
  if (event.kind === "selection") return { selection: toObject(event.message) };
  return { [event.method]: toObject(event.argument) };
}

/** Codec maps as plain objects, all the way down. */
function toObject(value: unknown): unknown {
  if (value instanceof Map) {
    return Object.fromEntries([...value].map(([key, item]) => [key, toObject(item)]));
  }
  if (Array.isArray(value)) return value.map(toObject);
  return value;
}

/** The keys of every inForce notice of `callId`, merged in their order. */
function keysInForceOf(module: ModuleHarness, callId: number): Record<string, unknown> {
  const parts = module.wire.flatMap((event) =>
    event.kind === "system" &&
    event.method === "inForce" &&
    (event.argument as Map<string, unknown>).get("call") === callId
      ? [toObject((event.argument as Map<string, unknown>).get("keys")) as object]
      : [],
  );
  return Object.assign({}, ...parts);
}

/** Everything the intake holds, in a form that compares simply. */
function held(module: ModuleHarness) {
  const state = module.state();
  return {
    ...intakeFields(state),
    availability: state.availability,
    languages: state.localeSettings,
    times: state.timeSlots,
  };
}

describe("inForce: what a configuration call set, read back to the same values", () => {
  // Each case: the configuration texts sent in turn, and the keys the last inForce of each wrote.
  test.each<[string, string[], Record<string, unknown>[]]>([
    [
      "the four colours, in any form the reader takes",
      [
        '{"calendar_background_color": "#123456", "calendar_text_color": 123456, "selected_range_background_color": "80ff0000", "selected_range_text_color": "#ABCDEF12"}',
      ],
      [
        {
          calendar_background_color: "FF123456",
          calendar_text_color: "FF123456",
          selected_range_background_color: "80FF0000",
          selected_range_text_color: "ABCDEF12",
        },
      ],
    ],
    [
      "the four dates, as the texts they were read from",
      [
        '{"minimum_pickup_date": "2026-12-01T00:00:00+02:00", "maximum_drop_off_date": "2027-6-30T23:59:59.999Z", "chosen_start_date": "2026-12-24T10:00:00", "chosen_end_date": "2026-12-26T00:00:00Z"}',
      ],
      [
        {
          minimum_pickup_date: "2026-12-01T00:00:00+02:00",
          maximum_drop_off_date: "2027-6-30T23:59:59.999Z",
          chosen_start_date: "2026-12-24T10:00:00",
          chosen_end_date: "2026-12-26T00:00:00Z",
        },
      ],
    ],
    [
      "booking lists as merged runs, weekdays once each in order, both lengths",
      [
        '{"unavailable_dates": ["2026-12-24T00:00:00", ["2026-12-26T00:00:00", "2026-12-25T08:00:00"], "2027-01-01T10:00:00", "2026-12-31T00:00:00", "2027-01-09T00:00:00"], "no_pickup_dates": [], "no_pickup_weekdays": [7, 6, 7], "unavailable_weekdays": [], "no_drop_off_weekdays": [1], "minimum_range_days": 2, "maximum_range_days": 14}',
      ],
      [
        {
          unavailable_dates: [
            ["2026-12-24T00:00:00Z", "2026-12-26T00:00:00Z"],
            ["2026-12-31T00:00:00Z", "2027-01-01T00:00:00Z"],
            "2027-01-09T00:00:00Z",
          ],
          no_pickup_dates: [],
          unavailable_weekdays: [],
          no_pickup_weekdays: [6, 7],
          no_drop_off_weekdays: [1],
          minimum_range_days: 2,
          maximum_range_days: 14,
        },
      ],
    ],
    [
      "time slots as one list or by weekday; an end turned off; a refused key writes nothing",
      [
        '{"pickup_times": ["17:30", "08:00", "08:00"], "drop_off_times": {"1": ["09:00"], "6": ["10:00"], "7": []}}',
        '{"pickup_times": [], "drop_off_times": ["7:00"]}',
      ],
      [
        { pickup_times: ["08:00", "17:30"], drop_off_times: { "1": ["09:00"], "6": ["10:00"] } },
        { pickup_times: [] },
      ],
    ],
    [
      "a cleared list, after one that held days",
      ['{"no_drop_off_dates": ["2026-12-28T00:00:00"]}', '{"no_drop_off_dates": []}'],
      [{ no_drop_off_dates: ["2026-12-28T00:00:00Z"] }, { no_drop_off_dates: [] }],
    ],
    [
      "a maximum refused against the minimum in force writes nothing",
      ['{"minimum_range_days": 5}', '{"maximum_range_days": 3}'],
      [{ minimum_range_days: 5 }, {}],
    ],
    [
      "a locale as its canonical tag, a week start; a refused locale writes nothing",
      ['{"locale": "de-de", "first_day_of_week": 1}', '{"locale": "qq-QQ"}'],
      [{ locale: "de-DE", first_day_of_week: 1 }, {}],
    ],
    ['"system" as itself', ['{"locale": "system"}'], [{ locale: "system" }]],
    [
      "phrases as held: a refused phrase keeps its earlier text, plural forms stay",
      [
        '{"phrases": {"range_start": "Abholung", "range_end": "Rückgabe"}}',
        '{"phrases": {"range_start": "Start", "range_end": "{date} Ende", "reason_at_least": {"one": "mindestens {count} Tag", "other": "mindestens {count} Tage"}, "a_later_phrase": "x"}}',
      ],
      [
        { phrases: { range_start: "Abholung", range_end: "Rückgabe" } },
        {
          phrases: {
            range_start: "Start",
            range_end: "Rückgabe",
            reason_at_least: { one: "mindestens {count} Tag", other: "mindestens {count} Tage" },
          },
        },
      ],
    ],
    [
      "a value given again is written again; an unreadable one is not",
      [
        '{"calendar_text_color": "#102030"}',
        '{"calendar_text_color": "#102030", "selected_range_text_color": "zz"}',
      ],
      [{ calendar_text_color: "FF102030" }, { calendar_text_color: "FF102030" }],
    ],
    [
      "a new chosen start with an unreadable end: the start only",
      [
        '{"chosen_start_date": "2026-12-22T00:00:00", "chosen_end_date": "2026-12-23T00:00:00"}',
        '{"chosen_start_date": "2026-12-27T00:00:00", "chosen_end_date": "soon"}',
      ],
      [
        { chosen_start_date: "2026-12-22T00:00:00", chosen_end_date: "2026-12-23T00:00:00" },
        { chosen_start_date: "2026-12-27T00:00:00" },
      ],
    ],
  ])("%s", async (_case, configurations, written) => {
    const module = await started();
    const replayed: Record<string, unknown> = {};
    for (const [index, configuration] of configurations.entries()) {
      const { id, outcome } = await callThenFrame(module, CONFIGURE, configuration);
      expect(outcome).toEqual({ kind: "success", value: null });
      const keys = keysInForceOf(module, id);
      expect(keys).toEqual(written[index]);
      Object.assign(replayed, keys);
    }
    const before = held(module);

    // A reloaded page that gets the last value of each key, once, holds the same (the module
    // reads keys in its own order, whatever the text's).
    const reloaded = await started();
    const { id } = await callThenFrame(reloaded, CONFIGURE, JSON.stringify(replayed));
    expect(held(reloaded)).toEqual(before);
    expect(keysInForceOf(reloaded, id)).toEqual(replayed);
  });

  test('"system" is written as itself while the module holds the language it found', async () => {
    const module = await started();
    vi.spyOn(module.binding, "languages", "get").mockReturnValue(["xx-unknown", "de-AT"]);
    const { id } = await callThenFrame(module, CONFIGURE, '{"locale": "system"}');
    expect(module.state().localeSettings.locale).toBe("de-AT");
    expect(keysInForceOf(module, id)).toEqual({ locale: "system" });
  });

  test("comes just before the reply, after the call's intake failures, which name the call", async () => {
    const module = await started();
    const { id } = await callThenFrame(
      module,
      CONFIGURE,
      '{"calendar_text_color": "red", "minimum_pickup_date": 20261201}',
    );
    expect(wireSince(module)).toEqual([
      {
        diagnostic: {
          kind: "intake_failure",
          routine: "parseColorsConfigurations",
          key: "calendar_text_color",
          text: "red",
          message: "Invalid radix-16 number",
          call: id,
        },
      },
      {
        diagnostic: {
          kind: "intake_failure",
          routine: "parseDateConfigurations",
          key: "minimum_pickup_date",
          text: null,
          message: '"minimum_pickup_date" is not a JSON text',
          call: id,
        },
      },
      { inForce: { call: id, keys: {} } },
      { reply: id },
    ]);
  });

  test.each([
    ["the text of an empty object", "{}"],
    ["a null argument", null],
    ["an empty text", ""],
  ])("a call that sets nothing (%s) gets one with no keys", async (_case, argument) => {
    const module = await started();
    const { id } = await callThenFrame(module, CONFIGURE, argument);
    expect(wireSince(module)).toEqual([{ inForce: { call: id, keys: {} } }, { reply: id }]);
  });

  test("over the frame limit it is split by key, in reading order, each part within the limit", async () => {
    const limit = 1024;
    const module = await started({ notices: true, maxFrameBytes: limit });
    const long = (letter: string) => letter.repeat(180);
    const names = ["range_start", "range_end", "in_range", "range_start_and_end"];
    const first = Object.fromEntries(names.map((name, index) => [name, long("abcd"[index] ?? "")]));
    await callThenFrame(module, CONFIGURE, JSON.stringify({ phrases: first }));
    // The refused phrases keep their long texts, so what the call leaves is larger than the call.
    const refused = Object.fromEntries(names.map((name) => [name, "{date}"]));
    const days = Array.from({ length: 12 }, (_, index) => `2027-01-${10 + 2 * index}T0:0:0`);
    const second = {
      calendar_text_color: 123456,
      unavailable_dates: days,
      phrases: refused,
    };
    const from = module.wire.length;
    const { id } = await callThenFrame(module, CONFIGURE, JSON.stringify(second));

    const parts = module.wire
      .slice(from)
      .filter((event) => event.kind === "system" && event.method === "inForce")
      .map((event) => toObject((event as { argument: unknown }).argument) as { keys: object });
    expect(parts.map((part) => Object.keys(part.keys))).toEqual([
      ["calendar_text_color", "unavailable_dates"],
      ["phrases"],
    ]);
    expect(keysInForceOf(module, id)).toMatchObject({ phrases: first });
    const lastTwo = module.wire.slice(from).slice(-2).map(plain);
    expect(lastTwo).toEqual([{ inForce: { call: id, keys: { phrases: first } } }, { reply: id }]);
  });
});

describe("a configuration that waits for the booking rules' code", () => {
  test.each([
    ["loaded", true, { calendar_text_color: "FF123456", minimum_range_days: 3 }],
    ["that fails to load", false, { calendar_text_color: "FF123456" }],
  ])(
    "%s: its inForce comes just before its reply, and the reset after it waits",
    async (_case, loads, keys) => {
      const module = await started();
      const bookingModule = await BOOKING.load();
      const booking = handLoads(BOOKING);
      const configured = module.call(
        CONFIGURE,
        '{"calendar_text_color": "#123456", "minimum_range_days": 3}',
      );
      const reset = module.call(RESET, null);
      await settle();
      const [configureId, resetId] = module.callIds;
      expect(wireSince(module)).toEqual([]);
      booking.finish(loads ? bookingModule : null);
      await Promise.all([configured, reset]);
      const notices = wireSince(module).filter((event) => !("diagnostic" in (event as object)));
      expect(notices).toEqual([
        { inForce: { call: configureId, keys } },
        { reply: configureId },
        { reply: resetId },
      ]);
      vi.restoreAllMocks();
    },
  );
});

describe("no notice for a call answered with an error or never handled", () => {
  test.each([
    [CONFIGURE, "[]"],
    [CONFIGURE, "{not json"],
    [CONFIGURE, new Map([["calendar_text_color", "#123456"]])],
    [RESTORE, "2026-12-24T00:00:00"],
    [
      RESTORE,
      new Map([
        ["START_DATE", "tomorrow"],
        ["END_DATE", null],
      ]),
    ],
  ])("%s with %j: the error reply alone", async (method, argument) => {
    const module = await started();
    await callThenFrame(module, CONFIGURE, '{"chosen_start_date": "2026-12-22T00:00:00"}');
    const from = module.wire.length;
    const { id, outcome } = await callThenFrame(module, method, argument);
    expect(outcome).toMatchObject({ kind: "failure", error: { code: "error" } });
    expect(wireSince(module, from)).toEqual([{ reply: id }]);
  });

  test("a configuration held before the handler and displaced gets the empty reply alone", async () => {
    const module = await createModuleHarness(NOW, { notices: true });
    harness = module;
    const displaced = module.call(CONFIGURE, '{"calendar_text_color": "#111111"}');
    const kept = module.call(CONFIGURE, '{"calendar_text_color": "#222222"}');
    expect((await displaced).kind).toBe("failure");
    await module.start();
    expect((await kept).kind).toBe("success");
    const [displacedId, keptId] = module.callIds;
    expect(wireSince(module)).toEqual([
      { reply: displacedId },
      { inForce: { call: keptId, keys: { calendar_text_color: "FF222222" } } },
      { reply: keptId },
    ]);
  });

  test.each([
    ["showDateMethodName", "2027-03-01T00:00:00"],
    ["someOtherMethodName", 42],
  ])("%s gets its reply alone", async (method, argument) => {
    const module = await started();
    const { id } = await callThenFrame(module, method, argument);
    expect(wireSince(module)).toEqual([{ reply: id }]);
  });
});

describe("cause and cleared", () => {
  const range = (start: string, end: string | null) => ({ START_DATE: start, END_DATE: end });
  const selectionMap = (start: string, end: string | null) =>
    new Map([
      ["START_DATE", start],
      ["END_DATE", end],
    ]);

  /** A selection the view raises on its own, as for the user's taps: outside every call's step. */
  const tap = async (module: ModuleHarness, start: Date, end: Date | null) => {
    module.state().rangeController.selectedRange = new DateRange(start, end);
    await settle();
  };

  test("a preselection's selection message comes after the frame, just after cause", async () => {
    const module = await started();
    const { id } = await callThenFrame(
      module,
      CONFIGURE,
      '{"chosen_start_date": "2026-12-22T10:00:00", "chosen_end_date": "2026-12-24T00:00:00"}',
    );
    expect(wireSince(module).slice(1)).toEqual([
      { reply: id },
      { cause: { call: id } },
      { selection: range("2026-12-22T10:00:00Z", "2026-12-24T00:00:00Z") },
    ]);
  });

  test("a later configuration's preselection over a tapped range names the later call", async () => {
    const module = await started();
    await callThenFrame(
      module,
      CONFIGURE,
      '{"chosen_start_date": "2026-12-22T00:00:00", "chosen_end_date": "2026-12-24T00:00:00"}',
    );
    await tap(module, new Date(2026, 11, 28), null);
    const { id } = await callThenFrame(module, CONFIGURE, '{"calendar_text_color": "#123456"}');
    expect(wireSince(module).slice(-5)).toEqual([
      { selection: range("2026-12-28T00:00:00Z", null) },
      { inForce: { call: id, keys: { calendar_text_color: "FF123456" } } },
      { reply: id },
      { cause: { call: id } },
      { selection: range("2026-12-22T00:00:00Z", "2026-12-24T00:00:00Z") },
    ]);
  });

  test("a preselection the view already shows sends neither cause nor a message", async () => {
    const module = await started();
    const text =
      '{"chosen_start_date": "2026-12-22T00:00:00", "chosen_end_date": "2026-12-24T00:00:00"}';
    await callThenFrame(module, CONFIGURE, text);
    const from = module.wire.length;
    const { id } = await callThenFrame(module, CONFIGURE, "{}");
    expect(wireSince(module, from)).toEqual([{ inForce: { call: id, keys: {} } }, { reply: id }]);
  });

  test.each([
    ["a range", selectionMap("2026-12-22T10:00:00Z", "2026-12-30T00:00:00Z")],
    ["a pending start", selectionMap("2026-12-22T10:00:00Z", null)],
    ["a range written backwards", selectionMap("2026-12-30T00:00:00Z", "2026-12-22T00:00:00Z")],
  ])("a restore of %s: after the frame, cause and the message as sent", async (_case, argument) => {
    const module = await started();
    const outcome = await module.call(RESTORE, argument);
    const id = module.callIds.at(-1);
    expect(outcome).toEqual({ kind: "success", value: null });
    expect(module.state().rangeController.selectedRange).toBeNull();
    await module.frame();
    expect(wireSince(module)).toEqual([
      { reply: id },
      { cause: { call: id } },
      { selection: toObject(argument) },
    ]);
    // The chosen dates are untouched.
    expect(intakeFields(module.state())).toMatchObject({
      chosenStartDate: null,
      chosenEndDate: null,
    });
  });

  test("with times on, a restore brings the chosen times back to the minute", async () => {
    const module = await started();
    await callThenFrame(module, CONFIGURE, '{"pickup_times": ["09:00", "10:30"]}');
    const argument = selectionMap("2026-12-22T10:30:00Z", "2026-12-23T14:15:00Z");
    await module.call(RESTORE, argument);
    const id = module.callIds.at(-1);
    await module.frame();
    expect(wireSince(module).slice(-2)).toEqual([
      { cause: { call: id } },
      { selection: toObject(argument) },
    ]);
    // The same days at other minutes: a selection of its own while times are on.
    const later = selectionMap("2026-12-22T09:00:00Z", "2026-12-23T14:15:00Z");
    await module.call(RESTORE, later);
    await module.frame();
    expect(wireSince(module).at(-1)).toEqual({ selection: toObject(later) });
  });

  test("a restore after the replayed preselection wins; a later configuration preselects again", async () => {
    const module = await started();
    const chosen =
      '{"chosen_start_date": "2026-12-22T00:00:00", "chosen_end_date": "2026-12-24T00:00:00"}';
    const configure = await module.call(CONFIGURE, chosen);
    const configureId = module.callIds.at(-1);
    const restore = await module.call(RESTORE, selectionMap("2026-12-28T00:00:00Z", null));
    const restoreId = module.callIds.at(-1);
    expect([configure.kind, restore.kind]).toEqual(["success", "success"]);
    await module.frame();
    expect(wireSince(module).slice(2)).toEqual([
      { reply: restoreId },
      { cause: { call: configureId } },
      { selection: range("2026-12-22T00:00:00Z", "2026-12-24T00:00:00Z") },
      { cause: { call: restoreId } },
      { selection: range("2026-12-28T00:00:00Z", null) },
    ]);
    const { id } = await callThenFrame(module, CONFIGURE, "{}");
    expect(wireSince(module).slice(-2)).toEqual([
      { cause: { call: id } },
      { selection: range("2026-12-22T00:00:00Z", "2026-12-24T00:00:00Z") },
    ]);
  });

  test("a tap's selection message has no cause", async () => {
    const module = await started();
    await tap(module, new Date(2026, 11, 22), null);
    await tap(module, new Date(2026, 11, 22), new Date(2026, 11, 25));
    expect(wireSince(module)).toEqual([
      { selection: range("2026-12-22T00:00:00Z", null) },
      { selection: range("2026-12-22T00:00:00Z", "2026-12-25T00:00:00Z") },
    ]);
  });

  test.each([
    ["a reset", RESET, null],
    ["a restore of no selection", RESTORE, null],
  ])("%s sends cleared only when it clears a selection", async (_case, method, argument) => {
    const module = await started();
    const empty = await callThenFrame(module, method, argument);
    expect(wireSince(module)).toEqual([{ reply: empty.id }]);
    await tap(module, new Date(2026, 11, 22), null);
    const from = module.wire.length;
    const { id } = await callThenFrame(module, method, argument);
    expect(wireSince(module, from)).toEqual([{ reply: id }, { cleared: { call: id } }]);
    expect(module.state().rangeController.selectedRange).toBeNull();
  });

  test("chosen dates and a reset before one frame: the preselection's cause, then cleared", async () => {
    const module = await started();
    await module.call(
      CONFIGURE,
      '{"chosen_start_date": "2026-12-22T00:00:00", "chosen_end_date": "2026-12-24T00:00:00"}',
    );
    const [configureId] = module.callIds;
    await module.call(RESET, null);
    const resetId = module.callIds.at(-1);
    await module.frame();
    expect(wireSince(module).slice(2)).toEqual([
      { reply: resetId },
      { cause: { call: configureId } },
      { selection: range("2026-12-22T00:00:00Z", "2026-12-24T00:00:00Z") },
      { cleared: { call: resetId } },
    ]);
  });
});

describe("without the term", () => {
  /** A run of calls and taps touching every notice. */
  async function script(module: ModuleHarness): Promise<void> {
    await callThenFrame(
      module,
      CONFIGURE,
      '{"calendar_text_color": "red", "chosen_start_date": "2026-12-22T00:00:00", "chosen_end_date": "2026-12-24T00:00:00", "locale": "de-DE"}',
    );
    module.state().rangeController.selectedRange = new DateRange(new Date(2026, 11, 28), null);
    await settle();
    await callThenFrame(module, RESET, null);
    await callThenFrame(
      module,
      RESTORE,
      new Map([
        ["START_DATE", "2026-12-28T00:00:00Z"],
        ["END_DATE", null],
      ]),
    );
    await callThenFrame(module, CONFIGURE, "[]");
    await callThenFrame(module, RESTORE, null);
  }

  /** The wire with replies by their place among the host's calls, which is all that compares. */
  const byPlace = (module: ModuleHarness) =>
    wireSince(module).map((event) => {
      const reply = (event as { reply?: number }).reply;
      return reply === undefined ? event : { reply: module.callIds.indexOf(reply) };
    });

  test("the host gets what it gets with notices, less the notices and the diagnostics' call", async () => {
    const withNotices = await started();
    await script(withNotices);
    const expected = byPlace(withNotices).flatMap((event) => {
      const [method, argument] = Object.entries(event as object)[0] ?? [];
      if (NOTICES.has(method ?? "")) return [];
      if (method !== "diagnostic") return [event];
      const { call: _call, ...today } = argument as Record<string, unknown>;
      return [{ diagnostic: today }];
    });
    expect(expected.length).toBeLessThan(withNotices.wire.length);

    const withoutNotices = await started({});
    await script(withoutNotices);
    expect(byPlace(withoutNotices)).toEqual(expected);
    expect(
      withoutNotices.diagnostics.map((entry) => [...(entry as Map<string, unknown>).keys()]),
    ).toEqual([["kind", "routine", "key", "text", "message"]]);
  });
});
