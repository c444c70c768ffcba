import { ERROR_CODES, FRAME_KINDS } from "../../protocol_names";
import { MessageReader } from "../codec/standard_message_reader";
import { MessageWriter } from "../codec/standard_message_writer";
import { decodeJson, JsonNumber, type JsonObject, type JsonValue } from "../text/json_decoder";
import {
  bridgeErrorReply,
  decodeFrameHeader,
  encodeFrame,
  type FrameKind,
  peekFrameKind,
} from "./frame";
import {
  JsonValueError,
  quoteJson,
  readValueAsJson,
  UnencodableJsonError,
  wireNumberOf,
  writeJsonValue,
} from "./json_values";
import { JSON_FRAME_TAG, utf8Length } from "./json_wire";
import type { RefusedFrameReason } from "./refused_frames";

/** The frame kinds by their JSON names; a kind's byte is its index plus one. */
export const JSON_KIND_NAMES = [
  "HELLO",
  "HELLO_ACK",
  "READY",
  "CALL",
  "REPLY_OK",
  "REPLY_ERR",
  "REPLY_EMPTY",
  "BYE",
  "REFUSED",
] as const;

/** The members each kind carries besides "kind", "id" and "channel". */
export const JSON_KIND_MEMBERS: Readonly<Record<(typeof JSON_KIND_NAMES)[number], string[]>> = {
  HELLO: ["terms"],
  HELLO_ACK: ["terms"],
  READY: [],
  CALL: ["method", "argument"],
  REPLY_OK: ["result"],
  REPLY_ERR: ["code", "message", "details"],
  REPLY_EMPTY: [],
  BYE: [],
  REFUSED: ["notice"],
};

/**
 * A read JSON frame: the binary frame it stands for; or not ours; or ours and broken, with the
 * reason and, for a CALL whose id could be read, that id (0 otherwise), so the call is answered.
 */
export type JsonFrameResult =
  | { readonly kind: "frame"; readonly bytes: Uint8Array }
  | { readonly kind: "foreign" }
  | {
      readonly kind: "malformed";
      readonly reason: RefusedFrameReason | "too_large";
      readonly callId: number;
    };

const U32_MAX = 2n ** 32n - 1n;

class MalformedJsonFrame extends Error {
  constructor(readonly reason: RefusedFrameReason) {
    super(reason);
  }
}

function fail(reason: RefusedFrameReason): never {
  throw new MalformedJsonFrame(reason);
}

function member(object: JsonObject, name: string): JsonValue {
  return object.has(name) ? (object.get(name) as JsonValue) : fail("bad_member");
}

function textMember(object: JsonObject, name: string): string {
  const value = member(object, name);
  return typeof value === "string" ? value : fail("bad_member");
}

function idMember(object: JsonObject): number {
  const value = member(object, "id");
  if (!(value instanceof JsonNumber)) return fail("bad_member");
  // A number outside the wire's rules is refused as such, wherever it stands.
  const id = checked(() => wireNumberOf(value));
  const isU32 = typeof id === "bigint" && !value.literal.startsWith("-") && id <= U32_MAX;
  return isU32 ? Number(id) : fail("bad_member");
}

/** What `read` returns; its JsonValueError makes the frame malformed (bad_value). */
function checked<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof JsonValueError) fail("bad_value");
    throw error;
  }
}

/** The payload of a frame of `kind` from its JSON members, in the codec. */
function payloadOf(kind: FrameKind, object: JsonObject): Uint8Array {
  const writer = new MessageWriter();
  const write = (value: JsonValue): void => checked(() => writeJsonValue(writer, value));
  if (kind === FRAME_KINDS.hello || kind === FRAME_KINDS.helloAck) {
    const terms = member(object, "terms");
    if (!(terms instanceof Map)) fail("bad_member");
    // "binary" may be left out: the JSON wire is text only.
    write(terms.has("binary") ? terms : new Map([...terms, ["binary", false]]));
  } else if (kind === FRAME_KINDS.call) {
    write(textMember(object, "method"));
    write(member(object, "argument"));
  } else if (kind === FRAME_KINDS.replyOk) {
    writer.writeByte(0);
    write(member(object, "result"));
  } else if (kind === FRAME_KINDS.replyError) {
    const message = member(object, "message");
    if (message !== null && typeof message !== "string") fail("bad_member");
    writer.writeByte(1);
    write(textMember(object, "code"));
    write(message);
    write(member(object, "details"));
  } else if (kind === FRAME_KINDS.refused) {
    write(member(object, "notice"));
  }
  return writer.takeBytes();
}

/**
 * Reads a JSON frame into the binary frame it stands for. Anything without the tag is "foreign".
 * The size is the UTF-8 length of the whole text, checked against `maxFrameBytes` before any
 * parsing. Member order does not matter, and members the kind does not have are not read at all.
 * Never throws.
 */
export function decodeJsonFrame(text: unknown, maxFrameBytes: number): JsonFrameResult {
  if (typeof text !== "string" || !text.startsWith(JSON_FRAME_TAG)) return { kind: "foreign" };
  if (utf8Length(text) > maxFrameBytes) return malformed("too_large");
  let object: JsonValue;
  try {
    object = decodeJson(text.slice(JSON_FRAME_TAG.length));
  } catch {
    return malformed("bad_json");
  }
  let callId = 0;
  try {
    if (!(object instanceof Map)) return fail("bad_json");
    const name = object.get("kind");
    const index = JSON_KIND_NAMES.indexOf(name as (typeof JSON_KIND_NAMES)[number]);
    if (index < 0) return fail("unknown_kind");
    const kind = (index + 1) as FrameKind;
    const id = idMember(object);
    // A CALL whose id could be read is answered even when the rest of it is refused.
    if (kind === FRAME_KINDS.call) callId = id;
    const channel = textMember(object, "channel");
    // The three replies carry the id of their call.
    if (kind >= FRAME_KINDS.replyOk && kind <= FRAME_KINDS.replyEmpty && id === 0)
      fail("missing_id");
    const payload = payloadOf(kind, object);
    try {
      return { kind: "frame", bytes: encodeFrame({ kind, id, channel, payload }) };
    } catch {
      // Only a channel name over 255 bytes stops it.
      return fail("bad_channel_name");
    }
  } catch (error) {
    if (error instanceof MalformedJsonFrame) return malformed(error.reason, callId);
    throw error;
  }
}

function malformed(reason: RefusedFrameReason | "too_large", callId = 0): JsonFrameResult {
  return { kind: "malformed", reason, callId };
}

/**
 * Writes one of the module's binary frames as a JSON frame. Throws UnencodableJsonError when a
 * value in it has no JSON form.
 */
export function encodeJsonFrame(frame: Uint8Array): string {
  const result = decodeFrameHeader(frame, Number.MAX_SAFE_INTEGER);
  if (!result.isValid) throw new RangeError(`Not a frame: ${result.problem.reason}`);
  const { kind, id, channel, payload } = result.header;
  const name = JSON_KIND_NAMES[kind - 1] as (typeof JSON_KIND_NAMES)[number];
  const members = [`"kind":"${name}"`, `"id":${id}`, `"channel":${quoteJson(channel)}`];
  const reader = new MessageReader(payload);
  // Envelopes lead with their kind byte; the JSON kind already says it.
  if (kind === FRAME_KINDS.replyOk || kind === FRAME_KINDS.replyError) reader.readByte();
  for (const memberName of JSON_KIND_MEMBERS[name])
    members.push(`${quoteJson(memberName)}:${readValueAsJson(reader)}`);
  return `${JSON_FRAME_TAG}{${members.join(",")}}`;
}

/**
 * The JSON text of an outgoing frame, or null when it cannot go out. A reply whose value has no
 * JSON form, or whose text is over `maxFrameBytes`, goes out as an error reply instead
 * (`unencodable_result`, `frame_too_large`), so the host is never left waiting.
 */
export function jsonFrameOf(frame: Uint8Array, maxFrameBytes: number): string | null {
  let text: string;
  try {
    text = encodeJsonFrame(frame);
  } catch (error) {
    if (!(error instanceof UnencodableJsonError)) throw error;
    return errorReplyInstead(frame, ERROR_CODES.unencodableResult, error.message);
  }
  const length = utf8Length(text);
  if (length <= maxFrameBytes) return text;
  const message = `A JSON frame of ${length} bytes is over the limit of ${maxFrameBytes}`;
  return errorReplyInstead(frame, ERROR_CODES.frameTooLarge, message);
}

function errorReplyInstead(frame: Uint8Array, code: string, message: string): string | null {
  const kind = peekFrameKind(frame);
  if (kind !== FRAME_KINDS.replyOk && kind !== FRAME_KINDS.replyError) return null;
  const id = new DataView(frame.buffer, frame.byteOffset, frame.length).getUint32(2, true);
  return encodeJsonFrame(bridgeErrorReply(id, code, message));
}
