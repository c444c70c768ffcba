import { describe, expect, test } from "vitest";
import { FRAME_KINDS, SYSTEM_CHANNEL } from "../../protocol_names";
import { encodeMessage } from "../codec/standard_message_codec";
import { decodeMethodCall } from "../codec/standard_method_codec";
import { HandTransport, ManualTimers, readHeader } from "../testing/bridge_test_support";
import { BinaryMessenger, type FrameOutlet } from "./binary_messenger";
import { encodeFrame } from "./frame";
import { HostConnection } from "./host_connection";
import { type KeyInForce, sendCallNotice, sendInForce, sendPatchInForce } from "./notices";
import { longestFittingRun, partsThatFit } from "./parts_that_fit";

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

describe("longestFittingRun", () => {
  const fits = (run: readonly number[]) => run.reduce((sum, size) => sum + size, 0) <= 10;
  test.each<[string, number[], number, number]>([
    ["the whole rest", [3, 3, 4], 0, 3],
    ["from a start", [9, 3, 3, 4], 1, 4],
    ["as far as it fits", [2, 2, 2, 2, 2, 2, 2], 0, 5],
    ["not even one", [11, 1], 0, 0],
    ["nothing left", [1, 2], 2, 2],
  ])("%s", (_case, items, start, end) => {
    expect(longestFittingRun(items, start, fits)).toBe(end);
  });

  test("agrees with taking items one at a time, for any sizes", () => {
    for (let seed = 1; seed < 200; seed += 1) {
      const items = Array.from(
        { length: seed % 23 },
        (_, index) => ((seed * 7 + index * 13) % 6) + 1,
      );
      let end = 0;
      while (end < items.length && fits(items.slice(0, end + 1))) end += 1;
      expect(longestFittingRun(items, 0, fits)).toBe(end);
    }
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

describe("a key too large for one notice", () => {
  const members = Array.from({ length: 120 }, (_, index): [string, string] => [
    `2027-01-${index}T00:00:00Z`,
    `€${index}`,
  ]);

  /** The notices sent, each as its keys and its patch, plain. */
  function partsOf(sent: ReturnType<typeof session>["sent"]) {
    return sent().map(({ args, bytes }) => {
      const map = args as Map<string, Map<string, Map<string, unknown>>>;
      const ofKey = (entry: string) =>
        Object.fromEntries(map.get(entry)?.get("day_captions") ?? []);
      return { keys: ofKey("keys"), patch: map.has("patch") ? ofKey("patch") : null, bytes };
    });
  }

  test("an object goes as its first members under its key, then patches of the rest, in order", () => {
    const { messenger, sent } = session({ noticesAgreed: true, maxFrameBytes: 1024 });
    sendInForce(
      3,
      [
        ["calendar_text_color", "FF123456"],
        ["day_captions", new Map(members)],
      ],
      messenger,
    );
    const parts = partsOf(sent);
    expect(parts.every(({ bytes }) => bytes <= 1024)).toBe(true);
    // The colour first, in its place before the captions; then the captions' first members under
    // their key, then the rest as patches of it.
    const first = sent()[0]?.args as Map<string, Map<string, unknown>> | undefined;
    expect(first?.get("keys")?.has("calendar_text_color")).toBe(true);
    const keyed = parts.findIndex(({ keys }) => Object.keys(keys).length > 0);
    expect(parts.map(({ patch }) => patch !== null)).toEqual(
      parts.map((_, index) => index > keyed),
    );
    expect(parts.length - keyed).toBeGreaterThan(2);
    const merged = Object.assign({}, ...parts.map(({ keys, patch }) => ({ ...keys, ...patch })));
    expect(Object.entries(merged)).toEqual(members);
  });

  test("a patch too large for one notice is split in runs that each fit", () => {
    const { messenger, sent } = session({ noticesAgreed: true, maxFrameBytes: 1024 });
    const withRemoval = [...members, ["2027-02-01T00:00:00Z", null] as const];
    sendPatchInForce(4, ["day_captions", withRemoval], messenger);
    const parts = partsOf(sent);
    expect(parts.length).toBeGreaterThan(1);
    expect(parts.every(({ keys, bytes }) => Object.keys(keys).length === 0 && bytes <= 1024)).toBe(
      true,
    );
    const merged = Object.assign({}, ...parts.map(({ patch }) => patch));
    expect(Object.entries(merged)).toEqual(withRemoval);
  });

  test("a patch of nothing still says the call was read, with an empty patch", () => {
    const { messenger, sent } = session({ noticesAgreed: true });
    sendPatchInForce(5, ["day_captions", []], messenger);
    expect(partsOf(sent).map(({ keys, patch }) => [keys, patch])).toEqual([[{}, {}]]);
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
