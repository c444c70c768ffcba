import { describe, expect, test, vi } from "vitest";
import { FRAME_KINDS } from "../../protocol_names";
import { decodeMethodCall, encodeSuccessEnvelope } from "../codec/standard_method_codec";
import {
  callFrame,
  describeReply,
  RecordingOutlet,
  readHeader,
  settle,
  successFrame,
} from "../testing/bridge_test_support";
import { BinaryMessenger, MessengerError } from "./binary_messenger";
import { encodeFrame } from "./frame";
import { setRefusedFrameListener } from "./refused_frames";

const CHANNEL = "wexa.calendar/rangeCalendar2";

function attached(options: ConstructorParameters<typeof BinaryMessenger>[0] = {}) {
  const messenger = new BinaryMessenger({
    firstCallId: 100,
    onUnhandledError: () => {},
    ...options,
  });
  const outlet = new RecordingOutlet();
  messenger.attach(outlet);
  const deliver = (frame: Uint8Array): void => messenger.receive(readHeader(frame));
  return { messenger, outlet, deliver };
}

const echo = (message: Uint8Array) => encodeSuccessEnvelope(message.length);

describe("the one-slot buffer of a channel without handler", () => {
  test("a newer call displaces the older one, which gets one empty reply at once", () => {
    const { outlet, deliver } = attached();
    deliver(callFrame(1, CHANNEL, "first"));
    expect(outlet.take()).toEqual([]);
    deliver(callFrame(2, CHANNEL, "second"));
    expect(outlet.take().map(describeReply)).toEqual([
      { kind: FRAME_KINDS.replyEmpty, id: 1, envelope: null },
    ]);
  });

  test("the held call is handled once a handler is installed", async () => {
    const { messenger, outlet, deliver } = attached();
    deliver(callFrame(1, CHANNEL, "first"));
    deliver(callFrame(2, CHANNEL, "second"));
    outlet.take();
    const seen: string[] = [];
    messenger.setMessageHandler(CHANNEL, (message) => {
      seen.push(decodeMethodCall(message).method);
      return encodeSuccessEnvelope("handled");
    });
    await settle();
    expect(outlet.take().map(describeReply)).toEqual([
      { kind: FRAME_KINDS.replyOk, id: 2, envelope: { kind: "success", result: "handled" } },
    ]);
    expect(seen).toEqual(["second"]);
  });

  test("the held call is handled before a call that arrives before the drain runs", () => {
    const { messenger, outlet, deliver } = attached();
    deliver(callFrame(1, CHANNEL, "held"));
    messenger.setMessageHandler(CHANNEL, echo);
    deliver(callFrame(2, CHANNEL, "newer"));
    expect(outlet.take().map((header) => header.id)).toEqual([1, 2]);
  });

  test("removing the handler buffers again, and installing another drains to it", async () => {
    const { messenger, outlet, deliver } = attached();
    messenger.setMessageHandler(CHANNEL, () => encodeSuccessEnvelope("first handler"));
    messenger.setMessageHandler(CHANNEL, null);
    deliver(callFrame(1, CHANNEL, "m"));
    expect(outlet.take()).toEqual([]);
    messenger.setMessageHandler(CHANNEL, () => encodeSuccessEnvelope("second handler"));
    await settle();
    expect(outlet.take().map(describeReply)).toEqual([
      { kind: FRAME_KINDS.replyOk, id: 1, envelope: { kind: "success", result: "second handler" } },
    ]);
  });

  test("a call that is no method call is answered malformed_call at once and displaces nothing", async () => {
    const reasons: string[] = [];
    setRefusedFrameListener((reason) => reasons.push(reason));
    const { messenger, outlet, deliver } = attached();
    deliver(callFrame(1, CHANNEL, "held"));
    deliver(
      encodeFrame({ kind: FRAME_KINDS.call, id: 2, channel: CHANNEL, payload: Uint8Array.of(99) }),
    );
    const [reply, ...more] = outlet.take().map(describeReply);
    expect(more).toEqual([]);
    expect(reply).toMatchObject({ kind: FRAME_KINDS.replyError, id: 2 });
    expect(reply?.envelope).toMatchObject({ kind: "error", code: "malformed_call" });
    expect(reasons).toEqual(["malformed_call"]);
    setRefusedFrameListener(null);
    messenger.setMessageHandler(CHANNEL, echo);
    await settle();
    expect(outlet.take().map((header) => header.id)).toEqual([1]);
  });

  test("each channel holds its own call", () => {
    const { outlet, deliver } = attached();
    deliver(callFrame(1, "a", "m"));
    deliver(callFrame(2, "b", "m"));
    expect(outlet.take()).toEqual([]);
  });
});

describe("readiness", () => {
  test("is told for each channel with a handler when a session starts, then for later installs", async () => {
    const messenger = new BinaryMessenger({ firstCallId: 1 });
    messenger.setMessageHandler("a", echo);
    await settle();
    const outlet = new RecordingOutlet();
    messenger.attach(outlet);
    expect(outlet.ready).toEqual(["a"]);
    messenger.setMessageHandler("b", echo);
    messenger.setMessageHandler("a", echo);
    await settle();
    // The session says READY once per channel; the messenger tells it of every install.
    expect(outlet.ready).toEqual(["a", "b", "a"]);
    messenger.detach({ isClosing: false });
    const next = new RecordingOutlet();
    messenger.attach(next);
    expect(next.ready).toEqual(["a", "b"]);
  });

  test("is not sent for a handler removed before it would go out", async () => {
    const { messenger, outlet } = attached();
    messenger.setMessageHandler(CHANNEL, echo);
    messenger.setMessageHandler(CHANNEL, null);
    await settle();
    expect(outlet.ready).toEqual([]);
  });
});

describe("replies", () => {
  test("an empty reply and a success with null differ on the wire", () => {
    const { messenger, outlet, deliver } = attached();
    messenger.setMessageHandler("empty", () => null);
    messenger.setMessageHandler("null", () => encodeSuccessEnvelope(null));
    deliver(callFrame(1, "empty", "m"));
    deliver(callFrame(2, "null", "m"));
    expect(outlet.take().map(describeReply)).toEqual([
      { kind: FRAME_KINDS.replyEmpty, id: 1, envelope: null },
      { kind: FRAME_KINDS.replyOk, id: 2, envelope: { kind: "success", result: null } },
    ]);
  });

  test("a call with id 0 is handled and not answered", () => {
    const { messenger, outlet, deliver } = attached();
    const handler = vi.fn(echo);
    messenger.setMessageHandler(CHANNEL, handler);
    deliver(callFrame(0, CHANNEL, "m"));
    expect(handler).toHaveBeenCalledOnce();
    expect(outlet.take()).toEqual([]);
  });

  test("closing answers held and running calls with empty replies; their late answers are dropped", async () => {
    const { messenger, outlet, deliver } = attached();
    let finish: (reply: Uint8Array) => void = () => {};
    messenger.setMessageHandler("slow", () => new Promise((resolve) => (finish = resolve)));
    deliver(callFrame(1, "slow", "m"));
    deliver(callFrame(2, "nobody", "m"));
    messenger.detach({ isClosing: true });
    finish(encodeSuccessEnvelope("late"));
    await settle();
    expect(outlet.take().map(describeReply)).toEqual([
      { kind: FRAME_KINDS.replyEmpty, id: 2, envelope: null },
      { kind: FRAME_KINDS.replyEmpty, id: 1, envelope: null },
    ]);
  });

  test("a handler that throws gets an empty reply and the failure is reported", () => {
    const onUnhandledError = vi.fn();
    const { messenger, outlet, deliver } = attached({ onUnhandledError });
    messenger.setMessageHandler(CHANNEL, () => {
      throw new Error("broken");
    });
    deliver(callFrame(1, CHANNEL, "m"));
    expect(outlet.take().map(describeReply)).toEqual([
      { kind: FRAME_KINDS.replyEmpty, id: 1, envelope: null },
    ]);
    expect(onUnhandledError).toHaveBeenCalledWith(new Error("broken"));
  });

  test("a reply over the agreed limit becomes a frame_too_large error reply", () => {
    const messenger = new BinaryMessenger({ firstCallId: 1 });
    const outlet = new RecordingOutlet(1024);
    messenger.attach(outlet);
    messenger.setMessageHandler(CHANNEL, () => encodeSuccessEnvelope("x".repeat(2000)));
    messenger.receive(readHeader(callFrame(9, CHANNEL, "m")));
    const [reply] = outlet.take().map(describeReply);
    expect(reply).toMatchObject({ kind: FRAME_KINDS.replyError, id: 9 });
    expect(reply?.envelope).toMatchObject({ kind: "error", code: "frame_too_large" });
  });
});

describe("the module's own calls", () => {
  test("resolve with the envelope bytes, or null for an empty reply", async () => {
    const { messenger, outlet, deliver } = attached();
    const answered = messenger.send(CHANNEL, new Uint8Array([1]));
    const unanswered = messenger.send(CHANNEL, new Uint8Array([2]));
    expect(outlet.take().map((header) => header.id)).toEqual([100, 101]);
    deliver(successFrame(100, "yes"));
    deliver(encodeFrame({ kind: FRAME_KINDS.replyEmpty, id: 101, channel: "" }));
    expect(await answered).toEqual(encodeSuccessEnvelope("yes"));
    expect(await unanswered).toBeNull();
  });

  test("a repeated or unknown reply id is dropped", async () => {
    const { messenger, deliver } = attached();
    const reply = messenger.send(CHANNEL, new Uint8Array([1]));
    deliver(successFrame(100, "first"));
    deliver(successFrame(100, "second"));
    deliver(successFrame(555, "stranger"));
    expect(await reply).toEqual(encodeSuccessEnvelope("first"));
  });

  test("calls made with no session wait and go out in order once one starts", () => {
    const messenger = new BinaryMessenger({ firstCallId: 1, onUnhandledError: () => {} });
    void messenger.send("a", new Uint8Array([1]));
    void messenger.send("b", new Uint8Array([2]));
    const outlet = new RecordingOutlet();
    messenger.attach(outlet);
    expect(outlet.take().map((header) => header.channel)).toEqual(["a", "b"]);
  });

  test("the queue keeps the newest 32 calls; the oldest fails with queue_overflow", async () => {
    const messenger = new BinaryMessenger({ firstCallId: 1 });
    const oldest = messenger.send("call 0", new Uint8Array([1]));
    const channels = Array.from({ length: 32 }, (_, index) => `call ${index + 1}`);
    for (const channel of channels) void messenger.send(channel, new Uint8Array([2]));
    await expect(oldest).rejects.toBeInstanceOf(MessengerError);
    await expect(oldest).rejects.toMatchObject({ code: "queue_overflow" });
    const outlet = new RecordingOutlet();
    messenger.attach(outlet);
    expect(outlet.take().map((header) => header.channel)).toEqual(channels);
  });

  test.each([
    [
      "over the agreed limit",
      "frame_too_large",
      (m: BinaryMessenger) => m.send("a", new Uint8Array(2000)),
    ],
    [
      "sent when the session ends",
      "session_ended",
      (m: BinaryMessenger) => {
        const reply = m.send("a", new Uint8Array(1));
        m.detach({ isClosing: false });
        return reply;
      },
    ],
  ])("a call %s fails with %s", async (_case, code, act) => {
    const messenger = new BinaryMessenger({ firstCallId: 1 });
    messenger.attach(new RecordingOutlet(1024));
    await expect(act(messenger)).rejects.toMatchObject({ code });
  });

  test("a failed call nobody waits for is reported, not thrown", async () => {
    const onUnhandledError = vi.fn();
    const messenger = new BinaryMessenger({ firstCallId: 1, onUnhandledError });
    messenger.attach(new RecordingOutlet(1024));
    void messenger.send("a", new Uint8Array(2000));
    await settle();
    expect(onUnhandledError).toHaveBeenCalledWith(
      expect.objectContaining({ code: "frame_too_large" }),
    );
  });
});
