import { resolve } from "node:path";
import { createContext, runInContext } from "node:vm";
import { beforeAll, expect, test } from "vitest";
import { FRAME_KINDS } from "../../src/protocol_names";
import { decodeFrameHeader, encodeFrame } from "../../src/toolkit/channel/frame";
import { encodeHelloTerms } from "../../src/toolkit/channel/handshake_terms";
import { decodeTextFrame, encodeTextFrame } from "../../src/toolkit/channel/transports/text_frame";
import { termsOf } from "../../src/toolkit/testing/bridge_test_support";
import { bundleEntry } from "./testing/bundle_entry";

const ENTRY = resolve(import.meta.dirname, "native.ts");
const SESSION = "00112233445566778899aabbccddeeff";

/** Only the globals every React Native engine has: no DOM, no text or base64 classes, no crypto. */
function reactNativeGlobals(): Record<string, unknown> {
  return { setTimeout, clearTimeout, console };
}

/** The bundle without its comments, which may name what the code avoids. */
function withoutComments(source: string): string {
  return source.replace(/\/\*[\s\S]*?\*\//g, "").replace(/^\s*\/\/.*$/gm, "");
}

let code: string;
let codeAlone: string;
beforeAll(async () => {
  code = await bundleEntry(ENTRY, "WexaNative");
  codeAlone = withoutComments(code);
}, 60_000);

test.each([
  "window",
  "document",
  "HTMLElement",
  "MessageEvent",
  "postMessage",
  "addEventListener",
  // What Hermes, React Native's engine, lacks or lacked in some version.
  "TextEncoder",
  "TextDecoder",
  "atob",
  "btoa",
  "queueMicrotask",
  "structuredClone",
  "Intl",
])("the native entry's bundle never names %s", (name) => {
  expect(codeAlone).not.toMatch(new RegExp(`\\b${name}\\b`));
});

test("the native entry's bundle calls no Array.prototype.at", () => {
  expect(codeAlone).not.toMatch(/\.at\(/);
});

test("the bundle runs with React Native's globals and answers a module's HELLO", () => {
  const context = createContext(reactNativeGlobals());
  runInContext(code, context);
  const { HostSession, TextFrameLink } = context.WexaNative;
  const sent: string[] = [];
  const link = new TextFrameLink(new HostSession({ isBinaryAccepted: false }), (text: string) =>
    sent.push(text),
  );
  const terms = { session: SESSION, maxFrameBytes: 65_536, isBinaryAccepted: false };
  const hello = encodeFrame({
    kind: FRAME_KINDS.hello,
    id: 0,
    channel: "",
    payload: encodeHelloTerms(terms),
  });

  expect(link.receive(encodeTextFrame(hello))).toBe(true);
  expect(link.receive(encodeTextFrame(hello))).toBe(false);
  const replies = sent.map((text) => decodeTextFrame(text, 65_536));
  const acks = replies.map((reply) => {
    if (reply.kind !== "frame") throw new Error(`the host sent ${reply.kind}`);
    const header = decodeFrameHeader(reply.bytes, 65_536);
    if (!header.isValid) throw new Error("the host sent an unreadable frame");
    return { kind: header.header.kind, terms: termsOf(header.header.payload) };
  });
  const ack = {
    kind: FRAME_KINDS.helloAck,
    terms: { session: SESSION, maxFrameBytes: 1_048_576, isBinaryAccepted: false },
  };
  expect(acks).toEqual([ack, ack]);
});

test("the link drops texts that are not frames without answering", () => {
  const context = createContext(reactNativeGlobals());
  runInContext(code, context);
  const { HostSession, TextFrameLink } = context.WexaNative;
  const sent: string[] = [];
  const link = new TextFrameLink(new HostSession(), (text: string) => sent.push(text));
  for (const text of ["hello", "wcal1:", "wcal1:@@@@", 42, null]) {
    expect(link.receive(text)).toBe(false);
  }
  expect(sent).toEqual([]);
});
