import { describe, expect, test } from "vitest";
import { FRAME_KINDS, LIMITS } from "../../protocol_names";
import { encodeSuccessEnvelope } from "../codec/standard_method_codec";
import {
  callFrame,
  ManualTimers,
  RecordingOutlet,
  readHeader,
  settle,
  successFrame,
} from "../testing/bridge_test_support";
import { BinaryMessenger } from "./binary_messenger";
import { MethodChannel } from "./method_channel";

// What the messenger keeps for calls nobody handles yet, and for its own calls the host never
// answers, stays bounded whatever the host sends.
const CALENDAR = "wexa.calendar/rangeCalendar2";

function attached() {
  const timers = new ManualTimers();
  const messenger = new BinaryMessenger({ firstCallId: 100, onUnhandledError: () => {}, timers });
  const outlet = new RecordingOutlet();
  messenger.attach(outlet);
  const deliver = (frame: Uint8Array): void => messenger.receive(readHeader(frame));
  const emptyReplies = () =>
    outlet
      .take()
      .filter((header) => header.kind === FRAME_KINDS.replyEmpty)
      .map((header) => header.id);
  return { messenger, outlet, deliver, emptyReplies, timers };
}

describe("calls held on channels the module has no channel object for", () => {
  test(`at most ${LIMITS.maxHeldCalls} are held; each further one gets the empty reply at once`, () => {
    const { deliver, emptyReplies } = attached();
    for (let index = 1; index <= 1024; index++) deliver(callFrame(index, `c${index}`, "m", "x"));
    const refused = emptyReplies();
    expect(refused).toHaveLength(1024 - LIMITS.maxHeldCalls);
    expect(refused[0]).toBe(LIMITS.maxHeldCalls + 1);
  });

  test(`they hold at most ${LIMITS.maxHeldBytes} bytes together`, () => {
    const { deliver, emptyReplies } = attached();
    const text = "x".repeat(10_000);
    for (let index = 1; index <= 10; index++) deliver(callFrame(index, `c${index}`, "m", text));
    // Each call is just over 10,000 bytes, so six fit in 64 KiB.
    expect(emptyReplies()).toEqual([7, 8, 9, 10]);
  });

  test("a call of 1 MiB is refused at once", () => {
    const { deliver, emptyReplies } = attached();
    deliver(callFrame(1, "big", "m", "x".repeat(1024 * 1024 - 64)));
    expect(emptyReplies()).toEqual([1]);
  });

  test("a held call still goes to the handler installed later", async () => {
    const { messenger, outlet, deliver } = attached();
    deliver(callFrame(1, "late", "m"));
    messenger.setMessageHandler("late", () => encodeSuccessEnvelope("handled"));
    await settle();
    expect(outlet.take().map((header) => [header.kind, header.id])).toEqual([
      [FRAME_KINDS.replyOk, 1],
    ]);
  });
});

describe("calls held on a channel the module has a channel object for", () => {
  test("are held one per channel whatever the other channels hold, up to the frame limit", async () => {
    const { messenger, outlet, deliver, emptyReplies } = attached();
    const calendar = new MethodChannel(CALENDAR, messenger);
    for (let index = 1; index <= 100; index++) deliver(callFrame(index, `c${index}`, "m", "x"));
    emptyReplies();
    deliver(callFrame(500, CALENDAR, "first", "y".repeat(512 * 1024)));
    deliver(callFrame(501, CALENDAR, "second", "y".repeat(512 * 1024)));
    expect(emptyReplies()).toEqual([500]);
    calendar.setMethodCallHandler(({ method }) => method);
    await settle();
    expect(outlet.take().map((header) => [header.kind, header.id])).toEqual([
      [FRAME_KINDS.replyOk, 501],
    ]);
  });
});

describe("the module's own calls", () => {
  /** The ids of the calls that have failed, with their codes, after pending turns ran. */
  function failures(calls: Array<Promise<unknown>>): Array<[number, unknown]> {
    const failed: Array<[number, unknown]> = [];
    for (const [index, call] of calls.entries()) {
      call.catch((error: { code?: unknown }) => failed.push([index, error.code]));
    }
    return failed;
  }

  test(`fail with timeout when the host has not answered in ${LIMITS.callTimeoutMs} ms`, async () => {
    const { messenger, timers } = attached();
    const channel = new MethodChannel(CALENDAR, messenger);
    const failed = failures([channel.invokeMethod("never answered")]);
    timers.advance(LIMITS.callTimeoutMs - 1);
    await settle();
    expect(failed).toEqual([]);
    timers.advance(1);
    await settle();
    expect(failed).toEqual([[0, "timeout"]]);
  });

  test("an answer in time settles the call, and no time-out fires later", async () => {
    const { messenger, timers, deliver } = attached();
    const reply = new MethodChannel(CALENDAR, messenger).invokeMethod("answered");
    const failed = failures([reply]);
    deliver(successFrame(100, "yes"));
    timers.advance(LIMITS.callTimeoutMs * 2);
    await settle();
    expect([await reply, failed]).toEqual(["yes", []]);
  });

  test(`at most ${LIMITS.maxOpenCalls} stay open; a further one fails the oldest`, async () => {
    const { messenger } = attached();
    const channel = new MethodChannel(CALENDAR, messenger);
    const calls = Array.from({ length: LIMITS.maxOpenCalls + 2 }, () => channel.invokeMethod("m"));
    const failed = failures(calls);
    await settle();
    expect(failed).toEqual([
      [0, "too_many_open_calls"],
      [1, "too_many_open_calls"],
    ]);
  });
});
