import { ERROR_CODES, FRAME_KINDS, LIMITS, PROTOCOL_VERSION } from "../../protocol_names";
import { encodeErrorEnvelope } from "../codec/standard_method_codec";
import { decodeUtf8, encodeUtf8 } from "../codec/utf8";

/** One of the `FRAME_KINDS` bytes. */
export type FrameKind = (typeof FRAME_KINDS)[keyof typeof FRAME_KINDS];

/** What goes into a frame. */
export interface FrameFields {
  readonly kind: FrameKind;
  /** 0 (the default) means no reply is wanted; replies carry the id of their call. */
  readonly id?: number;
  /** Empty by default, as in HELLO, HELLO_ACK, BYE, REFUSED and replies. */
  readonly channel?: string;
  readonly payload?: Uint8Array;
}

/** A frame whose header has been read; `payload` is a view into the frame's bytes, not decoded. */
export interface FrameHeader {
  readonly kind: FrameKind;
  readonly id: number;
  readonly channel: string;
  readonly payload: Uint8Array;
}

/** Why a frame was not accepted; `callId` is non-zero only for a CALL whose id could be read. */
export interface FrameProblem {
  readonly reason:
    | "too_short"
    | "too_large"
    | "unsupported_version"
    | "unknown_kind"
    | "bad_channel_name"
    | "missing_id"
    | "unexpected_payload";
  readonly callId: number;
  readonly length: number;
}

/** The result of reading a header: the header, or the problem that stopped it. */
export type HeaderResult =
  | { readonly isValid: true; readonly header: FrameHeader }
  | { readonly isValid: false; readonly problem: FrameProblem };

/** Builds a frame; throws RangeError for an id outside u32 or a channel name over 255 bytes. */
export function encodeFrame(fields: FrameFields): Uint8Array {
  const { kind, id = 0, channel = "", payload = new Uint8Array(0) } = fields;
  // Only a u32 comes through ">>> 0" unchanged.
  if (id >>> 0 !== id) {
    throw new RangeError(`Frame id ${id} is not a u32`);
  }
  const name = encodeUtf8(channel);
  if (name.length > LIMITS.maxChannelNameBytes) {
    throw new RangeError(
      `Channel name of ${name.length} bytes is over ${LIMITS.maxChannelNameBytes}`,
    );
  }
  const frame = new Uint8Array(LIMITS.fixedHeaderBytes + name.length + payload.length);
  frame[0] = PROTOCOL_VERSION;
  frame[1] = kind;
  new DataView(frame.buffer).setUint32(2, id, true);
  frame[6] = name.length;
  frame.set(name, LIMITS.fixedHeaderBytes);
  frame.set(payload, LIMITS.fixedHeaderBytes + name.length);
  return frame;
}

/**
 * Reads a frame's header without decoding its payload. The size limit is checked first, so an
 * oversized frame costs no more than its first seven bytes. Never throws.
 */
export function decodeFrameHeader(
  bytes: Uint8Array,
  maxFrameBytes: number = LIMITS.maxFrameBytes,
): HeaderResult {
  const length = bytes.length;
  const view = new DataView(bytes.buffer, bytes.byteOffset, length);
  const id = length < 6 ? 0 : view.getUint32(2, true);
  const kind = bytes[1] ?? 0;
  // A CALL whose id can be read is answered even when the rest of it is refused.
  const callId = bytes[0] === PROTOCOL_VERSION && kind === FRAME_KINDS.call ? id : 0;
  const fail = (reason: FrameProblem["reason"]): HeaderResult => ({
    isValid: false,
    problem: { reason, callId, length },
  });
  if (length > maxFrameBytes) return fail("too_large");
  if (length < LIMITS.fixedHeaderBytes) return fail("too_short");
  if (bytes[0] !== PROTOCOL_VERSION) return fail("unsupported_version");
  // The kinds are the bytes 1 to 9.
  if (kind < FRAME_KINDS.hello || kind > FRAME_KINDS.refused) return fail("unknown_kind");
  const nameEnd = LIMITS.fixedHeaderBytes + view.getUint8(6);
  if (nameEnd > length) return fail("too_short");
  let channel: string;
  try {
    // Names are compared whole, so a leading U+FEFF stays part of the name.
    channel = decodeUtf8(bytes.subarray(LIMITS.fixedHeaderBytes, nameEnd));
  } catch {
    return fail("bad_channel_name");
  }
  // The three replies are the bytes 5 to 7, and carry the id of their call.
  if (kind >= FRAME_KINDS.replyOk && kind <= FRAME_KINDS.replyEmpty && id === 0) {
    return fail("missing_id");
  }
  const payload = bytes.subarray(nameEnd);
  if (kind === FRAME_KINDS.replyEmpty && payload.length > 0) return fail("unexpected_payload");
  return { isValid: true, header: { kind: kind as FrameKind, id, channel, payload } };
}

/** Reads the kind byte of a version-1 frame without any other check, or null; for transports that route on it. */
export function peekFrameKind(bytes: Uint8Array): number | null {
  return bytes.length >= LIMITS.fixedHeaderBytes && bytes[0] === PROTOCOL_VERSION
    ? (bytes[1] ?? null)
    : null;
}

/** An error reply to call `id` with one of the bridge's own codes, a message and no details. */
export function bridgeErrorReply(id: number, code: string, message: string): Uint8Array {
  const payload = encodeErrorEnvelope(code, message, null);
  return encodeFrame({ kind: FRAME_KINDS.replyError, id, payload });
}

/**
 * The reply frame to call `id` for an envelope (null or no bytes: the empty reply), its kind read
 * from the envelope's first byte; one over `maxFrameBytes` becomes a frame_too_large error reply.
 */
export function replyFrame(
  id: number,
  envelope: Uint8Array | null,
  maxFrameBytes: number,
): Uint8Array {
  const payload = envelope ?? new Uint8Array(0);
  const kind =
    payload.length === 0
      ? FRAME_KINDS.replyEmpty
      : payload[0] === 0
        ? FRAME_KINDS.replyOk
        : FRAME_KINDS.replyError;
  const frame = encodeFrame({ kind, id, payload });
  if (frame.length <= maxFrameBytes) return frame;
  const message = `Reply of ${frame.length} bytes is too large`;
  return bridgeErrorReply(id, ERROR_CODES.frameTooLarge, message);
}

/** The error reply to a refused CALL whose id could be read, or null when there is no one to answer. */
export function refusalReply(problem: FrameProblem): Uint8Array | null {
  if (problem.callId === 0) return null;
  const code =
    problem.reason === "too_large" ? ERROR_CODES.frameTooLarge : ERROR_CODES.malformedFrame;
  return bridgeErrorReply(problem.callId, code, `Frame refused: ${problem.reason}`);
}
