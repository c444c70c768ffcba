import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { HostSession } from "../../../../host/sdk/host_session";
import { BRIDGE_NAMES, FRAME_KINDS, LIMITS, TEXT_FRAME_TAG } from "../../../protocol_names";
import {
  createModuleHarness,
  type ModuleHarness,
  type Outcome,
} from "../../../testing/module_harness";
import { encodeMessage } from "../../codec/standard_message_codec";
import { encodeErrorEnvelope } from "../../codec/standard_method_codec";
import { callFrame, ManualTimers, settle, successFrame } from "../../testing/bridge_test_support";
import { MemoryTransport } from "../../testing/memory_transport";
import { BinaryMessenger } from "../binary_messenger";
import { encodeFrame, peekFrameKind } from "../frame";
import { encodeHelloTerms } from "../handshake_terms";
import { HostConnection } from "../host_connection";
import { MethodChannel } from "../method_channel";
import { type NativeHost, NativeStringTransport } from "./native_string_transport";
import { decodeTextFrame, encodeTextFrame } from "./text_frame";

// Damaged frames and texts thrown at the module's end of the link; after each, a good call must
// still be answered once the messages have settled (a count of turns, never a clock).
const SEED = 20261223;
const CHANNEL = "wexa.calendar/rangeCalendar2";
const CONFIGURE = "receiveMinMaxDatesMethodName";

const hello = (session: string) =>
  encodeFrame({
    kind: FRAME_KINDS.hello,
    id: 0,
    channel: "",
    payload: encodeHelloTerms({ session, maxFrameBytes: 4096, isBinaryAccepted: true }),
  });

/** Valid frames of every kind, the starting points of the damage. */
const VALID_FRAMES: readonly Uint8Array[] = [
  callFrame(11, CHANNEL, CONFIGURE, '{"calendar_text_color": "#123456"}'),
  callFrame(12, CHANNEL, "resetCalendarMethodName", null),
  callFrame(13, "toolkit/system", "requestBack", null),
  callFrame(0, CHANNEL, "noSuchMethodName", [1, "two", new Map([[3, 4.5]])]),
  successFrame(14, null),
  encodeFrame({
    kind: FRAME_KINDS.replyError,
    id: 15,
    channel: "",
    payload: encodeErrorEnvelope("error", "no", null),
  }),
  encodeFrame({ kind: FRAME_KINDS.replyEmpty, id: 16, channel: "" }),
  encodeFrame({ kind: FRAME_KINDS.ready, id: 0, channel: CHANNEL }),
  encodeFrame({ kind: FRAME_KINDS.bye, id: 0, channel: "" }),
  hello("a".repeat(32)),
  encodeFrame({
    kind: FRAME_KINDS.helloAck,
    id: 0,
    channel: "",
    payload: encodeHelloTerms({
      session: "b".repeat(32),
      maxFrameBytes: 4096,
      isBinaryAccepted: true,
    }),
  }),
  // A method name that declares 4 GiB of text, and an argument list that declares 2^31 elements.
  encodeFrame({
    kind: FRAME_KINDS.call,
    id: 17,
    channel: CHANNEL,
    payload: Uint8Array.of(7, 0xff, 0xff, 0xff, 0xff, 0xff, 0x41),
  }),
  encodeFrame({
    kind: FRAME_KINDS.call,
    id: 18,
    channel: CHANNEL,
    payload: Uint8Array.of(...encodeMessage(CONFIGURE), 12, 0xff, 0x00, 0x00, 0x00, 0x80),
  }),
];

type Damage =
  | { readonly kind: "flip"; readonly at: number; readonly bit: number }
  | { readonly kind: "truncate"; readonly at: number }
  | { readonly kind: "set-byte"; readonly at: 0 | 1 | 6; readonly value: number }
  | { readonly kind: "huge-size"; readonly at: number }
  | { readonly kind: "append"; readonly bytes: Uint8Array };

const damage: fc.Arbitrary<Damage> = fc.oneof(
  fc.record({ kind: fc.constant("flip" as const), at: fc.nat(), bit: fc.nat({ max: 7 }) }),
  fc.record({ kind: fc.constant("truncate" as const), at: fc.nat() }),
  // The version, the kind and the channel name's length byte.
  fc.record({
    kind: fc.constant("set-byte" as const),
    at: fc.constantFrom(0 as const, 1 as const, 6 as const),
    value: fc.integer({ min: 0, max: 255 }),
  }),
  // A u32 size mark with the largest size behind it, written over the bytes at `at`.
  fc.record({ kind: fc.constant("huge-size" as const), at: fc.nat() }),
  fc.record({ kind: fc.constant("append" as const), bytes: fc.uint8Array({ maxLength: 8 }) }),
);

function applyDamage(frame: Uint8Array, damages: readonly Damage[]): Uint8Array {
  let bytes = frame.slice();
  for (const change of damages) {
    if (change.kind === "flip" && bytes.length > 0) {
      const at = change.at % bytes.length;
      bytes[at] = (bytes[at] ?? 0) ^ (1 << change.bit);
    } else if (change.kind === "truncate") {
      bytes = bytes.slice(0, change.at % (bytes.length + 1));
    } else if (change.kind === "set-byte" && bytes.length > change.at) {
      bytes[change.at] = change.value;
    } else if (change.kind === "huge-size") {
      const at = change.at % (bytes.length + 1);
      const mark = Uint8Array.of(0xff, 0xff, 0xff, 0xff, 0xff);
      const grown = new Uint8Array(Math.max(bytes.length, at + mark.length));
      grown.set(bytes);
      grown.set(mark, at);
      bytes = grown;
    } else if (change.kind === "append") {
      bytes = Uint8Array.of(...bytes, ...change.bytes);
    }
  }
  return bytes;
}

const damagedFrame = fc.oneof(
  {
    weight: 6,
    arbitrary: fc
      .tuple(fc.constantFrom(...VALID_FRAMES), fc.array(damage, { minLength: 1, maxLength: 3 }))
      .map(([frame, damages]) => applyDamage(frame, damages)),
  },
  { weight: 1, arbitrary: fc.uint8Array({ maxLength: 64 }) },
  {
    weight: 1,
    arbitrary: fc.uint8Array({ maxLength: 64 }).map((bytes) => Uint8Array.of(1, ...bytes)),
  },
);

describe("the module's connection over the memory transport", () => {
  let harness: ModuleHarness;
  let moduleEnd: MemoryTransport;

  beforeEach(async () => {
    vi.spyOn(console, "info").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The harness keeps its transports to itself; the end that says HELLO is the module's.
    const sends = vi.spyOn(MemoryTransport.prototype, "send");
    harness = await createModuleHarness(new Date(2026, 11, 20, 9, 41, 27));
    await harness.start();
    const helloAt = sends.mock.calls.findIndex(
      ([frame]) => peekFrameKind(frame) === FRAME_KINDS.hello,
    );
    moduleEnd = sends.mock.contexts[helloAt] as MemoryTransport;
  });

  afterEach(() => {
    harness.dispose();
    vi.restoreAllMocks();
  });

  async function answered(method: string, argument: unknown): Promise<Outcome> {
    let outcome: Outcome | undefined;
    void harness.call(method, argument).then((result) => {
      outcome = result;
    });
    await settle();
    await settle();
    if (outcome === undefined) throw new Error(`no reply to ${method}`);
    return outcome;
  }

  test("damaged and random frames never throw out of the listener, and the next good call is answered", async () => {
    await fc.assert(
      fc.asyncProperty(damagedFrame, fc.integer({ min: 0, max: 0xffffff }), async (frame, rgb) => {
        expect(() => moduleEnd.deliver(frame)).not.toThrow();
        await settle();
        const colour = `#${rgb.toString(16).padStart(6, "0")}`;
        const outcome = await answered(CONFIGURE, JSON.stringify({ calendar_text_color: colour }));
        expect(outcome).toEqual({ kind: "success", value: null });
        expect(harness.state().configuredTextColor).toBe((0xff000000 | rgb) >>> 0);
      }),
      { seed: SEED, numRuns: 600 },
    );
  });
});

// --- the native string transport, with a host on the other side of the injected objects ---

type NativeKind = "ios" | "android-listener" | "react-native";

/** A module behind a native string transport in a stand-in window, and a host session talking to it. */
function nativeLink(kind: NativeKind) {
  const document = new EventTarget();
  const window = Object.assign(new EventTarget(), { document }) as unknown as Window;
  const session = new HostSession({ timers: new ManualTimers() });
  const toHost = (message: unknown): void => {
    const bytes =
      message instanceof ArrayBuffer ? new Uint8Array(message) : textFrameBytes(message);
    if (bytes === null) return;
    if (peekFrameKind(bytes) !== FRAME_KINDS.hello) {
      session.receive(bytes);
      return;
    }
    const outcome = session.acceptHello(bytes, (frame) => queueMicrotask(() => toModule(frame)));
    if (outcome) queueMicrotask(() => toModule(outcome.ack));
  };
  const poster = Object.assign(new EventTarget(), { postMessage: toHost });
  const host: NativeHost =
    kind === "android-listener" ? { kind, poster } : { kind, poster: { postMessage: toHost } };
  const transport = new NativeStringTransport({ window, host });
  /** Hands the module whatever a host could put on this transport's incoming path. */
  const deliver = (data: unknown): unknown => {
    if (kind === "ios")
      return (Reflect.get(window, BRIDGE_NAMES.receiveFunction) as (d: unknown) => unknown)(data);
    const event = new MessageEvent("message", { data });
    // Android's listener object takes the host's messages; React Native dispatches them on document.
    (kind === "android-listener" ? poster : document).dispatchEvent(event);
    return undefined;
  };
  const toModule = (frame: Uint8Array) => deliver(encodeTextFrame(frame));
  const messenger = new BinaryMessenger({ onUnhandledError: () => {} });
  new MethodChannel(CHANNEL, messenger).setMethodCallHandler(({ args }) => args);
  const connection = new HostConnection({ transport, messenger, timers: new ManualTimers() });
  return { session, deliver, close: () => connection.close() };
}

function textFrameBytes(message: unknown): Uint8Array | null {
  const result = decodeTextFrame(message, LIMITS.maxFrameBytes);
  return result.kind === "frame" ? result.bytes : null;
}

const BASE64 = [..."ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/"];
const textEdit = fc.record({
  at: fc.nat(),
  cut: fc.nat({ max: 2 }),
  insert: fc.oneof(
    fc.constantFrom(...BASE64, "=", " ", "\n", "-", "_", "%22", "\u2028"),
    fc.string({ unit: "binary", maxLength: 2 }),
  ),
});
const VALID_TEXTS = VALID_FRAMES.map(encodeTextFrame);

const hostInput = fc.oneof(
  fc.string({ unit: "binary", maxLength: 40 }),
  fc
    .string({ unit: fc.constantFrom(...BASE64, "=", " ", "-", "_"), maxLength: 40 })
    .map((text) => TEXT_FRAME_TAG + text),
  fc.uint8Array({ maxLength: 40 }).map(encodeTextFrame),
  damagedFrame.map(encodeTextFrame),
  fc
    .tuple(fc.constantFrom(...VALID_TEXTS), fc.array(textEdit, { minLength: 1, maxLength: 3 }))
    .map(([text, edits]) =>
      edits.reduce((result, { at, cut, insert }) => {
        const position = at % (result.length + 1);
        return result.slice(0, position) + insert + result.slice(position + cut);
      }, text),
    ),
  fc.constantFrom(null, undefined, 42, {}, [VALID_TEXTS[0]], { data: VALID_TEXTS[0] }),
  damagedFrame.map((frame) => frame.slice().buffer),
);

describe("the native string transport's incoming path", () => {
  test.each<[string, NativeKind]>([
    ["the global receive function (iOS)", "ios"],
    ["the Android listener object's message events", "android-listener"],
    ["React Native's synthetic message events", "react-native"],
  ])(
    "%s: any text or value is taken without a throw, and the next call is answered",
    async (_path, kind) => {
      const link = nativeLink(kind);
      await settle();
      await fc.assert(
        fc.asyncProperty(hostInput, fc.string({ maxLength: 8 }), async (input, token) => {
          expect(link.deliver(input)).toBeUndefined();
          await settle();
          let reply: unknown = "no reply";
          void link.session.invokeMethod(CHANNEL, "echo", token).then(
            (value) => {
              reply = value;
            },
            (error: Error) => {
              reply = error;
            },
          );
          await settle();
          await settle();
          expect(reply).toBe(token);
        }),
        { seed: SEED + kind.length, numRuns: 400 },
      );
      link.close();
    },
  );
});
