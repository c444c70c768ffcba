import { describe, expect, test } from "vitest";
import { FRAME_KINDS } from "../../src/protocol_names";
import { BinaryMessenger } from "../../src/toolkit/channel/binary_messenger";
import { encodeFrame, peekFrameKind } from "../../src/toolkit/channel/frame";
import { encodeHelloTerms, encodeRefusedFrame } from "../../src/toolkit/channel/handshake_terms";
import { HostConnection } from "../../src/toolkit/channel/host_connection";
import {
  MethodChannel,
  MissingHandlerError,
  PlatformError,
} from "../../src/toolkit/channel/method_channel";
import {
  callFrame,
  ManualTimers,
  readHeader,
  settle,
  successFrame,
} from "../../src/toolkit/testing/bridge_test_support";
import {
  createMemoryTransportPair,
  type MemoryTransport,
} from "../../src/toolkit/testing/memory_transport";
import { ConnectionError, ModuleError, NotHandledError } from "./host_errors";
import { HostSession } from "./host_session";

const CHANNEL = "wexa.calendar/rangeCalendar2";

/** Routes HELLO to the session's handshake and everything else to its receiver, as a native link would. */
function linkHost(session: HostSession, transport: MemoryTransport): void {
  transport.onFrame((frame) => {
    if (peekFrameKind(frame) !== FRAME_KINDS.hello) return session.receive(frame);
    const outcome = session.acceptHello(frame, (reply) => transport.send(reply));
    if (outcome) transport.send(outcome.ack);
  });
}

async function connected(options: { hostMaxFrameBytes?: number } = {}) {
  const [moduleEnd, hostEnd] = createMemoryTransportPair();
  const hostTimers = new ManualTimers();
  const session = new HostSession({
    timers: hostTimers,
    ...(options.hostMaxFrameBytes ? { maxFrameBytes: options.hostMaxFrameBytes } : {}),
  });
  linkHost(session, hostEnd);
  const messenger = new BinaryMessenger({ onUnhandledError: () => {} });
  const connection = new HostConnection({
    transport: moduleEnd,
    messenger,
    timers: new ManualTimers(),
  });
  const channel = new MethodChannel(CHANNEL, messenger);
  await settle();
  return { session, hostTimers, connection, channel, messenger };
}

describe("host to module calls", () => {
  test("the module's handler result comes back as the success value", async () => {
    const { session, channel } = await connected();
    channel.setMethodCallHandler(({ method, args }) => [method, args]);
    expect(await session.invokeMethod(CHANNEL, "echo", "hi")).toEqual(["echo", "hi"]);
  });

  test("success with null and the empty reply stay apart", async () => {
    const { session, channel } = await connected();
    channel.setMethodCallHandler(({ method }) => {
      if (method === "nothing") return null;
      throw new MissingHandlerError(CHANNEL, method);
    });
    expect(await session.invokeMethod(CHANNEL, "nothing", null)).toBeNull();
    await expect(session.invokeMethod(CHANNEL, "unknown", null)).rejects.toBeInstanceOf(
      NotHandledError,
    );
  });

  test("a failing handler gives a ModuleError with code, message and details", async () => {
    const { session, channel } = await connected();
    channel.setMethodCallHandler(() => {
      throw new SyntaxError("Unexpected token");
    });
    await expect(session.invokeMethod(CHANNEL, "m", "{")).rejects.toEqual(
      new ModuleError("error", "Unexpected token", null),
    );
  });

  test("of two calls sent before the handler exists, the first gets the empty reply and the second is handled", async () => {
    const { session, channel } = await connected();
    const first = session.invokeMethod(CHANNEL, "first", null);
    const second = session.invokeMethod(CHANNEL, "second", null);
    await expect(first).rejects.toBeInstanceOf(NotHandledError);
    channel.setMethodCallHandler(({ method }) => method);
    expect(await second).toBe("second");
  });

  test("whenReady resolves once the module installs its handler", async () => {
    const { session, channel } = await connected();
    let isReady = false;
    void session.whenReady(CHANNEL).then(() => (isReady = true));
    await settle();
    expect(isReady).toBe(false);
    channel.setMethodCallHandler(() => null);
    await settle();
    expect(isReady).toBe(true);
  });

  test("a call over the agreed limit fails at once", async () => {
    const { session } = await connected({ hostMaxFrameBytes: 2048 });
    await expect(session.invokeMethod(CHANNEL, "m", "x".repeat(3000))).rejects.toMatchObject({
      code: "frame_too_large",
    });
  });

  test("a call without reply times out, and its late reply is dropped", async () => {
    const { session, hostTimers, channel } = await connected();
    let finish: (value: string) => void = () => {};
    channel.setMethodCallHandler(() => new Promise((resolve) => (finish = resolve)));
    const reply = session.invokeMethod(CHANNEL, "slow", null);
    await settle();
    hostTimers.advance(10_000);
    await expect(reply).rejects.toMatchObject({ code: "timeout" });
    channel.setMethodCallHandler(() => "quick");
    const next = session.invokeMethod(CHANNEL, "next", null);
    finish("late");
    expect(await next).toBe("quick");
  });
});

describe("module to host calls", () => {
  test("the host handler answers, and a missing one gives the empty reply", async () => {
    const { session, channel } = await connected();
    session.setMethodCallHandler(CHANNEL, (method, argument) => `${method}:${String(argument)}`);
    expect(await channel.invokeMethod("ping", 1)).toBe("ping:1");
    session.setMethodCallHandler(CHANNEL, null);
    await expect(channel.invokeMethod("ping")).rejects.toBeInstanceOf(MissingHandlerError);
  });

  test("a host handler that throws gives the module a PlatformError", async () => {
    const { session, channel } = await connected();
    session.setMethodCallHandler(CHANNEL, () => {
      throw new Error("host failed");
    });
    await expect(channel.invokeMethod("ping")).rejects.toEqual(
      new PlatformError("error", "host failed"),
    );
  });
});

describe("sessions", () => {
  const hello = (session: string) =>
    encodeFrame({
      kind: FRAME_KINDS.hello,
      id: 0,
      channel: "",
      payload: encodeHelloTerms({ session, maxFrameBytes: 4096, isBinaryAccepted: true }),
    });

  function byHand() {
    const session = new HostSession({ timers: new ManualTimers() });
    const sent: Uint8Array[] = [];
    const first = session.acceptHello(hello("1".repeat(32)), (frame) => sent.push(frame));
    return { session, sent, first };
  }

  test("a repeated HELLO of the same session is answered again and changes nothing", async () => {
    const { session, sent, first } = byHand();
    const pending = session.invokeMethod(CHANNEL, "m", null);
    const again = session.acceptHello(hello("1".repeat(32)), () => {});
    expect(again).toEqual({ ack: first?.ack, isNewSession: false });
    const id = readHeader(sent[0] ?? new Uint8Array()).id;
    session.receive(successFrame(id, "still"));
    expect(await pending).toBe("still");
  });

  test("a new HELLO fails the old session's calls, and a reply to an old id is dropped", async () => {
    const { session, sent } = byHand();
    const pending = session.invokeMethod(CHANNEL, "m", null);
    const oldId = readHeader(sent[0] ?? new Uint8Array()).id;
    expect(
      session.acceptHello(hello("2".repeat(32)), (frame) => sent.push(frame))?.isNewSession,
    ).toBe(true);
    await expect(pending).rejects.toBeInstanceOf(ConnectionError);
    await expect(pending).rejects.toMatchObject({ code: "module_reloaded" });
    const next = session.invokeMethod(CHANNEL, "m", null);
    session.receive(successFrame(oldId, "stale"));
    const newId = readHeader(sent.at(-1) ?? new Uint8Array()).id;
    session.receive(successFrame(newId, "fresh"));
    expect(await next).toBe("fresh");
  });

  test("each READY of each session reaches onChannelReady, so a host can tell a reload", () => {
    const ready: string[] = [];
    const session = new HostSession({
      timers: new ManualTimers(),
      onChannelReady: (channel) => ready.push(channel),
    });
    const readyFrame = encodeFrame({ kind: FRAME_KINDS.ready, id: 0, channel: CHANNEL });
    session.acceptHello(hello("1".repeat(32)), () => {});
    session.receive(readyFrame);
    session.acceptHello(hello("2".repeat(32)), () => {});
    session.receive(readyFrame);
    expect(ready).toEqual([CHANNEL, CHANNEL]);
  });

  test("a reply to a module call of an old session is not sent into the new one", async () => {
    const session = new HostSession({ timers: new ManualTimers() });
    const sent: Uint8Array[] = [];
    let finish: (value: string) => void = () => {};
    session.setMethodCallHandler(CHANNEL, () => new Promise((resolve) => (finish = resolve)));
    session.acceptHello(hello("1".repeat(32)), (frame) => sent.push(frame));
    session.receive(callFrame(5, CHANNEL, "m"));
    session.acceptHello(hello("2".repeat(32)), (frame) => sent.push(frame));
    finish("late");
    await settle();
    expect(sent).toEqual([]);
  });

  test.each([
    ["the session being answered", "refused", "1".repeat(32)],
    ["another session", "still waiting", "2".repeat(32)],
  ])("a REFUSED for %s: READY waiters %s", async (_case, outcome, refusedSession) => {
    const { session } = byHand();
    let state: unknown = "still waiting";
    session.whenReady(CHANNEL).catch((error: ConnectionError) => (state = error));
    const refusal = {
      session: refusedSession,
      reason: "max_frame_bytes_out_of_range",
      message: '"maxFrameBytes" is 512, under the least of 1024',
    } as const;
    session.receive(encodeRefusedFrame(refusal));
    await settle();
    if (outcome === "still waiting") expect(state).toBe(outcome);
    else
      expect(state).toMatchObject({
        code: "refused",
        message: `The module refused the handshake: ${refusal.reason}: ${refusal.message}`,
      });
  });

  test("BYE from the module fails open calls", async () => {
    const { session } = byHand();
    const pending = session.invokeMethod(CHANNEL, "m", null);
    session.receive(encodeFrame({ kind: FRAME_KINDS.bye, id: 0, channel: "" }));
    await expect(pending).rejects.toMatchObject({ code: "connection_closed" });
    expect(session.isConnected).toBe(false);
  });

  test("closing says BYE, fails open calls and waiters", async () => {
    const { session, sent } = byHand();
    const pending = session.invokeMethod(CHANNEL, "m", null);
    const ready = session.whenReady(CHANNEL);
    session.close();
    expect(readHeader(sent.at(-1) ?? new Uint8Array()).kind).toBe(FRAME_KINDS.bye);
    await expect(pending).rejects.toMatchObject({ code: "connection_closed" });
    await expect(ready).rejects.toMatchObject({ code: "connection_closed" });
  });

  test("the module answers the host's BYE by starting over", async () => {
    const { session, connection } = await connected();
    session.close();
    await settle();
    expect(connection.state).toBe("connecting");
  });
});
