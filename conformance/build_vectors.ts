// Builds conformance/vectors.json from the cases with the module's own codec, frames and texts.
import { BOOKING_DAYS_FIELD_KEYS } from "../host/sdk/booking_configuration";
import {
  type CalendarConfiguration,
  configurationText,
  DATE_FIELD_KEYS,
  FIELD_OF_KEY,
} from "../host/sdk/configuration_text";
import { checkConfiguration } from "../src/intake/configuration_check";
import { readConfigurationMap } from "../src/intake/configuration_map";
import { readLocaleChoice } from "../src/intake/locale_choice";
import * as PROTOCOL_NAMES from "../src/protocol_names";
import { CALENDAR_METHODS, CAPTION_KEYS } from "../src/protocol_names";
import { encodeFrame, type FrameKind } from "../src/toolkit/channel/frame";
import { encodeHelloTerms } from "../src/toolkit/channel/handshake_terms";
import { decodeJsonFrame, encodeJsonFrame } from "../src/toolkit/channel/json_frame";
import { UnencodableJsonError } from "../src/toolkit/channel/json_values";
import { encodeTextFrame } from "../src/toolkit/channel/transports/text_frame";
import { encodeMessage } from "../src/toolkit/codec/standard_message_codec";
import {
  encodeErrorEnvelope,
  encodeMethodCall,
  encodeSuccessEnvelope,
} from "../src/toolkit/codec/standard_method_codec";
import {
  CONFIGURATION_CHECK_CASES,
  type ConfigurationCheckCase,
} from "./configuration_check_cases";
import {
  CONFIGURATION_CASES,
  type ConfigurationCase,
  FRAME_CASES,
  FRAME_KINDS,
  FRAME_PROBLEM_CASES,
  type PayloadCase,
  SELECTION_CASES,
  TEXT_FRAME_CASES,
} from "./frame_cases";
import { JSON_FRAME_PROBLEM_CASES } from "./json_frame_cases";
import { toJs } from "./typed_value";
import { DECODE_ONLY_CASES, MALFORMED_CASES, VALUE_CASES } from "./vector_cases";

/** Bytes as lower-case hex without separators. */
export function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/** The bytes of a frame case's payload. */
export function payloadBytes(payload: PayloadCase): Uint8Array {
  if ("hello" in payload) {
    const { session, maxFrameBytes, binary } = payload.hello;
    return encodeHelloTerms({ session, maxFrameBytes, isBinaryAccepted: binary });
  }
  if ("call" in payload)
    return encodeMethodCall({ method: payload.call[0], args: toJs(payload.call[1]) });
  if ("success" in payload) return encodeSuccessEnvelope(toJs(payload.success));
  if ("error" in payload) {
    const [code, message, details] = payload.error;
    return encodeErrorEnvelope(code, message, toJs(details));
  }
  if ("value" in payload) return encodeMessage(toJs(payload.value));
  return new Uint8Array(0);
}

/** A local date-time text "yyyy-MM-ddTHH:mm:ss" as a Date in the machine's zone. */
export function localDate(text: string): Date {
  const [year = 0, month = 1, day = 1, hour = 0, minute = 0, second = 0] = text
    .split(/[-T:]/)
    .map(Number);
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, 0);
  return date;
}

/** The configuration text the web host SDK writes for a typed configuration case. */
export function configurationCaseText(config: ConfigurationCase["config"]): string {
  const fields: Record<string, Date | number> = {};
  for (const [key, value] of Object.entries(config)) {
    const field = FIELD_OF_KEY[key];
    if (field === undefined) throw new Error(`not a configuration key: ${key}`);
    fields[field] = typeof value === "string" ? localDate(value) : value;
  }
  return configurationText(fields);
}

// Every configuration field by its key, and how a typed value of the cases becomes the SDK's.
const DAY_KEYS = new Set<string>(BOOKING_DAYS_FIELD_KEYS.map(([, key]) => key));
const DATE_VALUE_KEYS = new Set<string>(DATE_FIELD_KEYS.map(([, key]) => key));

/** A day "yyyy-MM-dd" of the cases as a Date at its local 00:00, as a typed host gives it. */
function typedDay(item: unknown): unknown {
  return typeof item === "string" ? localDate(`${item}T00:00:00`) : item;
}

/** The web host SDK's configuration for the typed values of a configuration check. */
export function typedCheckConfiguration(
  config: ConfigurationCheckCase["config"],
): CalendarConfiguration {
  const fields: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(config)) {
    const field = FIELD_OF_KEY[key];
    if (field === undefined) throw new Error(`not a configuration key: ${key}`);
    if (DATE_VALUE_KEYS.has(key)) fields[field] = localDate(String(value));
    else if (DAY_KEYS.has(key) && Array.isArray(value)) {
      fields[field] = value.map((item) =>
        Array.isArray(item) ? item.map(typedDay) : typedDay(item),
      );
    } else if (key === CAPTION_KEYS.dayCaptions) {
      const captions = Object.entries(value as Record<string, unknown>);
      fields[field] = new Map(captions.map(([day, caption]) => [typedDay(day), caption]));
    } else fields[field] = value;
  }
  return fields as CalendarConfiguration;
}

/**
 * The module's verdict on a configuration text, over what it starts with: "accepted", or the
 * first refusal in its reading order.
 */
export function moduleVerdict(text: string): "accepted" | { key: string | null; message: string } {
  const { refused } = checkConfiguration(readConfigurationMap(text), (value) =>
    readLocaleChoice(value, { languages: [] }),
  );
  const first = refused[0];
  return first === undefined ? "accepted" : { key: first.key, message: first.message };
}

/** A frame's JSON text, or null when a value in it has no JSON form. */
function jsonTextOf(frame: Uint8Array): string | null {
  try {
    return encodeJsonFrame(frame);
  } catch (error) {
    if (error instanceof UnencodableJsonError) return null;
    throw error;
  }
}

function frameOf(kind: string, id: number, channel: string, payload: Uint8Array): Uint8Array {
  const kindByte = FRAME_KINDS[kind];
  if (kindByte === undefined) throw new Error(`unknown frame kind ${kind}`);
  return encodeFrame({ kind: kindByte as FrameKind, id, channel, payload });
}

/** Every vector, as conformance/vectors.json holds it. */
export function buildVectors(): Record<string, unknown> {
  return {
    about:
      "Generated by `node conformance/generate_vectors.mjs` from conformance/*_cases.ts with the module's codec; read by conformance/vectors.test.ts and host/android's tests. The notation of values is described in conformance/typed_value.ts. `names` holds the protocol's names and limits from src/protocol_names.ts. `jsonFrames` and `jsonFrameProblems` are the JSON wire's (docs/json_wire.md). `configurationChecks` holds typed configurations (the notation of conformance/configuration_check_cases.ts), the text the web SDK writes for each and the module's verdict on it: \"accepted\", or the key and message of the first value its routines refuse.",
    names: { ...PROTOCOL_NAMES },
    values: VALUE_CASES.map((entry) => ({
      ...entry,
      hex: toHex(encodeMessage(toJs(entry.value))),
    })),
    decodeOnly: DECODE_ONLY_CASES,
    malformed: MALFORMED_CASES,
    frames: FRAME_CASES.map((entry) => {
      const frame = frameOf(entry.kind, entry.id, entry.channel, payloadBytes(entry.payload));
      return { ...entry, hex: toHex(frame), text: encodeTextFrame(frame) };
    }),
    frameProblems: FRAME_PROBLEM_CASES,
    // The same frames on the JSON wire (`wire=json`); null where a value has no JSON form.
    // `jsonHex` is the frame the text reads back to: JSON keeps no integer width, so a small
    // int64 comes back as an int32.
    jsonFrames: FRAME_CASES.map((entry) => {
      const frame = frameOf(entry.kind, entry.id, entry.channel, payloadBytes(entry.payload));
      const json = jsonTextOf(frame);
      const back = json === null ? null : decodeJsonFrame(json, Number.MAX_SAFE_INTEGER);
      const jsonHex = back?.kind === "frame" ? toHex(back.bytes) : null;
      return { name: entry.name, hex: toHex(frame), json, jsonHex };
    }),
    jsonFrameProblems: JSON_FRAME_PROBLEM_CASES,
    textFrames: TEXT_FRAME_CASES,
    configurations: CONFIGURATION_CASES.map((entry) => {
      const text = configurationCaseText(entry.config);
      const call = encodeMethodCall({ method: CALENDAR_METHODS.configure, args: text });
      return { ...entry, text, callHex: toHex(call) };
    }),
    // Typed values at the edges of what the module takes, the text a host writes for them and
    // the module's own verdict on that text.
    configurationChecks: CONFIGURATION_CHECK_CASES.map((entry) => {
      const text = configurationText(typedCheckConfiguration(entry.config));
      return { ...entry, text, verdict: moduleVerdict(text) };
    }),
    selections: SELECTION_CASES.map((entry) => {
      const args = toJs(entry.argument);
      const call = encodeMethodCall({ method: CALENDAR_METHODS.selection, args });
      return { ...entry, callHex: toHex(call) };
    }),
  };
}
