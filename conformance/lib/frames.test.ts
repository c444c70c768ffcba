import { expect, test } from "vitest";
import {
  CALENDAR_CHANNEL,
  CALENDAR_METHODS,
  FRAME_KINDS,
  SYSTEM_CHANNEL,
  SYSTEM_METHODS,
} from "../../src/protocol_names";
import { encodeFrame } from "../../src/toolkit/channel/frame";
import { encodeHelloTerms } from "../../src/toolkit/channel/handshake_terms";
import { encodeJsonFrame } from "../../src/toolkit/channel/json_frame";
import { encodeTextFrame } from "../../src/toolkit/channel/transports/text_frame";
import { encodeMethodCall } from "../../src/toolkit/codec/standard_method_codec";
import { addressOfTextFrame, asksForNotices } from "./frames.mjs";

const SESSION = "00112233445566778899aabbccddeeff";

/** A frame as each wire writes it. */
const WIRES = [
  ["the binary wire", (frame: Uint8Array) => encodeTextFrame(frame)],
  ["the JSON wire", (frame: Uint8Array) => encodeJsonFrame(frame)],
] as const;

function helloAck(wantsNotices: boolean): Uint8Array {
  const terms = { session: SESSION, maxFrameBytes: 65_536, isBinaryAccepted: false, wantsNotices };
  return encodeFrame({ kind: FRAME_KINDS.helloAck, payload: encodeHelloTerms(terms) });
}

function call(channel: string, method: string, args: unknown): Uint8Array {
  const payload = encodeMethodCall({ method, args });
  return encodeFrame({ kind: FRAME_KINDS.call, id: 7, channel, payload });
}

test.each(WIRES)("on %s, a HELLO_ACK asks for notices only with the term", (_wire, write) => {
  expect(asksForNotices(write(helloAck(true)))).toBe(true);
  expect(asksForNotices(write(helloAck(false)))).toBe(false);
  // A call whose argument holds the same entry is no handshake.
  expect(asksForNotices(write(call(SYSTEM_CHANNEL, "m", new Map([["notices", true]]))))).toBe(
    false,
  );
});

test.each(WIRES)("on %s, the kind, channel and method of a frame", (_wire, write) => {
  const configuration = call(CALENDAR_CHANNEL, CALENDAR_METHODS.configure, "x".repeat(400));
  expect(addressOfTextFrame(write(configuration))).toEqual({
    kind: FRAME_KINDS.call,
    channel: CALENDAR_CHANNEL,
    method: CALENDAR_METHODS.configure,
  });
  const lifecycle = call(SYSTEM_CHANNEL, SYSTEM_METHODS.setLifecycleState, "paused");
  expect(addressOfTextFrame(write(lifecycle))?.method).toBe(SYSTEM_METHODS.setLifecycleState);
  const ready = encodeFrame({ kind: FRAME_KINDS.ready, channel: CALENDAR_CHANNEL });
  expect(addressOfTextFrame(write(ready))).toEqual({
    kind: FRAME_KINDS.ready,
    channel: CALENDAR_CHANNEL,
    method: null,
  });
});

test("a text that is no frame has no address", () => {
  expect(addressOfTextFrame("hello")).toBeNull();
});
