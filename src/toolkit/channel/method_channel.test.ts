import { describe, expect, test, vi } from "vitest";
import { FRAME_KINDS } from "../../protocol_names";
import { CodecError } from "../codec/codec_error";
import { encodeErrorEnvelope } from "../codec/standard_method_codec";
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
import {
  type MethodCallHandler,
  MethodChannel,
  MissingHandlerError,
  PlatformError,
} from "./method_channel";

const NAME = "wexa.calendar/rangeCalendar2";

function setUp(onUnhandledError: (error: unknown) => void = () => {}) {
  const outlet = new RecordingOutlet();
  const messenger = new BinaryMessenger({ firstCallId: 7, onUnhandledError });
  messenger.attach(outlet);
  const channel = new MethodChannel(NAME, messenger);
  const deliver = (frame: Uint8Array): void => messenger.receive(readHeader(frame));
  return { channel, deliver, take: () => outlet.take() };
}

async function answer(handler: MethodCallHandler, args: unknown = "argument") {
  const { channel, deliver, take } = setUp();
  channel.setMethodCallHandler(handler);
  deliver(callFrame(1, NAME, "someMethodName", args));
  await settle();
  return take().map(describeReply);
}

describe("incoming calls", () => {
  test("the handler sees the method name, the argument and the call's frame id", async () => {
    const handler = vi.fn(() => null);
    await answer(handler, { a: [1, "b"] });
    expect(handler).toHaveBeenCalledWith(
      { method: "someMethodName", args: new Map<string, unknown>([["a", [1, "b"]]]) },
      1,
    );
  });

  test.each<[string, MethodCallHandler, unknown]>([
    ["a value", () => "done", { kind: "success", result: "done" }],
    ["nothing", () => undefined, { kind: "success", result: null }],
    ["a promise of a value", async () => 42, { kind: "success", result: 42 }],
    [
      "a thrown Error",
      () => {
        throw new Error("Unexpected character");
      },
      { kind: "error", code: "error", message: "Unexpected character", details: null },
    ],
    [
      "a rejected promise of a text",
      () => Promise.reject("plain text"),
      { kind: "error", code: "error", message: "plain text", details: null },
    ],
    [
      "a thrown PlatformError",
      () => {
        throw new PlatformError("bad_input", "not a date", [1]);
      },
      { kind: "error", code: "bad_input", message: "not a date", details: [1] },
    ],
    [
      "a value the codec cannot write",
      () => new Date(0),
      { kind: "error", code: "unencodable_result", message: expect.any(String), details: null },
    ],
  ])("a handler returning %s is answered with its reply", async (_case, handler, envelope) => {
    expect(await answer(handler)).toEqual([{ kind: expect.any(Number), id: 1, envelope }]);
  });

  test("an error reply never carries the stack", async () => {
    const [reply] = await answer(() => {
      throw new Error("short");
    });
    expect(JSON.stringify(reply?.envelope)).not.toContain("method_channel");
  });

  test("a thrown MissingHandlerError becomes the empty reply", async () => {
    const replies = await answer(() => {
      throw new MissingHandlerError(NAME, "someMethodName");
    });
    expect(replies).toEqual([{ kind: FRAME_KINDS.replyEmpty, id: 1, envelope: null }]);
  });

  test("a payload that is no method call gets a malformed_call error reply", async () => {
    const { channel, deliver, take } = setUp();
    const handler = vi.fn();
    channel.setMethodCallHandler(handler);
    deliver(
      encodeFrame({
        kind: FRAME_KINDS.call,
        id: 3,
        channel: NAME,
        payload: new Uint8Array([0x0f]),
      }),
    );
    expect(take().map(describeReply)).toEqual([
      {
        kind: FRAME_KINDS.replyError,
        id: 3,
        envelope: {
          kind: "error",
          code: "malformed_call",
          message: expect.any(String),
          details: null,
        },
      },
    ]);
    expect(handler).not.toHaveBeenCalled();
  });
});

describe("outgoing calls", () => {
  test("resolve with the success value", async () => {
    const { channel, deliver, take } = setUp();
    const result = channel.invokeMethod("sendSelectedDateRangesMethodName", { START_DATE: null });
    const [call] = take();
    expect(call).toMatchObject({ kind: FRAME_KINDS.call, id: 7, channel: NAME });
    deliver(successFrame(7, null));
    expect(await result).toBeNull();
  });

  test("reject with PlatformError on an error reply", async () => {
    const { channel, deliver } = setUp();
    const result = channel.invokeMethod("m");
    const payload = encodeErrorEnvelope("no_way", "refused", { why: "because" });
    deliver(encodeFrame({ kind: FRAME_KINDS.replyError, id: 7, channel: "", payload }));
    await expect(result).rejects.toEqual(
      new PlatformError("no_way", "refused", new Map([["why", "because"]])),
    );
    await expect(result).rejects.toBeInstanceOf(PlatformError);
  });

  test("reject with MissingHandlerError on an empty reply", async () => {
    const { channel, deliver } = setUp();
    const result = channel.invokeMethod("m");
    deliver(encodeFrame({ kind: FRAME_KINDS.replyEmpty, id: 7, channel: "" }));
    await expect(result).rejects.toBeInstanceOf(MissingHandlerError);
  });

  test("an ignored call whose reply is empty goes to the unhandled-error report", async () => {
    const onUnhandledError = vi.fn();
    const { channel, deliver } = setUp(onUnhandledError);
    void channel.invokeMethod("m");
    deliver(encodeFrame({ kind: FRAME_KINDS.replyEmpty, id: 7, channel: "" }));
    await settle();
    expect(onUnhandledError).toHaveBeenCalledWith(expect.any(MissingHandlerError));
  });

  test("an argument the codec refuses fails the call, without a throw and without a frame", async () => {
    const { channel, take } = setUp();
    let result: Promise<unknown> | undefined;
    expect(() => {
      result = channel.invokeMethod("m", { when: new Date(0) });
    }).not.toThrow();
    await expect(result).rejects.toBeInstanceOf(CodecError);
    expect(take()).toEqual([]);
  });

  test("an ignored call the messenger fails is reported once, with the messenger's error", async () => {
    const onUnhandledError = vi.fn();
    const { channel, take } = setUp(onUnhandledError);
    void channel.invokeMethod("m", "x".repeat(1024 * 1024));
    await settle();
    expect(take()).toEqual([]);
    expect(onUnhandledError.mock.calls).toEqual([
      [expect.objectContaining({ name: "MessengerError", code: "frame_too_large" })],
    ]);
    expect(onUnhandledError.mock.calls[0]?.[0]).toBeInstanceOf(MessengerError);
  });

  test("a call whose caller waits is not reported", async () => {
    const onUnhandledError = vi.fn();
    const { channel, deliver } = setUp(onUnhandledError);
    const result = channel.invokeMethod("m").catch((error: unknown) => error);
    deliver(encodeFrame({ kind: FRAME_KINDS.replyEmpty, id: 7, channel: "" }));
    expect(await result).toBeInstanceOf(MissingHandlerError);
    expect(onUnhandledError).not.toHaveBeenCalled();
  });
});
