import { describe, expect, test } from "vitest";
import { FRAME_KINDS, SYSTEM_CHANNEL } from "../../protocol_names";
import { encodeMessage } from "../codec/standard_message_codec";
import { decodeMethodCall } from "../codec/standard_method_codec";
import { HandTransport, ManualTimers, readHeader } from "../testing/bridge_test_support";
import { BinaryMessenger, type FrameOutlet } from "./binary_messenger";
import { encodeFrame } from "./frame";
import { HostConnection } from "./host_connection";
import { type KeyInForce, sendCallNotice, sendInForce } from "./notices";
import { partsThatFit } from "./parts_that_fit";

describe("partsThatFit", () => {
  // Items are sizes; a part fits when its sizes add up to at most 10.
  const fits = (part: readonly number[]) => part.reduce((sum, size) => sum + size, 0) <= 10;
  test.each<[string, number[], number[][]]>([
    ["nothing", [], []],
    ["a whole that fits", [3, 3, 4], [[3, 3, 4]]],
    [
      "split in order, each part as long as it can be",
      [6, 3, 2, 5, 5, 1],
      [
        [6, 3],
        [2, 5],
        [5, 1],
      ],
    ],
    ["an item too large alone is left out", [4, 11, 4, 3], [[4], [4, 3]]],
    ["only items too large", [11, 12], []],
  ])("%s", (_case, items, parts) => {
    expect(partsThatFit(items, fits)).toEqual(parts);
  });
});

/** A messenger in a session whose host did or did not ask for notices. */
function session(options: { noticesAgreed: boolean; maxFrameBytes?: number; extra?: number }) {
  const frames: Uint8Array[] = [];
  const outlet: FrameOutlet = {
    maxFrameBytes: options.maxFrameBytes ?? 1024 * 1024,
    noticesAgreed: options.noticesAgreed,
    // A wire whose form is longer than the frame's bytes, as the JSON wire's may be.
    wireLength: (frame) => frame.length + (options.extra ?? 0),
    sendFrame: (frame) => frames.push(frame),
    announceReady: () => {},
  };
  const messenger = new BinaryMessenger();
  messenger.attach(outlet);
  const sent = () =>
    frames.map((frame) => {
      const header = readHeader(frame);
      const { method, args } = decodeMethodCall(header.payload);
      return { id: header.id, channel: header.channel, method, args, bytes: frame.length };
    });
  return { messenger, sent };
}

describe("sending notices", () => {
  const keys: KeyInForce[] = [
    ["calendar_text_color", "FF123456"],
    ["unavailable_dates", ["2026-12-24T00:00:00Z"]],
    ["locale", "de-DE"],
  ];

  test("nothing goes out when the host did not ask", () => {
    const { messenger, sent } = session({ noticesAgreed: false });
    sendInForce(3, keys, messenger);
    sendInForce(3, [], messenger);
    sendCallNotice("cause", 3, messenger);
    sendCallNotice("cleared", 3, messenger);
    expect(sent()).toEqual([]);
  });

  test("each goes on the system channel as a call wanting no reply", () => {
    const { messenger, sent } = session({ noticesAgreed: true });
    sendInForce(3, keys, messenger);
    sendInForce(4, [], messenger);
    sendCallNotice("cause", 3, messenger);
    sendCallNotice("cleared", 5, messenger);
    expect(sent().map(({ id, channel, method, args }) => ({ id, channel, method, args }))).toEqual([
      {
        id: 0,
        channel: SYSTEM_CHANNEL,
        method: "inForce",
        args: new Map<string, unknown>([
          ["call", 3],
          ["keys", new Map<string, unknown>(keys)],
        ]),
      },
      {
        id: 0,
        channel: SYSTEM_CHANNEL,
        method: "inForce",
        args: new Map<string, unknown>([
          ["call", 4],
          ["keys", new Map()],
        ]),
      },
      { id: 0, channel: SYSTEM_CHANNEL, method: "cause", args: new Map([["call", 3]]) },
      { id: 0, channel: SYSTEM_CHANNEL, method: "cleared", args: new Map([["call", 5]]) },
    ]);
  });

  test("an inForce over the limit on the wire is split by key, each part within it", () => {
    const whole = session({ noticesAgreed: true });
    sendInForce(3, keys, whole.messenger);
    const [one] = whole.sent();
    // The bytes fit; the wire's form of the whole does not, that of two keys does.
    const limit = 1024;
    const extra = limit - (one?.bytes ?? 0) + 1;
    const { messenger, sent } = session({ noticesAgreed: true, maxFrameBytes: limit, extra });
    sendInForce(3, keys, messenger);
    const parts = sent();
    const keysOf = (args: unknown) => [
      ...((args as Map<string, Map<string, unknown>>).get("keys")?.keys() ?? []),
    ];
    expect(parts.map(({ args }) => keysOf(args))).toEqual([
      ["calendar_text_color", "unavailable_dates"],
      ["locale"],
    ]);
    expect(parts.every(({ bytes }) => bytes + extra <= limit)).toBe(true);
  });

  test("an inForce whose every key is too large alone still says the call was read", () => {
    const { messenger, sent } = session({ noticesAgreed: true, maxFrameBytes: 1024 });
    sendInForce(3, [["phrases", { range_start: "x".repeat(2000) }]], messenger);
    expect(sent().map(({ method, args }) => [method, args])).toEqual([
      [
        "inForce",
        new Map<string, unknown>([
          ["call", 3],
          ["keys", new Map()],
        ]),
      ],
    ]);
  });
});

describe("asking for notices in HELLO_ACK", () => {
  test.each<[string, unknown, boolean]>([
    ["true", true, true],
    ["false", false, false],
    ["the text true", "true", false],
    ["the number 1", 1, false],
    ["no entry", undefined, false],
  ])("%s: notices %s, and the terms are taken", (_case, notices, agreed) => {
    const transport = new HandTransport();
    const messenger = new BinaryMessenger();
    const connection = new HostConnection({ transport, messenger, timers: new ManualTimers() });
    const terms = new Map<string, unknown>([
      ["session", connection.session],
      ["maxFrameBytes", 4096],
      ["binary", false],
    ]);
    if (notices !== undefined) terms.set("notices", notices);
    transport.deliver(encodeFrame({ kind: FRAME_KINDS.helloAck, payload: encodeMessage(terms) }));
    expect(connection.state).toBe("connected");
    expect(messenger.noticesAgreed).toBe(agreed);
    connection.close();
    expect(messenger.noticesAgreed).toBe(false);
  });
});
