import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { FRAME_KINDS, LIMITS } from "../../protocol_names";
import { encodeMessage } from "../codec/standard_message_codec";
import {
  decodeEnvelope,
  encodeErrorEnvelope,
  encodeSuccessEnvelope,
} from "../codec/standard_method_codec";
import { termsOf } from "../testing/bridge_test_support";
import { decodeFrameHeader, encodeFrame, type FrameProblem, replyFrame } from "./frame";
import { encodeHelloTerms } from "./handshake_terms";

const kinds = Object.values(FRAME_KINDS);

function hex(text: string): Uint8Array {
  return Uint8Array.from(text.split(/\s+/).filter(Boolean), (pair) => Number.parseInt(pair, 16));
}

describe("frame layout", () => {
  test("a CALL is version, kind, id little-endian, name length, name, payload", () => {
    const frame = encodeFrame({
      kind: FRAME_KINDS.call,
      id: 0x01020304,
      channel: "ab",
      payload: hex("00"),
    });
    expect(frame).toEqual(hex("01 04 04 03 02 01 02 61 62 00"));
  });

  test("every frame reads back as written", () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...kinds.filter((kind) => kind !== FRAME_KINDS.replyEmpty)),
        fc.integer({ min: 1, max: 0xffffffff }),
        fc.string({ maxLength: 60 }),
        fc.uint8Array({ maxLength: 300 }),
        (kind, id, channel, payload) => {
          const result = decodeFrameHeader(encodeFrame({ kind, id, channel, payload }));
          expect(result).toEqual({ isValid: true, header: { kind, id, channel, payload } });
        },
      ),
      { seed: 20260101 },
    );
  });

  test.each([
    ["an id over u32", { id: 2 ** 32, channel: "" }],
    ["a negative id", { id: -1, channel: "" }],
    ["a fractional id", { id: 1.5, channel: "" }],
    ["an id that is NaN", { id: Number.NaN, channel: "" }],
    ["a channel name of 256 bytes", { id: 1, channel: "é".repeat(128) }],
  ])("writing a frame with %s throws RangeError", (_case, fields) => {
    expect(() => encodeFrame({ kind: FRAME_KINDS.call, ...fields })).toThrow(RangeError);
  });

  test("frames on many channels, each name used again, read back with their own name", () => {
    const names = Array.from({ length: 40 }, (_, index) => `channel/${index}/é`);
    const channels = [...names.flatMap((name) => [name, name]), ...[...names].reverse()];
    const written = channels.map((channel, index) =>
      encodeFrame({ kind: FRAME_KINDS.call, id: index + 1, channel, payload: hex("2a") }),
    );
    const read = written.map((frame) => decodeFrameHeader(frame));
    expect(read.map((result) => result.isValid && result.header.channel)).toEqual(channels);
    expect(read.map((result) => result.isValid && result.header.id)).toEqual(
      written.map((_, index) => index + 1),
    );
  });

  test("a channel name of exactly 255 bytes is fine", () => {
    const channel = "x".repeat(255);
    const result = decodeFrameHeader(encodeFrame({ kind: FRAME_KINDS.ready, id: 0, channel }));
    expect(result).toMatchObject({ isValid: true, header: { channel } });
  });
});

describe("malformed frames", () => {
  test.each<[string, string, FrameProblem["reason"], number]>([
    ["nothing", "", "too_short", 0],
    ["a cut header", "01 04 05 00 00", "too_short", 0],
    ["a cut CALL whose id is readable", "01 04 05 00 00 00", "too_short", 5],
    ["a name running past the end", "01 04 05 00 00 00 09 61", "too_short", 5],
    ["version 2", "02 04 05 00 00 00 00", "unsupported_version", 0],
    ["kind 0", "01 00 05 00 00 00 00", "unknown_kind", 0],
    ["kind 10", "01 0a 05 00 00 00 00", "unknown_kind", 0],
    ["a name that is not UTF-8", "01 04 05 00 00 00 01 ff", "bad_channel_name", 5],
    ["a reply without id", "01 05 00 00 00 00 00 00 00", "missing_id", 0],
    ["an empty reply with a payload", "01 07 05 00 00 00 00 00", "unexpected_payload", 0],
  ])("%s is refused (%s), with the CALL id when readable", (_case, bytes, reason, callId) => {
    const frame = hex(bytes);
    expect(decodeFrameHeader(frame)).toEqual({
      isValid: false,
      problem: { reason, callId, length: frame.length },
    });
  });

  test("a frame one byte over the limit is refused before anything else is read", () => {
    const frame = encodeFrame({
      kind: FRAME_KINDS.call,
      id: 3,
      channel: "c",
      payload: new Uint8Array(100),
    });
    expect(decodeFrameHeader(frame, frame.length - 1)).toEqual({
      isValid: false,
      problem: { reason: "too_large", callId: 3, length: frame.length },
    });
    expect(decodeFrameHeader(frame, frame.length)).toMatchObject({ isValid: true });
  });

  test("the default limit is 1 MiB", () => {
    const payload = new Uint8Array(LIMITS.maxFrameBytes - 8);
    const atLimit = encodeFrame({ kind: FRAME_KINDS.call, id: 1, channel: "c", payload });
    const overLimit = encodeFrame({ kind: FRAME_KINDS.call, id: 1, channel: "cc", payload });
    expect(decodeFrameHeader(atLimit).isValid).toBe(true);
    expect(decodeFrameHeader(overLimit)).toMatchObject({ problem: { reason: "too_large" } });
  });

  test("random bytes never make the reader throw", () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        decodeFrameHeader(bytes);
      }),
      { seed: 7, numRuns: 2000 },
    );
  });
});

describe("handshake terms", () => {
  const session = "0123456789abcdef0123456789abcdef";

  test("read back as written", () => {
    const terms = { session, maxFrameBytes: 65536, isBinaryAccepted: false };
    expect(termsOf(encodeHelloTerms(terms))).toEqual(terms);
  });

  test.each([
    ["no map", encodeMessage([session])],
    ["a short session", encodeMessage({ session: "abc", maxFrameBytes: 4096, binary: true })],
    [
      "an upper-case session",
      encodeMessage({ session: session.toUpperCase(), maxFrameBytes: 4096, binary: true }),
    ],
    ["a limit below 1024", encodeMessage({ session, maxFrameBytes: 1023, binary: true })],
    ["a fractional limit", encodeMessage({ session, maxFrameBytes: 4096.5, binary: true })],
    ["no binary flag", encodeMessage({ session, maxFrameBytes: 4096 })],
    ["bytes that are no value", hex("0f")],
  ])("with %s are refused", (_case, payload) => {
    expect(termsOf(payload)).toBeNull();
  });
});

describe("reply frames", () => {
  test.each([
    ["the empty reply", null, FRAME_KINDS.replyEmpty],
    ["a success", encodeSuccessEnvelope("ok"), FRAME_KINDS.replyOk],
    ["an error", encodeErrorEnvelope("error", "boom", null), FRAME_KINDS.replyError],
  ])("%s gets its kind from the envelope", (_name, envelope, kind) => {
    const result = decodeFrameHeader(replyFrame(7, envelope, 1024));
    expect(result.isValid && [result.header.kind, result.header.id]).toEqual([kind, 7]);
  });

  test("a reply over the limit becomes a frame_too_large error reply to the same call", () => {
    const result = decodeFrameHeader(replyFrame(7, encodeSuccessEnvelope("x".repeat(2000)), 1024));
    if (!result.isValid) throw new Error("unreadable reply");
    expect(result.header.kind).toBe(FRAME_KINDS.replyError);
    expect(decodeEnvelope(result.header.payload)).toMatchObject({ code: "frame_too_large" });
  });
});
