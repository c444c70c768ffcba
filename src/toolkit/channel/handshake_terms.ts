import {
  FRAME_KINDS,
  HANDSHAKE_KEYS,
  LIMITS,
  REFUSAL_KEYS,
  type REFUSAL_REASONS,
} from "../../protocol_names";
import { decodeMessage, encodeMessage } from "../codec/standard_message_codec";
import { readValue } from "../codec/standard_message_decoder";
import { MessageReader } from "../codec/standard_message_reader";
import { FLOAT64_TYPE } from "../codec/standard_message_types";
import { encodeFrame } from "./frame";

/** What each side announces in HELLO (module) and HELLO_ACK (host, echoing the module's session). */
export interface HelloTerms {
  /** The module's random session id, 32 lowercase hex digits. */
  readonly session: string;
  readonly maxFrameBytes: number;
  /** Whether the sender can take frames as binary rather than as text. */
  readonly isBinaryAccepted: boolean;
  /** HELLO_ACK only, opt-in: the host asks for the module's notices in this session. */
  readonly wantsNotices?: boolean;
}

/** One of the refusal codes. */
export type RefusalReason = (typeof REFUSAL_REASONS)[number];

/** A refused handshake: the reason's code and an English text for the host's developers. */
export interface Refusal {
  readonly reason: RefusalReason;
  readonly message: string;
}

/** The terms read from a payload, or why they cannot be taken. */
export type TermsResult =
  | { readonly isValid: true; readonly terms: HelloTerms }
  | { readonly isValid: false; readonly refusal: Refusal };

const SESSION_PATTERN = /^[0-9a-f]{32}$/;

/** Encodes HELLO or HELLO_ACK terms as a codec map; "notices" only when asked for. */
export function encodeHelloTerms(terms: HelloTerms): Uint8Array {
  return encodeMessage({
    [HANDSHAKE_KEYS.session]: terms.session,
    [HANDSHAKE_KEYS.maxFrameBytes]: terms.maxFrameBytes,
    [HANDSHAKE_KEYS.binary]: terms.isBinaryAccepted,
    ...(terms.wantsNotices === true ? { [HANDSHAKE_KEYS.notices]: true } : {}),
  });
}

/**
 * Reads HELLO or HELLO_ACK terms; entries it does not know are ignored, so peers may add some.
 * The limit may come as any integer kind of the codec (int32, int64, legacy large integer); one
 * beyond the safe integers counts as the largest safe one, and a float is none, even 4096.0.
 * Never throws.
 */
export function readHelloTerms(payload: Uint8Array): TermsResult {
  const refuse = (reason: RefusalReason, message: string): TermsResult => ({
    isValid: false,
    refusal: { reason, message },
  });
  let value: unknown;
  try {
    value = decodeMessage(payload);
  } catch {
    return refuse("malformed_terms", "The terms are not a codec value");
  }
  if (!(value instanceof Map)) return refuse("malformed_terms", "The terms are not a map");
  const session: unknown = value.get(HANDSHAKE_KEYS.session);
  const maxFrameBytes: unknown = value.get(HANDSHAKE_KEYS.maxFrameBytes);
  const binary: unknown = value.get(HANDSHAKE_KEYS.binary);
  if (typeof session !== "string" || !SESSION_PATTERN.test(session)) {
    return refuse("malformed_terms", '"session" is not 32 lower-case hex digits');
  }
  const limit = isFloatEntry(payload, HANDSHAKE_KEYS.maxFrameBytes)
    ? null
    : integerOf(maxFrameBytes);
  if (limit === null) return refuse("malformed_terms", '"maxFrameBytes" is not an integer');
  if (limit < LIMITS.minFrameBytes) {
    return refuse(
      "max_frame_bytes_out_of_range",
      `"maxFrameBytes" is ${limit}, under the least of ${LIMITS.minFrameBytes}`,
    );
  }
  if (typeof binary !== "boolean") return refuse("malformed_terms", '"binary" is not a boolean');
  const terms = { session, maxFrameBytes: limit, isBinaryAccepted: binary };
  // Only true asks: any other value is an entry the module does not know, as before notices.
  if (value.get(HANDSHAKE_KEYS.notices) !== true) return { isValid: true, terms };
  return { isValid: true, terms: { ...terms, wantsNotices: true } };
}

/**
 * Whether the entry `key` of a codec map known to decode holds a float64: decoded, 4096.0 is the
 * number 4096, as an int32 is. With a repeated key, the last entry counts, as in the decoded map.
 */
function isFloatEntry(map: Uint8Array, key: string): boolean {
  const reader = new MessageReader(map);
  reader.readByte();
  let isFloat = false;
  for (let count = reader.readSize(); count > 0; count--) {
    const isKey = readValue(reader) === key;
    if (isKey) isFloat = map[reader.offset] === FLOAT64_TYPE;
    readValue(reader);
  }
  return isFloat;
}

/** An integer of the codec as a number, clamped to the safe integers; null for anything else. */
function integerOf(value: unknown): number | null {
  if (typeof value === "number") return Number.isInteger(value) ? value : null;
  if (typeof value !== "bigint") return null;
  const largest = BigInt(Number.MAX_SAFE_INTEGER);
  if (value > largest) return Number.MAX_SAFE_INTEGER;
  if (value < -largest) return -Number.MAX_SAFE_INTEGER;
  return Number(value);
}

/** What REFUSED carries: the module's current session and the refusal. */
export interface RefusalNotice extends Refusal {
  readonly session: string;
}

/** The payload of REFUSED: a codec map of the session, the reason and the message. */
export function encodeRefusedPayload(notice: RefusalNotice): Uint8Array {
  const { session, reason, message } = notice;
  return encodeMessage({
    [REFUSAL_KEYS.session]: session,
    [REFUSAL_KEYS.reason]: reason,
    [REFUSAL_KEYS.message]: message,
  });
}

/** The REFUSED frame telling the host why its HELLO_ACK was not taken. */
export function encodeRefusedFrame(notice: RefusalNotice): Uint8Array {
  return encodeFrame({ kind: FRAME_KINDS.refused, payload: encodeRefusedPayload(notice) });
}

/** Reads a REFUSED frame's payload, or null when it is not one; never throws. */
export function decodeRefusal(payload: Uint8Array): RefusalNotice | null {
  let value: unknown;
  try {
    value = decodeMessage(payload);
  } catch {
    return null;
  }
  if (!(value instanceof Map)) return null;
  const [session, reason, message]: unknown[] = [
    REFUSAL_KEYS.session,
    REFUSAL_KEYS.reason,
    REFUSAL_KEYS.message,
  ].map((key) => value.get(key));
  if (typeof session !== "string" || typeof reason !== "string" || typeof message !== "string") {
    return null;
  }
  return { session, reason: reason as RefusalReason, message };
}
