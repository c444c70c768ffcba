// The frame, text frame, configuration and selection cases of conformance/vectors.json.
import type { TypedValue } from "./typed_value";

/** A frame's payload: handshake terms, a call, a reply envelope, a refusal, a raw value or nothing. */
export type PayloadCase =
  | { readonly hello: { session: string; maxFrameBytes: number; binary: boolean } }
  | { readonly call: readonly [string, TypedValue] }
  | { readonly success: TypedValue }
  | { readonly error: readonly [string, string | null, TypedValue] }
  | { readonly value: TypedValue }
  | { readonly none: true };

/** One frame as the module or a host writes it. */
export interface FrameCase {
  readonly name: string;
  readonly kind: string;
  readonly id: number;
  readonly channel: string;
  readonly payload: PayloadCase;
}

/** A frame whose header must be refused, with the reason and the id of the call to answer. */
export interface FrameProblemCase {
  readonly name: string;
  readonly hex: string;
  readonly maxFrameBytes: number;
  readonly reason: string;
  readonly callId: number;
}

/** A text frame and what a strict reader makes of it. */
export interface TextFrameCase {
  readonly name: string;
  readonly text: string;
  readonly maxFrameBytes: number;
  readonly result: "frame" | "foreign" | "malformed";
  readonly reason?: string;
}

/** A typed configuration (module keys; local date-times, ARGB colours as unsigned numbers). */
export interface ConfigurationCase {
  readonly name: string;
  readonly config: Readonly<Record<string, string | number>>;
}

/** A selection message argument, and the local date-times a host reads from it (or null when unreadable). */
export interface SelectionCase {
  readonly name: string;
  readonly argument: TypedValue;
  readonly read: { readonly start: string | null; readonly end: string | null } | null;
  /** A zone whose clocks skip the read times: a host must read them from the text, not through a Date there. */
  readonly skippedIn?: string;
}

/** The kind bytes by name; 9 is the module's handshake refusal. */
export const FRAME_KINDS: Readonly<Record<string, number>> = {
  HELLO: 1,
  HELLO_ACK: 2,
  READY: 3,
  CALL: 4,
  REPLY_OK: 5,
  REPLY_ERR: 6,
  REPLY_EMPTY: 7,
  BYE: 8,
  REFUSED: 9,
};

const SESSION = "00112233445566778899aabbccddeeff";
const CALENDAR = "wexa.calendar/rangeCalendar2";
const text = (value: string): TypedValue => ({ string: value });
const entry = (key: string, value: TypedValue): readonly [TypedValue, TypedValue] => [
  text(key),
  value,
];

/** The entries of an intake failure's diagnostic, as a host without notices gets them. */
const TEXT_COLOR_FAILURE = [
  entry("kind", text("intake_failure")),
  entry("routine", text("parseColorsConfigurations")),
  entry("key", text("calendar_text_color")),
  entry("text", text("zz")),
  entry("message", text("Invalid radix-16 number")),
];

export const FRAME_CASES: readonly FrameCase[] = [
  {
    name: "the module's HELLO",
    kind: "HELLO",
    id: 0,
    channel: "",
    payload: { hello: { session: SESSION, maxFrameBytes: 1048576, binary: false } },
  },
  {
    name: "a text-only host's HELLO_ACK",
    kind: "HELLO_ACK",
    id: 0,
    channel: "",
    payload: { hello: { session: SESSION, maxFrameBytes: 1048576, binary: false } },
  },
  {
    name: "HELLO whose maxFrameBytes is an int64",
    kind: "HELLO",
    id: 0,
    channel: "",
    payload: {
      value: {
        map: [
          entry("session", text(SESSION)),
          entry("maxFrameBytes", { int64: "1048576" }),
          entry("binary", false),
        ],
      },
    },
  },
  {
    name: "READY of the calendar",
    kind: "READY",
    id: 0,
    channel: CALENDAR,
    payload: { none: true },
  },
  {
    name: "the host's reset call",
    kind: "CALL",
    id: 1,
    channel: CALENDAR,
    payload: { call: ["resetCalendarMethodName", null] },
  },
  {
    name: "a call whose id is the largest u32",
    kind: "CALL",
    id: 4294967295,
    channel: CALENDAR,
    payload: { call: ["showDateMethodName", text("2027-02-01T00:00:00")] },
  },
  {
    name: "the module's selection call",
    kind: "CALL",
    id: 7,
    channel: CALENDAR,
    payload: {
      call: [
        "sendSelectedDateRangesMethodName",
        { map: [entry("START_DATE", text("2026-12-20T00:00:00Z")), entry("END_DATE", null)] },
      ],
    },
  },
  {
    name: "a diagnostic: no reply wanted (id 0)",
    kind: "CALL",
    id: 0,
    channel: "toolkit/system",
    payload: {
      call: [
        "diagnostic",
        {
          map: TEXT_COLOR_FAILURE,
        },
      ],
    },
  },
  {
    name: "a HELLO_ACK asking for notices",
    kind: "HELLO_ACK",
    id: 0,
    channel: "",
    payload: {
      value: {
        map: [
          entry("session", text(SESSION)),
          entry("maxFrameBytes", { int32: 1048576 }),
          entry("binary", false),
          entry("notices", true),
        ],
      },
    },
  },
  {
    name: "with notices, an intake failure names its call",
    kind: "CALL",
    id: 0,
    channel: "toolkit/system",
    payload: {
      call: [
        "diagnostic",
        {
          map: [...TEXT_COLOR_FAILURE, entry("call", { int32: 12 })],
        },
      ],
    },
  },
  {
    name: "inForce: what call 12 set, one key of each kind",
    kind: "CALL",
    id: 0,
    channel: "toolkit/system",
    payload: {
      call: [
        "inForce",
        {
          map: [
            entry("call", { int32: 12 }),
            entry("keys", {
              map: [
                entry("calendar_background_color", text("FF123456")),
                entry("minimum_pickup_date", text("2026-12-01T00:00:00")),
                entry("unavailable_dates", {
                  list: [
                    text("2026-12-20T00:00:00Z"),
                    { list: [text("2026-12-24T00:00:00Z"), text("2026-12-26T00:00:00Z")] },
                  ],
                }),
                entry("no_pickup_weekdays", { list: [{ int32: 6 }, { int32: 7 }] }),
                entry("minimum_range_days", { int32: 2 }),
                entry("locale", text("system")),
                entry("first_day_of_week", { int32: 1 }),
                entry("phrases", { map: [entry("range_start", text("Abholung"))] }),
              ],
            }),
          ],
        },
      ],
    },
  },
  {
    name: "cause: the next selection message comes from call 12",
    kind: "CALL",
    id: 0,
    channel: "toolkit/system",
    payload: { call: ["cause", { map: [entry("call", { int32: 12 })] }] },
  },
  {
    name: "cleared: call 13 cleared a selection",
    kind: "CALL",
    id: 0,
    channel: "toolkit/system",
    payload: { call: ["cleared", { map: [entry("call", { int32: 13 })] }] },
  },
  {
    name: "the host restores a pending start",
    kind: "CALL",
    id: 14,
    channel: CALENDAR,
    payload: {
      call: [
        "restoreSelectionMethodName",
        { map: [entry("START_DATE", text("2026-12-20T00:00:00Z")), entry("END_DATE", null)] },
      ],
    },
  },
  { name: "success with null", kind: "REPLY_OK", id: 1, channel: "", payload: { success: null } },
  {
    name: "back answered false",
    kind: "REPLY_OK",
    id: 2,
    channel: "",
    payload: { success: false },
  },
  {
    name: "an error reply",
    kind: "REPLY_ERR",
    id: 42,
    channel: "",
    payload: { error: ["error", "boom", null] },
  },
  { name: "the empty reply", kind: "REPLY_EMPTY", id: 1, channel: "", payload: { none: true } },
  { name: "BYE", kind: "BYE", id: 0, channel: "", payload: { none: true } },
  {
    name: "the module refuses a HELLO_ACK",
    kind: "REFUSED",
    id: 0,
    channel: "",
    payload: {
      value: {
        map: [
          entry("session", text(SESSION)),
          entry("reason", text("max_frame_bytes_out_of_range")),
          entry("message", text("maxFrameBytes must be at least 1024")),
        ],
      },
    },
  },
];

export const FRAME_PROBLEM_CASES: readonly FrameProblemCase[] = [
  {
    name: "shorter than a header",
    hex: "010400",
    maxFrameBytes: 1024,
    reason: "too_short",
    callId: 0,
  },
  {
    name: "another version",
    hex: "02080000000000",
    maxFrameBytes: 1024,
    reason: "unsupported_version",
    callId: 0,
  },
  {
    name: "an unknown kind",
    hex: "010a0000000000",
    maxFrameBytes: 1024,
    reason: "unknown_kind",
    callId: 0,
  },
  {
    name: "a channel name past the end",
    hex: "01040500000005616263",
    maxFrameBytes: 1024,
    reason: "too_short",
    callId: 5,
  },
  {
    name: "a channel name that is not UTF-8",
    hex: "01040600000001ff",
    maxFrameBytes: 1024,
    reason: "bad_channel_name",
    callId: 6,
  },
  {
    name: "a reply without id",
    hex: "0105000000000000",
    maxFrameBytes: 1024,
    reason: "missing_id",
    callId: 0,
  },
  {
    name: "an empty reply with a payload",
    hex: "010701000000000000",
    maxFrameBytes: 1024,
    reason: "unexpected_payload",
    callId: 0,
  },
  {
    name: "a call over the limit keeps its id",
    hex: `0104090000000000${"00".repeat(1017)}`,
    maxFrameBytes: 1024,
    reason: "too_large",
    callId: 9,
  },
];

export const TEXT_FRAME_CASES: readonly TextFrameCase[] = [
  { name: "BYE", text: "wcal1:AQgAAAAAAA==", maxFrameBytes: 1024, result: "frame" },
  { name: "no tag", text: "hello", maxFrameBytes: 1024, result: "foreign" },
  {
    name: "the tag in upper case",
    text: "WCAL1:AQgAAAAAAA==",
    maxFrameBytes: 1024,
    result: "foreign",
  },
  {
    name: "the tag alone",
    text: "wcal1:",
    maxFrameBytes: 1024,
    result: "malformed",
    reason: "empty",
  },
  {
    name: "padding missing",
    text: "wcal1:AQgAAAAAAA",
    maxFrameBytes: 1024,
    result: "malformed",
    reason: "bad_length",
  },
  {
    name: "a space inside",
    text: "wcal1:AQgA AAAAA==",
    maxFrameBytes: 1024,
    result: "malformed",
    reason: "bad_character",
  },
  {
    name: "the URL-safe alphabet",
    text: "wcal1:AQgA-_AAAA==",
    maxFrameBytes: 1024,
    result: "malformed",
    reason: "bad_character",
  },
  {
    name: "padding in the middle",
    text: "wcal1:AQ==AAAAAA==",
    maxFrameBytes: 1024,
    result: "malformed",
    reason: "bad_padding",
  },
  {
    name: "stray bits after the last byte",
    text: "wcal1:AQgAAAAAAB==",
    maxFrameBytes: 1024,
    result: "malformed",
    reason: "bad_padding",
  },
  {
    name: "over the limit, refused before decoding",
    text: "wcal1:AQgAAAAAAA==",
    maxFrameBytes: 6,
    result: "malformed",
    reason: "too_large",
  },
];

export const CONFIGURATION_CASES: readonly ConfigurationCase[] = [
  { name: "nothing given", config: {} },
  {
    name: "all eight keys, written in a fixed order whatever the order given",
    config: {
      selected_range_text_color: 0xffffffff,
      chosen_end_date: "2027-01-10T00:00:00",
      calendar_background_color: 0xff112233,
      minimum_pickup_date: "2026-12-01T07:08:09",
      selected_range_background_color: 0xff50266f,
      maximum_drop_off_date: "2027-06-30T00:00:00",
      calendar_text_color: 0x0000000a,
      chosen_start_date: "2027-01-03T00:00:00",
    },
  },
  {
    name: "a colour with the top bit set, a negative int in Java",
    config: { calendar_background_color: 0x80000000 },
  },
  {
    name: "a year below 1000 keeps four digits",
    config: { minimum_pickup_date: "0987-01-09T08:05:03" },
  },
];

const selection = (start: TypedValue, end: TypedValue): TypedValue => ({
  map: [entry("START_DATE", start), entry("END_DATE", end)],
});

export const SELECTION_CASES: readonly SelectionCase[] = [
  {
    name: "a start and no end yet",
    argument: selection(text("2026-12-20T00:00:00Z"), null),
    read: { start: "2026-12-20T00:00:00", end: null },
  },
  {
    name: "a range with times of day; the Z is a letter, the time is local",
    argument: selection(text("2027-01-03T10:30:00Z"), text("2027-01-31T23:59:59Z")),
    read: { start: "2027-01-03T10:30:00", end: "2027-01-31T23:59:59" },
  },
  {
    name: "02:30 on the spring-forward day in Europe/Berlin, a time the zone skips",
    argument: selection(text("2026-03-29T02:30:00Z"), text("2026-03-29T02:30:00Z")),
    read: { start: "2026-03-29T02:30:00", end: "2026-03-29T02:30:00" },
    skippedIn: "Europe/Berlin",
  },
  {
    name: "a year below 1000",
    argument: selection(text("0987-01-09T08:05:03Z"), text("0987-01-09T08:05:03Z")),
    read: { start: "0987-01-09T08:05:03", end: "0987-01-09T08:05:03" },
  },
  {
    name: "unreadable: the END_DATE entry left out",
    argument: { map: [entry("START_DATE", text("2026-12-20T00:00:00Z"))] },
    read: null,
  },
  {
    name: "unreadable: no Z",
    argument: selection(text("2026-12-20T00:00:00"), null),
    read: null,
  },
  {
    name: "unreadable: a month 13",
    argument: selection(text("2026-13-01T00:00:00Z"), null),
    read: null,
  },
  { name: "unreadable: a number", argument: selection({ int32: 20261220 }, null), read: null },
];
