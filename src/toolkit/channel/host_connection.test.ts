import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { FRAME_KINDS } from "../../protocol_names";
import {
  ackFor,
  callFrame,
  describeReply,
  HandTransport,
  ManualTimers,
  settle,
  termsOf,
} from "../testing/bridge_test_support";
import { BinaryMessenger } from "./binary_messenger";
import { connectToHost } from "./connect_to_host";
import { encodeFrame } from "./frame";
import { encodeHelloTerms } from "./handshake_terms";
import { HostConnection } from "./host_connection";
import { MethodChannel } from "./method_channel";
import { setBridgeLog } from "./transports/transport";

const CHANNEL = "wexa.calendar/rangeCalendar2";

function setUp(options: { maxFrameBytes?: number } = {}) {
  const transport = new HandTransport();
  const timers = new ManualTimers();
  const messenger = new BinaryMessenger({ firstCallId: 1, onUnhandledError: () => {} });
  const connection = new HostConnection({
    transport,
    messenger,
    timers,
    ...options,
  });
  const channel = new MethodChannel(CHANNEL, messenger);
  const connect = (hostMaxFrameBytes?: number): void => {
    transport.deliver(ackFor(transport.takeSent(), hostMaxFrameBytes));
  };
  return { transport, timers, messenger, connection, channel, connect };
}

describe("the handshake", () => {
  test("HELLO goes out at once with a random session id, the frame limit and the binary flag", () => {
    const { transport, connection } = setUp({ maxFrameBytes: 4096 });
    const [hello] = transport.takeSent();
    expect(hello?.kind).toBe(FRAME_KINDS.hello);
    expect(connection.session).toMatch(/^[0-9a-f]{32}$/);
    expect(connection.session).not.toBe(setUp().connection.session);
    expect(termsOf(hello?.payload ?? new Uint8Array())).toEqual({
      session: connection.session,
      maxFrameBytes: 4096,
      isBinaryAccepted: true,
    });
  });

  test("HELLO repeats every 250 ms until HELLO_ACK", () => {
    const { transport, timers, connect } = setUp();
    timers.advance(749);
    expect(transport.sent).toHaveLength(3);
    connect();
    timers.advance(5000);
    expect(transport.takeSent().map((header) => header.kind)).toEqual([]);
  });

  test("without HELLO_ACK the connection fails after the timeout, and a late one still connects", () => {
    const { transport, timers, connection } = setUp();
    const hellos = transport.takeSent();
    timers.advance(9_999);
    expect(connection.state).toBe("connecting");
    timers.advance(1);
    expect(connection.state).toBe("failed");
    transport.deliver(ackFor(hellos));
    expect(connection.state).toBe("connected");
  });

  test("a HELLO_ACK for another session is ignored", () => {
    const { transport, connection } = setUp();
    transport.takeSent();
    const payload = encodeHelloTerms({
      session: "9".repeat(32),
      maxFrameBytes: 4096,
      isBinaryAccepted: true,
    });
    transport.deliver(encodeFrame({ kind: FRAME_KINDS.helloAck, id: 0, channel: "", payload }));
    expect(connection.state).toBe("connecting");
  });

  test.each([
    [1024 * 1024, 4096, 4096],
    [4096, 1024 * 1024, 4096],
  ])("own limit %i and host limit %i agree on %i", (own, host, agreed) => {
    const { connection, connect } = setUp({ maxFrameBytes: own });
    connect(host);
    expect(connection.maxFrameBytes).toBe(agreed);
  });

  test("calls made before HELLO_ACK go out after it, in order", () => {
    const { transport, channel } = setUp();
    const hellos = transport.takeSent();
    void channel.invokeMethod("first");
    void channel.invokeMethod("second");
    expect(transport.takeSent()).toEqual([]);
    transport.deliver(ackFor(hellos));
    expect(transport.takeSent().map((header) => [header.kind, header.id])).toEqual([
      [FRAME_KINDS.call, 1],
      [FRAME_KINDS.call, 2],
    ]);
  });

  test("READY is announced for channels with a handler, at the handshake and after a later install, once per session", async () => {
    const { transport, messenger, channel, connect } = setUp();
    channel.setMethodCallHandler(() => null);
    connect();
    expect(transport.takeSent().map((header) => [header.kind, header.channel])).toEqual([
      [FRAME_KINDS.ready, CHANNEL],
    ]);
    new MethodChannel("toolkit/system", messenger).setMethodCallHandler(() => null);
    channel.setMethodCallHandler(() => "again");
    await settle();
    expect(transport.takeSent().map((header) => [header.kind, header.channel])).toEqual([
      [FRAME_KINDS.ready, "toolkit/system"],
    ]);
  });

  test("a held call is answered before READY goes out", async () => {
    const { transport, channel, connect } = setUp();
    connect();
    transport.deliver(callFrame(5, CHANNEL, "m"));
    channel.setMethodCallHandler(() => "drained");
    await settle();
    expect(transport.takeSent().map((header) => header.kind)).toEqual([
      FRAME_KINDS.replyOk,
      FRAME_KINDS.ready,
    ]);
  });

  test("calls before the handshake are not handled", () => {
    const { transport, channel } = setUp();
    let isCalled = false;
    channel.setMethodCallHandler(() => (isCalled = true));
    transport.takeSent();
    transport.deliver(callFrame(5, CHANNEL, "m"));
    expect(isCalled).toBe(false);
    expect(transport.takeSent()).toEqual([]);
  });

  test.each([
    ["BYE", FRAME_KINDS.bye],
    ["HELLO", FRAME_KINDS.hello],
  ])("%s from the host starts a new handshake with a new session", (_case, kind) => {
    const { transport, connection, connect } = setUp();
    const firstSession = connection.session;
    connect();
    transport.deliver(encodeFrame({ kind, id: 0, channel: "" }));
    expect(connection.state).toBe("connecting");
    const [hello] = transport.takeSent();
    const session = termsOf(hello?.payload ?? new Uint8Array())?.session;
    expect(session).toBe(connection.session);
    expect(session).not.toBe(firstSession);
  });

  test("a call in flight when the host says BYE fails", async () => {
    const { transport, channel, connect } = setUp();
    connect();
    const reply = channel.invokeMethod("m");
    transport.deliver(encodeFrame({ kind: FRAME_KINDS.bye, id: 0, channel: "" }));
    await expect(reply).rejects.toMatchObject({ code: "session_ended" });
  });

  test("closing answers the held call with an empty reply, then says BYE", () => {
    const { transport, connection, connect } = setUp();
    connect();
    transport.deliver(callFrame(5, "nobody", "m"));
    connection.close();
    expect(transport.takeSent().map((header) => [header.kind, header.id])).toEqual([
      [FRAME_KINDS.replyEmpty, 5],
      [FRAME_KINDS.bye, 0],
    ]);
    expect(transport.isClosed).toBe(true);
  });
});

describe("garbage", () => {
  test("10,000 malformed frames, then a good call: it is answered", async () => {
    const { transport, channel, connect } = setUp();
    channel.setMethodCallHandler(() => "still here");
    connect();
    transport.takeSent();
    const garbage = fc.sample(fc.uint8Array({ minLength: 0, maxLength: 40 }), {
      numRuns: 10_000,
      seed: 3,
    });
    for (const bytes of garbage) {
      // Keep the first byte off version 1 so no sample is by chance a valid frame.
      transport.deliver(Uint8Array.of(bytes[0] === 1 ? 2 : (bytes[0] ?? 0), ...bytes.subarray(1)));
    }
    expect(transport.takeSent()).toEqual([]);
    transport.deliver(callFrame(77, CHANNEL, "m"));
    await settle();
    expect(transport.takeSent().map(describeReply)).toEqual([
      { kind: FRAME_KINDS.replyOk, id: 77, envelope: { kind: "success", result: "still here" } },
    ]);
  });

  test("random bytes after the version byte never throw out of the listener", () => {
    const { transport, connect } = setUp();
    connect();
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 40 }), (bytes) => {
        transport.deliver(Uint8Array.of(1, ...bytes));
      }),
      { seed: 5, numRuns: 3000 },
    );
  });

  test("a CALL whose header is readable but whose frame is not gets a malformed_frame error reply", () => {
    const { transport, connect } = setUp();
    connect();
    transport.takeSent();
    // Channel name byte 0xff is no UTF-8.
    transport.deliver(Uint8Array.of(1, FRAME_KINDS.call, 9, 0, 0, 0, 1, 0xff));
    const [reply] = transport.takeSent().map(describeReply);
    expect(reply).toMatchObject({ id: 9, envelope: { kind: "error", code: "malformed_frame" } });
  });

  test.each([
    ["one byte over the limit", 1, "frame_too_large"],
    ["exactly at the limit", 0, null],
  ])("a CALL %s", async (_case, excess, code) => {
    const { transport, channel, connect } = setUp({ maxFrameBytes: 2048 });
    channel.setMethodCallHandler(() => "handled");
    connect();
    transport.takeSent();
    const bare = callFrame(4, CHANNEL, "m", "").length;
    // A text this long takes a three-byte size where the empty one took one.
    const text = "x".repeat(2048 - bare + excess - 2);
    transport.deliver(callFrame(4, CHANNEL, "m", text));
    await settle();
    const [reply] = transport.takeSent().map(describeReply);
    if (code) expect(reply).toMatchObject({ id: 4, envelope: { kind: "error", code } });
    else expect(reply).toMatchObject({ id: 4, envelope: { kind: "success", result: "handled" } });
  });
});

test("the debug log tells lengths and reasons, at counts 1, 2, 4, 8 ..., never content", () => {
  const lines: string[] = [];
  const { transport, connect } = setUp();
  connect();
  const secret = new TextEncoder().encode("secret-token");
  setBridgeLog((line) => lines.push(line));
  try {
    for (let index = 0; index < 1000; index++) transport.deliver(Uint8Array.of(9, ...secret));
  } finally {
    setBridgeLog(null);
  }
  const counts = lines.map((line) => Number(/\((\d+) so far\)/.exec(line)?.[1]));
  expect(counts).toEqual([1, 2, 4, 8, 16, 32, 64, 128, 256, 512]);
  expect(lines.join("\n")).not.toContain("secret");
  expect(lines[0]).toBe("Dropped a frame of 13 bytes: unsupported_version (1 so far)");
});

test("a second connectToHost closes the first connection", () => {
  const messenger = new BinaryMessenger({ onUnhandledError: () => {} });
  const first = new HandTransport();
  const second = new HandTransport();
  const earlier = connectToHost({ transport: first, messenger });
  const later = connectToHost({ transport: second, messenger });
  expect([earlier.state, first.isClosed]).toEqual(["closed", true]);
  expect(second.sent.map((frame) => frame[1])).toEqual([FRAME_KINDS.hello]);
  later.close();
});
