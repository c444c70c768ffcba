import fc from "fast-check";
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { ModuleError } from "../host/sdk/host_errors";
import { type Availability, dayNumberOf } from "./calendar/availability";
import { bookingLook } from "./calendar/booking_looks";
import { BookingRules } from "./calendar/booking_rules";
import { bookingTap } from "./calendar/booking_taps";
import { DateRange } from "./calendar/date_range";
import { rangeDays, selectionState } from "./calendar/selection";
import { BookingOracle, calendarDayOfNumber } from "./calendar/testing/booking_oracle";
import { BOOKING, LANGUAGES, PHRASE_TABLES } from "./chunks";
import { AVAILABILITY_KEYS, FRAME_KINDS } from "./protocol_names";
import {
  createModuleHarness,
  intakeFields,
  type ModuleHarness,
  type Outcome,
} from "./testing/module_harness";
import { decodeFrameHeader } from "./toolkit/channel/frame";
import { decodeMessage, encodeMessage } from "./toolkit/codec/standard_message_codec";
import { settle } from "./toolkit/testing/bridge_test_support";

// Random host calls against the real screen state on the in-memory host.
const SEED = 20261222;
const NOW = new Date(2026, 11, 20, 9, 41, 27);
const CONFIGURE = "receiveMinMaxDatesMethodName";
const RESET = "resetCalendarMethodName";
const DATE_KEYS = [
  "minimum_pickup_date",
  "maximum_drop_off_date",
  "chosen_start_date",
  "chosen_end_date",
] as const;
const COLOUR_KEYS = [
  "calendar_background_color",
  "calendar_text_color",
  "selected_range_background_color",
  "selected_range_text_color",
] as const;
const KEYS = [...DATE_KEYS, ...COLOUR_KEYS];

// --- texts near the date and colour grammars, and JSON texts around them ---

const digits = (minLength: number, maxLength: number) =>
  fc.string({ unit: fc.constantFrom(..."0123456789"), minLength, maxLength });

const dateText = fc
  .tuple(
    // Mostly ordinary years; now and then one past a Date or past 64 bits.
    fc.oneof({ weight: 4, arbitrary: digits(4, 4) }, { weight: 1, arbitrary: digits(1, 21) }),
    digits(1, 3),
    digits(1, 3),
    digits(1, 3),
    digits(1, 3),
    digits(1, 4),
    fc.constantFrom("", "Z", ".123Z", ".1234567Z", "+02:00", "-05:00", " 10:00"),
  )
  .map(([year, month, day, hour, minute, second, tail]) => {
    return `${year}-${month}-${day}T${hour}:${minute}:${second}${tail}`;
  });

const colourText = fc
  .tuple(
    fc.constantFrom("", "", "#", "##", "-", "+", "#-", " "),
    fc.string({ unit: fc.constantFrom(..."0123456789abcdefABCDEF"), maxLength: 20 }),
    fc.constantFrom("", "", " ", "\u3000", "#"),
  )
  .map((parts) => parts.join(""));

// Characters on the edges of both grammars, and some that break texts elsewhere.
const EDGE_CHARACTERS = [...'0123456789-T:.+Z tz#xX<"\\', "\u00a0", "\u2028", "\ufeff", "\ud800"];
const edit = fc.record({
  at: fc.nat(),
  cut: fc.nat({ max: 2 }),
  insert: fc.oneof(
    fc.constantFrom(...EDGE_CHARACTERS),
    fc.string({ unit: "binary", maxLength: 2 }),
  ),
});

function applyEdits(
  text: string,
  edits: ReadonlyArray<{ at: number; cut: number; insert: string }>,
) {
  let result = text;
  for (const { at, cut, insert } of edits) {
    const position = at % (result.length + 1);
    result = result.slice(0, position) + insert + result.slice(position + cut);
  }
  return result;
}

const edited = (base: fc.Arbitrary<string>) =>
  fc.tuple(base, fc.array(edit, { maxLength: 3 })).map(([text, edits]) => applyEdits(text, edits));

// Integer literals far past 64 bits, fractions and exponents, all valid JSON numbers.
const numberLiteral = fc
  .tuple(
    fc.constantFrom("", "-"),
    fc.oneof(
      fc.constant("0"),
      fc.tuple(fc.constantFrom(..."123456789"), digits(0, 60)).map((parts) => parts.join("")),
    ),
    fc.option(
      digits(1, 30).map((fraction) => `.${fraction}`),
      { nil: "" },
    ),
    fc.option(
      fc
        .tuple(fc.constantFrom("e", "E"), fc.constantFrom("", "+", "-"), digits(1, 4))
        .map((parts) => parts.join("")),
      { nil: "" },
    ),
  )
  .map((parts) => parts.join(""));

const key = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom(...KEYS) },
  { weight: 1, arbitrary: fc.constantFrom(...KEYS).map((name) => name.toUpperCase()) },
  { weight: 1, arbitrary: fc.constantFrom("__proto__", "constructor", "prototype", "") },
  { weight: 2, arbitrary: fc.string({ unit: "binary", maxLength: 10 }) },
);

function objectText(entries: ReadonlyArray<readonly [string, string]>): string {
  return `{${entries.map(([name, value]) => `${JSON.stringify(name)}: ${value}`).join(", ")}}`;
}

const scalarJson = fc.oneof(
  edited(dateText).map((text) => JSON.stringify(text)),
  edited(colourText).map((text) => JSON.stringify(text)),
  numberLiteral,
  fc.constantFrom("null", "true", "false", '""', "[]", "{}", '"null"', '"[]"'),
  fc.string({ unit: "binary", maxLength: 12 }).map((text) => JSON.stringify(text)),
);

const { json: jsonValueText } = fc.letrec<{ json: string }>((tie) => ({
  json: fc.oneof(
    { maxDepth: 3, depthIdentifier: "json" },
    scalarJson,
    fc.array(tie("json"), { maxLength: 3 }).map((items) => `[${items.join(", ")}]`),
    fc.array(fc.tuple(key, tie("json")), { maxLength: 3 }).map(objectText),
    fc.json({ maxDepth: 2 }),
  ),
}));

// Values that a host would plausibly send for a key, now and then slightly damaged.
const plausibleDate = fc
  .oneof({ weight: 3, arbitrary: dateText }, { weight: 1, arbitrary: edited(dateText) })
  .map((text) => JSON.stringify(text));
const plausibleColour = fc.oneof(
  { weight: 3, arbitrary: colourText.map((text) => JSON.stringify(text)) },
  { weight: 1, arbitrary: edited(colourText).map((text) => JSON.stringify(text)) },
  { weight: 1, arbitrary: digits(1, 9).map((text) => String(Number(text))) },
);
const plausibleEntries = fc
  .tuple(
    fc.subarray(KEYS),
    fc.array(plausibleDate, { minLength: 8, maxLength: 8 }),
    fc.array(plausibleColour, { minLength: 8, maxLength: 8 }),
  )
  .map(([names, dates, colours]) =>
    names.map((name, index): [string, string] => [
      name,
      (name.endsWith("_date") ? dates : colours)[index] ?? "null",
    ]),
  );
const randomEntries = fc.array(fc.tuple(key, jsonValueText), { maxLength: 10 });

const configurationText = fc
  .oneof(
    plausibleEntries,
    randomEntries,
    fc.tuple(plausibleEntries, randomEntries).map(([good, other]) => [...good, ...other]),
  )
  .map(objectText);

// Values of the codec's own kinds, as a host could send them instead of a text.
const codecScalar = fc.oneof(
  fc.constantFrom(null, true, false, 0, -0, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 53),
  fc.integer(),
  fc.double(),
  fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }),
  fc.string({ unit: "binary", maxLength: 12 }),
  fc.uint8Array({ maxLength: 4 }),
  fc.float64Array({ maxLength: 3 }),
);
const { value: codecValue } = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { maxDepth: 3, depthIdentifier: "codec" },
    codecScalar,
    fc.array(tie("value"), { maxLength: 3 }),
    fc.array(fc.tuple(tie("value"), tie("value")), { maxLength: 3 }).map((pairs) => new Map(pairs)),
    configurationText.map((text) => [text]),
    configurationText.map((text) => new Map([[text, text]])),
  ),
}));

const argument = fc.oneof(
  { weight: 6, arbitrary: configurationText },
  { weight: 2, arbitrary: edited(configurationText) },
  { weight: 1, arbitrary: fc.string({ unit: "binary", maxLength: 30 }) },
  { weight: 2, arbitrary: codecValue },
);

const hostCall = fc.record({
  method: fc.oneof(
    { weight: 8, arbitrary: fc.constant(CONFIGURE) },
    { weight: 1, arbitrary: fc.constant(RESET) },
    { weight: 1, arbitrary: fc.string({ maxLength: 30 }) },
  ),
  argument,
  // Whether a frame runs before the next call, so callbacks of several calls meet in one frame.
  isFramed: fc.boolean(),
});

// --- what the module must answer, worked out from the rules alone ---

/** Whether a call must fail, judged on the argument as the module decodes it. */
function isRefused(method: string, sent: unknown): boolean {
  const value = decodeMessage(encodeMessage(sent));
  if (method !== CONFIGURE || value === null) return false;
  if (typeof value === "string") {
    if (value === "") return false;
    try {
      const decoded: unknown = JSON.parse(value);
      return decoded === null || typeof decoded !== "object" || Array.isArray(decoded);
    } catch {
      return true;
    }
  }
  if (Array.isArray(value) || ArrayBuffer.isView(value)) {
    return (value as ArrayLike<unknown>).length > 0;
  }
  if (value instanceof Map) return value.size > 0;
  // Numbers, booleans and big integers have no emptiness.
  return true;
}

// --- the harness, with the reply frames the host receives counted ---

let harness: ModuleHarness;
let replyIds: number[];

// The calls are judged on what the module makes of them, so the code of the opt-in keys is there
// before the first one (the chunks' own tests wait for it).
beforeAll(async () => {
  const chunks = [BOOKING, LANGUAGES, ...Object.values(PHRASE_TABLES)];
  await Promise.all(chunks.map((chunk) => chunk.load()));
});

beforeEach(async () => {
  vi.spyOn(console, "info").mockImplementation(() => {});
  harness = await createModuleHarness(NOW);
  replyIds = [];
  const receive = harness.host.receive.bind(harness.host);
  vi.spyOn(harness.host, "receive").mockImplementation((frame) => {
    const result = decodeFrameHeader(frame);
    const kind = result.isValid ? result.header.kind : null;
    const isReply =
      kind === FRAME_KINDS.replyOk ||
      kind === FRAME_KINDS.replyError ||
      kind === FRAME_KINDS.replyEmpty;
    if (result.isValid && isReply) replyIds.push(result.header.id);
    receive(frame);
  });
  await harness.start();
});

afterEach(() => {
  harness.dispose();
  vi.restoreAllMocks();
});

/** Sends a call and returns its outcome, failing at once when no reply came after the messages settled. */
async function answered(method: string, sent: unknown): Promise<Outcome> {
  let outcome: Outcome | undefined;
  void harness.call(method, sent).then((result) => {
    outcome = result;
  });
  await settle();
  await settle();
  if (outcome === undefined) throw new Error(`no reply to ${method}`);
  return outcome;
}

const fields = () => intakeFields(harness.state());

const isValidDate = (value: unknown) => value instanceof Date && Number.isFinite(value.getTime());
const isArgb = (value: unknown) =>
  typeof value === "number" && Number.isInteger(value) && value >= 0 && value <= 0xffffffff;

function expectSoundFields(): void {
  const state = harness.state();
  expect(isValidDate(state.minimumPickupDate)).toBe(true);
  for (const date of [state.maximumDropOffDate, state.chosenStartDate, state.chosenEndDate]) {
    expect(date === null || isValidDate(date)).toBe(true);
  }
  const colours = [
    state.configuredBackgroundColor,
    state.configuredTextColor,
    state.configuredRangeColor,
    state.configuredRangeTextColor,
  ];
  for (const colour of colours) expect(colour === null || isArgb(colour)).toBe(true);
}

function selectionMessages(): unknown[] {
  return harness.events.flatMap((event) => (event.kind === "selection" ? [event.message] : []));
}

const local = (...parts: [number, number, number, number, number, number]) => {
  const [year, month, day, hour, minute, second] = parts;
  return new Date(year, month - 1, day, hour, minute, second).getTime();
};

const GOOD_TEXT = JSON.stringify({
  minimum_pickup_date: "2026-12-01T00:00:00",
  maximum_drop_off_date: "2027-06-30T00:00:00",
  chosen_start_date: "2027-01-04T10:00:00",
  chosen_end_date: "2027-01-08T18:30:05",
  calendar_background_color: "#FAFAFA",
  calendar_text_color: "#101010",
  selected_range_background_color: "80112233",
  selected_range_text_color: "#FEFEFE",
});
const GOOD_FIELDS = {
  minimumPickupDate: local(2026, 12, 1, 0, 0, 0),
  maximumDropOffDate: local(2027, 6, 30, 0, 0, 0),
  chosenStartDate: local(2027, 1, 4, 10, 0, 0),
  chosenEndDate: local(2027, 1, 8, 18, 30, 5),
  configuredBackgroundColor: 0xfffafafa,
  configuredTextColor: 0xff101010,
  configuredRangeColor: 0x80112233,
  configuredRangeTextColor: 0xfffefefe,
};
const GOOD_MESSAGE = new Map([
  ["START_DATE", "2027-01-04T10:00:00Z"],
  ["END_DATE", "2027-01-08T18:30:05Z"],
]);

/** A reset, then the good configuration: every field takes its good value and the range is reported. */
async function expectRecovery(): Promise<void> {
  expect(await answered(RESET, null)).toEqual({ kind: "success", value: null });
  await harness.frame();
  const before = selectionMessages().length;
  expect(await answered(CONFIGURE, GOOD_TEXT)).toEqual({ kind: "success", value: null });
  expect(fields()).toEqual(GOOD_FIELDS);
  await harness.frame();
  expect(selectionMessages().slice(before)).toEqual([GOOD_MESSAGE]);
}

describe("random host calls", () => {
  test("each gets one reply as the rules say, the fields stay sound, and a good configuration still applies", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(hostCall, { minLength: 1, maxLength: 4 }), async (calls) => {
        for (const { method, argument: sent, isFramed } of calls) {
          const before = fields();
          const repliesBefore = replyIds.length;
          const outcome = await answered(method, sent);
          expect(replyIds.length - repliesBefore).toBe(1);
          if (isRefused(method, sent)) {
            expect(outcome.kind).toBe("failure");
            const error = (outcome as { error: Error }).error;
            expect(error).toBeInstanceOf(ModuleError);
            expect(error).toMatchObject({ code: "error", details: null });
            expect(fields()).toEqual(before);
          } else {
            expect(outcome).toEqual({ kind: "success", value: null });
          }
          if (method !== CONFIGURE) expect(fields()).toEqual(before);
          expectSoundFields();
          if (isFramed) await harness.frame();
          expectSoundFields();
        }
        await harness.frame();
        expectSoundFields();
        await expectRecovery();
        // No reply came twice, early or late.
        expect(new Set(replyIds).size).toBe(replyIds.length);
      }),
      { seed: SEED, numRuns: 250 },
    );
  });

  test("a map with one key changes at most that key's field; any other key changes none", async () => {
    // A Map, so keys such as "constructor" find nothing.
    const fieldOf = new Map<string, keyof ReturnType<typeof fields>>([
      ["minimum_pickup_date", "minimumPickupDate"],
      ["maximum_drop_off_date", "maximumDropOffDate"],
      ["chosen_start_date", "chosenStartDate"],
      ["chosen_end_date", "chosenEndDate"],
      ["calendar_background_color", "configuredBackgroundColor"],
      ["calendar_text_color", "configuredTextColor"],
      ["selected_range_background_color", "configuredRangeColor"],
      ["selected_range_text_color", "configuredRangeTextColor"],
    ]);
    await fc.assert(
      fc.asyncProperty(
        key,
        fc.oneof(jsonValueText, plausibleDate, plausibleColour),
        async (name, value) => {
          await answered(CONFIGURE, GOOD_TEXT);
          const before = fields();
          expect(await answered(CONFIGURE, objectText([[name, value]]))).toEqual({
            kind: "success",
            value: null,
          });
          const field = fieldOf.get(name);
          const after = fields();
          expect({ ...after, ...(field ? { [field]: null } : {}) }).toEqual({
            ...before,
            ...(field ? { [field]: null } : {}),
          });
          expectSoundFields();
        },
      ),
      { seed: SEED + 1, numRuns: 300 },
    );
  });
});

// --- the booking keys: any JSON value, huge lists, overlapping and reversed runs ---

const BOOKING_KEYS = Object.values(AVAILABILITY_KEYS);
/** The availability fields each booking key writes. */
const BOOKING_FIELDS: Record<string, readonly (keyof Availability)[]> = {
  unavailable_dates: ["unavailableDates"],
  no_pickup_dates: ["noPickupDates"],
  no_drop_off_dates: ["noDropOffDates"],
  unavailable_weekdays: ["unavailableWeekdays"],
  no_pickup_weekdays: ["noPickupWeekdays"],
  no_drop_off_weekdays: ["noDropOffWeekdays"],
  minimum_range_days: ["minimumDays"],
  maximum_range_days: ["maximumDays"],
};
const WINDOW_FIRST = dayNumberOf({ year: 2026, month: 12, day: 20 });
const WINDOW_DAYS = 42;

const windowDate = fc.integer({ min: -10, max: WINDOW_DAYS + 10 }).map((offset) => {
  const { year, month, day } = calendarDayOfNumber(WINDOW_FIRST + offset);
  return JSON.stringify(
    `${year}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}T12:00:00`,
  );
});
const dateItem = fc.oneof(
  { weight: 4, arbitrary: windowDate },
  { weight: 3, arbitrary: fc.tuple(windowDate, windowDate).map(([a, b]) => `[${a}, ${b}]`) },
  { weight: 1, arbitrary: plausibleDate },
  { weight: 1, arbitrary: jsonValueText },
);
const bookingValue = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.array(dateItem, { maxLength: 8 }).map((items) => `[${items.join(", ")}]`),
  },
  {
    weight: 1,
    arbitrary: fc
      .tuple(
        fc.array(dateItem, { minLength: 1, maxLength: 3 }),
        fc.integer({ min: 500, max: 3000 }),
      )
      .map(
        ([items, times]) =>
          `[${Array.from({ length: times }, (_, i) => items[i % items.length]).join(", ")}]`,
      ),
  },
  {
    weight: 3,
    arbitrary: fc
      .array(fc.integer({ min: -1, max: 8 }), { maxLength: 4 })
      .map((days) => `[${days.join(", ")}]`),
  },
  { weight: 3, arbitrary: fc.oneof(fc.integer({ min: -2, max: 12 }).map(String), numberLiteral) },
  { weight: 2, arbitrary: jsonValueText },
);
const bookingCall = fc.array(fc.tuple(fc.constantFrom(...BOOKING_KEYS), bookingValue), {
  minLength: 1,
  maxLength: 4,
});

/** The rules of the booking issue on the days of a window, checked against the brute-force oracle. */
function expectBookingRulesHold(availability: Availability): void {
  const limits = {
    minDate: new Date(2026, 11, 20),
    maxDate: new Date(2026, 11, 20 + WINDOW_DAYS - 1),
  };
  const rules = new BookingRules(availability, limits);
  const bounds = { first: WINDOW_FIRST, last: WINDOW_FIRST + WINDOW_DAYS - 1 };
  const oracle = new BookingOracle(availability, bounds, bounds);
  const held = new DateRange(new Date(2026, 11, 24), null);
  for (let day = bounds.first; day <= bounds.last; day += 1) {
    expect(rules.isStartable(day)).toBe(oracle.isStartable(day));
    for (const selection of [null, held]) {
      const calendarDay = calendarDayOfNumber(day);
      const outcome = bookingTap(rules, selection, calendarDay);
      const changes = outcome.selection !== selection;
      if (day !== bounds.first + 4) {
        expect(bookingLook(rules, selection, calendarDay) !== "unavailable").toBe(changes);
      }
      const days = rangeDays(outcome.selection);
      if (changes && days !== null && selectionState(outcome.selection) !== "pending") {
        expect(oracle.isValid(dayNumberOf(days.first), dayNumberOf(days.last))).toBe(true);
      }
    }
  }
}

/**
 * Sends one configuration text of the entries, expects exactly one success reply, and returns
 * the keys its diagnostics named, in order.
 */
async function configureOnce(
  entries: ReadonlyArray<readonly [string, string]>,
): Promise<(string | null)[]> {
  const diagnosticsBefore = harness.diagnostics.length;
  const repliesBefore = replyIds.length;
  expect(await answered(CONFIGURE, objectText(entries))).toEqual({ kind: "success", value: null });
  expect(replyIds.length - repliesBefore).toBe(1);
  return harness.diagnostics
    .slice(diagnosticsBefore)
    .map((entry) => (entry as Map<string, unknown>).get("key") as string | null);
}

describe("random booking keys", () => {
  test("one reply each, one diagnostic per refused key, refused keys keep their values, and the rules hold", async () => {
    await fc.assert(
      fc.asyncProperty(bookingCall, async (entries) => {
        const before = harness.state().availability;
        const named = await configureOnce(entries);
        const after = harness.state().availability;
        const givenKeys = new Set<string>(entries.map(([name]) => name));
        // A key given twice in one text is read once, as JSON keeps the last value.
        for (const name of named.filter((entry) => entry !== null)) {
          expect(givenKeys.has(name)).toBe(true);
          for (const field of BOOKING_FIELDS[name] ?? []) expect(after[field]).toBe(before[field]);
        }
        expect(new Set(named).size).toBe(named.length);
        // Judged on the last value of each key alone: a list key needs a list, a length a number.
        const lastValue = new Map(entries.map(([name, value]) => [name, JSON.parse(value)]));
        for (const [name, value] of lastValue) {
          if (value === null || value === "") continue;
          const isList = !name.endsWith("_days");
          if (isList ? !Array.isArray(value) : typeof value !== "number") {
            expect(named).toContain(name);
          }
        }
        expectBookingRulesHold(after);
      }),
      { seed: SEED + 2, numRuns: 150 },
    );
  });
});

// --- the language keys: any JSON value, unknown and malformed tags, phrase tables with markup ---

const LANGUAGE_KEYS = ["locale", "first_day_of_week", "phrases"] as const;
const tagText = fc
  .constantFrom(
    "de-DE",
    "ar-EG",
    "he-IL",
    "ja-JP",
    "system",
    "en-US",
    "zz-ZZ",
    "de_DE",
    "not a tag",
    "",
    "<b>de</b>",
    "ar-EG-u-nu-latn-fw-mon",
    "x-private",
  )
  .map((tag) => JSON.stringify(tag));
const phraseText = fc.oneof(
  fc.constantFrom(
    "{first} bis {last}",
    "<img src=x onerror=alert(1)>{date}",
    "",
    "{date}{date}",
    "{unknown}",
  ),
  fc.string({ maxLength: 250 }),
  fc.integer({ min: 190, max: 260 }).map((length) => "x".repeat(length)),
);
const phraseTable = fc
  .array(
    fc.tuple(
      fc.constantFrom("range", "start_date", "selection_cleared", "reason_at_least", "no_such"),
      fc.oneof(
        phraseText.map((text) => JSON.stringify(text)),
        jsonValueText,
        phraseText.map((text) => JSON.stringify({ one: text, other: text })),
      ),
    ),
    { maxLength: 4 },
  )
  .map(
    (entries) =>
      `{${entries.map(([name, value]) => `${JSON.stringify(name)}: ${value}`).join(", ")}}`,
  );
const languageValue = fc.oneof(tagText, phraseTable, numberLiteral, jsonValueText);
const languageCall = fc.array(fc.tuple(fc.constantFrom(...LANGUAGE_KEYS), languageValue), {
  minLength: 1,
  maxLength: 3,
});

describe("random language keys", () => {
  test("one reply each, refused values reported and kept, and every text stays a text", async () => {
    await fc.assert(
      fc.asyncProperty(languageCall, async (entries) => {
        const before = harness.state().localeSettings;
        const named = await configureOnce(entries);
        const after = harness.state().localeSettings;
        if (named.includes("locale")) expect(after.locale).toBe(before.locale);
        if (named.includes("first_day_of_week")) {
          expect(after.firstDayOfWeek).toBe(before.firstDayOfWeek);
        }
        const texts = harness.state().calendarTexts();
        const spoken = texts.phrase("range", { first: "a", last: "b" });
        expect(typeof spoken).toBe("string");
        expect(spoken.length).toBeGreaterThan(0);
        expect(texts.monthTitle({ year: 2026, month: 12 }).length).toBeGreaterThan(0);
      }),
      { seed: SEED + 3, numRuns: 120 },
    );
  });
});
