import fc from "fast-check";
import { afterEach, describe, expect, test, vi } from "vitest";
import { BRIDGE_NAMES, TEXT_FRAME_TAG } from "../../../protocol_names";
import { ManualTimers, settle } from "../../testing/bridge_test_support";
import { HandChunk, loadedChunk } from "../../testing/hand_chunk";
import { BinaryMessenger } from "../binary_messenger";
import { HostConnection } from "../host_connection";
import * as jsonFrame from "../json_frame";
import { JSON_FRAME_TAG } from "../json_wire";
import { MethodChannel } from "../method_channel";
import { sendInForce } from "../notices";
import { setRefusedFrameListener } from "../refused_frames";
import { type JsonFrameCodec, NativeStringTransport } from "./native_string_transport";

// The module behind the iOS bridge on the JSON wire, and a host that speaks it with its
// platform's JSON, as an app's glue would.
const CHANNEL = "wexa.calendar/rangeCalendar2";
const SEED = 20261220;
type Json = Record<string, unknown>;

const refused: string[] = [];
/** The refused frames heard, with their sizes. */
const reports: Array<[reason: string, bytes: number]> = [];
afterEach(() => setRefusedFrameListener(null));

/** The host's HELLO_ACK to a HELLO of `session`, as its platform's JSON writes it. */
const platformAck = (session: unknown, maxFrameBytes: number): string =>
  JSON_FRAME_TAG +
  JSON.stringify({ kind: "HELLO_ACK", id: 0, channel: "", terms: { session, maxFrameBytes } });

function jsonLink({
  hostLimit = 4096,
  binaryListener = false,
  ack = (session: unknown) => platformAck(session, hostLimit),
  jsonWire = loadedChunk<JsonFrameCodec>(jsonFrame),
} = {}) {
  refused.length = 0;
  reports.length = 0;
  setRefusedFrameListener((reason, bytes) => {
    refused.push(reason);
    reports.push([reason, bytes]);
  });
  const window = Object.assign(new EventTarget(), {
    document: new EventTarget(),
  }) as unknown as Window;
  const fromModule: Json[] = [];
  const pending = new Map<number, (reply: Json) => void>();
  let nextId = 1;
  const deliver = (data: unknown): unknown =>
    (Reflect.get(window, BRIDGE_NAMES.receiveFunction) as (data: unknown) => unknown)(data);
  const send = (frame: Json) => deliver(JSON_FRAME_TAG + JSON.stringify(frame));
  const postMessage = (text: unknown) => {
    if (typeof text !== "string" || !text.startsWith(JSON_FRAME_TAG))
      throw new Error(`not JSON: ${String(text)}`);
    const frame = JSON.parse(text.slice(JSON_FRAME_TAG.length)) as Json;
    fromModule.push(frame);
    if (frame.kind === "HELLO") {
      const { session } = frame.terms as Json;
      queueMicrotask(() => deliver(ack(session)));
    }
    if (typeof frame.kind === "string" && frame.kind.startsWith("REPLY_"))
      pending.get(frame.id as number)?.(frame);
  };
  const host = binaryListener
    ? {
        kind: "android-listener" as const,
        poster: Object.assign(new EventTarget(), { postMessage }),
      }
    : { kind: "ios" as const, poster: { postMessage } };
  const transport = new NativeStringTransport({ window, host, jsonWire });
  const messenger = new BinaryMessenger({ onUnhandledError: () => {} });
  new MethodChannel(CHANNEL, messenger).setMethodCallHandler(({ args }) => args);
  const timers = new ManualTimers();
  const connection = new HostConnection({ transport, messenger, timers });
  const call = (method: string, argument: unknown, extra: Json = {}): Promise<Json> => {
    const id = nextId++;
    const reply = new Promise<Json>((resolve) => pending.set(id, resolve));
    send({ kind: "CALL", id, channel: CHANNEL, method, argument, ...extra });
    return reply;
  };
  return {
    fromModule,
    deliver,
    send,
    call,
    transport,
    timers,
    messenger,
    close: () => connection.close(),
  };
}

/** The reply to `call`, after the messages have settled (a count of turns, never a clock). */
async function replyTo(promise: Promise<Json>): Promise<Json | "no reply"> {
  let reply: Json | "no reply" = "no reply";
  void promise.then((value) => {
    reply = value;
  });
  for (let turn = 0; turn < 3; turn++) await settle();
  return reply;
}

describe("the JSON wire over the iOS bridge", () => {
  test("HELLO, READY and a call's reply travel as JSON frames, with every value kept", async () => {
    const link = jsonLink();
    await settle();
    const [hello] = link.fromModule;
    expect(hello).toMatchObject({
      kind: "HELLO",
      id: 0,
      channel: "",
      terms: { maxFrameBytes: 1048576, binary: false },
    });
    const argument = { text: "Zürich", list: [1, 2.5, null, true], big: 9007199254740991 };
    expect(await replyTo(link.call("echo", argument))).toEqual({
      kind: "REPLY_OK",
      id: 1,
      channel: "",
      result: argument,
    });
    expect(link.fromModule.some((f) => f.kind === "READY" && f.channel === CHANNEL)).toBe(true);
    link.close();
  });

  test("a burst of 1,000 calls is answered, each once", async () => {
    const link = jsonLink();
    await settle();
    const replies = Array.from({ length: 1000 }, (_, index) => link.call("echo", index));
    const answers = await replyTo(Promise.all(replies).then((all) => ({ all })));
    expect((answers as { all: Json[] }).all.map((reply) => reply.result)).toEqual(
      Array.from({ length: 1000 }, (_, index) => index),
    );
    expect(link.fromModule.filter((f) => f.kind === "REPLY_OK")).toHaveLength(1000);
    link.close();
  });

  describe.each([
    ["the calendar channel", CHANNEL],
    ["a channel with no handler", "other/channel"],
  ])("a CALL on %s whose id can be read but not the rest", (_where, channel) => {
    const members = (argument: string) =>
      `"channel":${JSON.stringify(channel)},"method":"echo","argument":${argument}`;
    test.each([
      ["a number beyond the doubles", members("[1e400]"), "bad_value"],
      ["an integer beyond 2^53-1", members('{"n":9007199254740992}'), "bad_value"],
      ["nesting beyond 64 levels", members(`${"[".repeat(65)}${"]".repeat(65)}`), "bad_value"],
      ["no method", `"channel":${JSON.stringify(channel)},"argument":null`, "bad_member"],
      ["a method of a number", members("null").replace('"echo"', "7"), "bad_member"],
      ["no argument", `"channel":${JSON.stringify(channel)},"method":"echo"`, "bad_member"],
      ["no channel", '"method":"echo","argument":null', "bad_member"],
      [
        "a channel over 255 bytes",
        members("null").replace(channel, "é".repeat(128)),
        "bad_channel_name",
      ],
    ])(
      "with %s gets one error reply malformed_call and is reported (%s)",
      async (_what, rest, reason) => {
        const link = jsonLink();
        await settle();
        const text = `${JSON_FRAME_TAG}{"kind":"CALL","id":31,${rest},"note":"Zürich"}`;
        link.deliver(text);
        for (let turn = 0; turn < 3; turn++) await settle();
        const replies = link.fromModule.filter((frame) => frame.id === 31);
        expect(replies).toEqual([
          {
            kind: "REPLY_ERR",
            id: 31,
            channel: "",
            code: "malformed_call",
            message: `Frame refused: ${reason}`,
            details: null,
          },
        ]);
        // The size of the text in UTF-8, as the limit counts it.
        expect(reports).toEqual([[reason, new TextEncoder().encode(text).length]]);
        link.close();
      },
    );
  });

  test("a broken CALL with id 0 is reported and not answered", async () => {
    const link = jsonLink();
    await settle();
    link.deliver(`${JSON_FRAME_TAG}{"kind":"CALL","id":0,"channel":"${CHANNEL}","method":"echo"}`);
    for (let turn = 0; turn < 3; turn++) await settle();
    expect(refused).toEqual(["bad_member"]);
    expect(link.fromModule.filter((frame) => String(frame.kind).startsWith("REPLY"))).toEqual([]);
    link.close();
  });

  test("a reply without id is reported as missing_id with the size of its text", async () => {
    const link = jsonLink();
    await settle();
    const text = `${JSON_FRAME_TAG}{"kind":"REPLY_OK","id":0,"channel":"","result":"Zürich"}`;
    link.deliver(text);
    await settle();
    // "ü" takes two bytes.
    // "ü" takes two bytes.
    expect(reports).toEqual([["missing_id", text.length + 1]]);
    link.close();
  });

  test.each([
    ["4096.0", "malformed_terms"],
    ["4096.5", "malformed_terms"],
    ["4e3", "malformed_terms"],
    ['"4096"', "malformed_terms"],
    ["1023", "max_frame_bytes_out_of_range"],
  ])("a HELLO_ACK with the limit %s is answered REFUSED %s", async (limit, reason) => {
    const link = jsonLink({
      ack: (session) =>
        `${JSON_FRAME_TAG}{"kind":"HELLO_ACK","id":0,"channel":"","terms":{"session":${JSON.stringify(session)},"maxFrameBytes":${limit}}}`,
    });
    const log = vi.spyOn(console, "info").mockImplementation(() => {});
    await settle();
    log.mockRestore();
    const [refusal, ...more] = link.fromModule.filter((frame) => frame.kind === "REFUSED");
    expect(more).toEqual([]);
    expect(refusal?.notice).toMatchObject({ reason });
    expect(link.fromModule.some((frame) => frame.kind === "READY")).toBe(false);
    link.close();
  });

  test("binary-wire frames are dropped and reported as wrong_wire, and the link goes on", async () => {
    const link = jsonLink({ binaryListener: true });
    await settle();
    refused.length = 0;
    link.deliver(`${TEXT_FRAME_TAG}AQgAAAAAAA==`);
    await settle();
    expect(refused).toEqual(["wrong_wire"]);
    expect(await replyTo(link.call("echo", "still"))).toMatchObject({ result: "still" });
    link.close();
  });

  test("a frame of exactly the agreed limit is taken, one byte more is refused as too large", async () => {
    const link = jsonLink({ hostLimit: 2048 });
    await settle();
    refused.length = 0;
    const frameOf = (fill: string) =>
      `${JSON_FRAME_TAG}{"kind":"CALL","id":50,"channel":"${CHANNEL}","method":"echo","argument":"${fill}"}`;
    const atLimit = frameOf("x".repeat(2048 - frameOf("").length));
    expect(atLimit.length).toBe(2048);
    link.deliver(atLimit.replace('"id":50', '"id":51'));
    link.deliver(atLimit.replace("x", "xx"));
    await settle();
    expect(refused).toEqual(["frame_too_large"]);
    expect(link.fromModule.some((f) => f.id === 51)).toBe(true);
    expect(link.fromModule.some((f) => f.id === 50)).toBe(false);
    link.close();
  });

  test("damaged JSON frames never throw out of the receive function, and the next call is answered", async () => {
    const link = jsonLink();
    await settle();
    const valid = [
      `${JSON_FRAME_TAG}{"kind":"CALL","id":7,"channel":"${CHANNEL}","method":"echo","argument":[1,{"a":2.5}]}`,
      `${JSON_FRAME_TAG}{"kind":"REPLY_OK","id":3,"channel":"","result":null}`,
      `${JSON_FRAME_TAG}{"kind":"HELLO_ACK","id":0,"channel":"","terms":{"session":"x","maxFrameBytes":1}}`,
      `${JSON_FRAME_TAG}{"kind":"BYE","id":0,"channel":""}`,
    ];
    const edit = fc.record({
      at: fc.nat(),
      cut: fc.nat({ max: 3 }),
      insert: fc.oneof(
        fc.constantFrom('"', "{", "}", "[", "]", ",", ":", "\\", "1e999", "-", "9".repeat(20)),
        fc.string({ unit: "binary", maxLength: 3 }),
      ),
    });
    const input = fc.oneof(
      fc.string({ unit: "binary", maxLength: 40 }).map((text) => JSON_FRAME_TAG + text),
      fc
        .tuple(fc.constantFrom(...valid), fc.array(edit, { minLength: 1, maxLength: 3 }))
        .map(([text, edits]) =>
          edits.reduce((result, { at, cut, insert }) => {
            const position =
              JSON_FRAME_TAG.length + (at % (result.length - JSON_FRAME_TAG.length + 1));
            return result.slice(0, position) + insert + result.slice(position + cut);
          }, text),
        ),
    );
    let token = 0;
    await fc.assert(
      fc.asyncProperty(input, async (text) => {
        expect(link.deliver(text)).toBeUndefined();
        await settle();
        const reply = await replyTo(link.call("echo", ++token));
        expect(reply).toMatchObject({ result: token });
      }),
      { seed: SEED, numRuns: 300 },
    );
    expect(await replyTo(link.call("echo", "last"))).toMatchObject({ result: "last" });
    link.close();
  });
});

test("on the binary wire a JSON frame is dropped and reported as wrong_wire", () => {
  const reasons: string[] = [];
  setRefusedFrameListener((reason) => reasons.push(reason));
  const window = Object.assign(new EventTarget(), {
    document: new EventTarget(),
  }) as unknown as Window;
  const heard: Uint8Array[] = [];
  const transport = new NativeStringTransport({
    window,
    host: { kind: "ios", poster: { postMessage: () => {} } },
  });
  transport.onFrame((frame) => heard.push(frame));
  const receive = Reflect.get(window, BRIDGE_NAMES.receiveFunction) as (data: unknown) => void;
  receive(`${JSON_FRAME_TAG}{"kind":"BYE","id":0,"channel":""}`);
  receive("wcal1:AQgAAAAAAA==");
  expect(reasons.filter((reason) => reason === "wrong_wire")).toHaveLength(1);
  expect(heard).toHaveLength(1);
  transport.close();
});

describe("the JSON wire's codec, a chunk of its own", () => {
  test("the HELLO waits for it and the host's early frames are read after it, in order", async () => {
    const jsonWire = new HandChunk<JsonFrameCodec>();
    const link = jsonLink({ jsonWire });
    // The load starts with the first HELLO, in the task that makes the connection.
    expect(jsonWire.loads).toBe(1);
    link.timers.advance(250);
    // A host asks for a handshake before it has heard anything: read once the codec is there.
    link.send({ kind: "HELLO", id: 0, channel: "", terms: {} });
    await settle();
    expect(link.fromModule).toEqual([]);
    jsonWire.finish(jsonFrame);
    await settle();
    const reply = link.call("echo", "after the codec");
    expect(await replyTo(reply)).toMatchObject({ kind: "REPLY_OK", result: "after the codec" });
    // The two HELLOs that waited, then the one the host's HELLO asked for once it was read.
    expect(link.fromModule.slice(0, 3).map((frame) => frame.kind)).toEqual([
      "HELLO",
      "HELLO",
      "HELLO",
    ]);
    expect(link.fromModule[3]?.kind).toBe("READY");
    expect(jsonWire.loads).toBe(1);
    link.close();
  });

  test("a failed load sends nothing; the next HELLO loads it again and connects", async () => {
    const jsonWire = new HandChunk<JsonFrameCodec>();
    const link = jsonLink({ jsonWire });
    jsonWire.finish(null);
    await settle();
    expect(link.fromModule).toEqual([]);
    link.timers.advance(250);
    expect(jsonWire.loads).toBe(2);
    jsonWire.finish(jsonFrame);
    await settle();
    expect(await replyTo(link.call("echo", 1))).toMatchObject({ kind: "REPLY_OK", result: 1 });
    // Only the HELLO that came after the failure went out, and then the session's frames.
    expect(link.fromModule.filter((frame) => frame.kind === "HELLO")).toHaveLength(1);
    link.close();
  });

  test("a page on the binary wire never loads it", () => {
    const jsonWire = new HandChunk<JsonFrameCodec>();
    const window = Object.assign(new EventTarget(), {
      document: new EventTarget(),
    }) as unknown as Window;
    const sent: unknown[] = [];
    const transport = new NativeStringTransport({
      window,
      host: { kind: "ios", poster: { postMessage: (message) => sent.push(message) } },
    });
    new HostConnection({ transport, messenger: new BinaryMessenger(), timers: new ManualTimers() });
    expect(sent).toHaveLength(1);
    expect(String(sent[0]).startsWith(TEXT_FRAME_TAG)).toBe(true);
    expect(jsonWire.loads).toBe(0);
    transport.close();
  });
});

describe("notices on the JSON wire", () => {
  test("an inForce that fits as bytes but not as JSON text is split to fit the text", async () => {
    const limit = 4096;
    const link = jsonLink({
      ack: (session) =>
        JSON_FRAME_TAG +
        JSON.stringify({
          kind: "HELLO_ACK",
          id: 0,
          channel: "",
          terms: { session, maxFrameBytes: limit, notices: true },
        }),
    });
    await settle();
    // Every quote takes two characters in JSON, one byte in the codec.
    const quotes = '"'.repeat(1500);
    const start = link.fromModule.length;
    sendInForce(
      9,
      [
        ["first", quotes],
        ["second", quotes],
      ],
      link.messenger,
    );
    const notices = link.fromModule.slice(start);
    expect(notices.map((frame) => Object.keys((frame.argument as Json).keys as Json))).toEqual([
      ["first"],
      ["second"],
    ]);
    for (const frame of notices) {
      expect(new TextEncoder().encode(JSON_FRAME_TAG + JSON.stringify(frame)).length).toBeLessThan(
        limit,
      );
    }
    link.close();
  });
});
