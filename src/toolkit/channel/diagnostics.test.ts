import { afterEach, describe, expect, test } from "vitest";
import {
  FRAME_KINDS,
  REFUSED_FRAME_REASONS,
  SYSTEM_CHANNEL,
  SYSTEM_METHODS,
} from "../../protocol_names";
import { decodeMethodCall } from "../codec/standard_method_codec";
import { HandTransport, RecordingOutlet } from "../testing/bridge_test_support";
import { BinaryMessenger } from "./binary_messenger";
import { HostConnection } from "./host_connection";
import { MethodChannel } from "./method_channel";
import { refusedFrameCode, reportRefusedFrame, setRefusedFrameListener } from "./refused_frames";
import { sendDiagnostic } from "./system_channel";

type Heard = [reason: string, bytes: number, count: number];

function listen(): Heard[] {
  const heard: Heard[] = [];
  setRefusedFrameListener((...report) => heard.push(report));
  return heard;
}

afterEach(() => setRefusedFrameListener(null));

describe("refused frames", () => {
  test("each reason is counted apart and heard at the 1st, 2nd, 4th, 8th ... time", () => {
    const heard = listen();
    for (let index = 0; index < 20; index++) reportRefusedFrame("flood_a", index);
    reportRefusedFrame("flood_b", 7);
    expect(heard).toEqual([
      ["flood_a", 0, 1],
      ["flood_a", 1, 2],
      ["flood_a", 3, 4],
      ["flood_a", 7, 8],
      ["flood_a", 15, 16],
      ["flood_b", 7, 1],
    ]);
  });

  test.each([
    ["too_large", "frame_too_large"],
    ["bad_character", "bad_base64"],
    ["bad_padding", "bad_base64"],
    ["unknown_kind", "unknown_kind"],
  ])("the reason %s reaches the host as %s", (reason, code) => {
    const heard = listen();
    reportRefusedFrame(reason, 3);
    expect(heard.map(([heardCode]) => heardCode)).toEqual([code]);
  });

  test("every reason the layers give reaches the host as one of the protocol's names", () => {
    // The frame header's reasons, the text frame's, and a call that is no method call.
    const reasons = ["too_short", "too_large", "unsupported_version", "unknown_kind"];
    reasons.push("bad_channel_name", "missing_id", "unexpected_payload");
    reasons.push("bad_length", "bad_character", "bad_padding", "empty", "malformed_call");
    // The JSON wire's.
    reasons.push("bad_json", "bad_member", "bad_value", "wrong_wire");
    expect(new Set(reasons.map(refusedFrameCode))).toEqual(new Set(REFUSED_FRAME_REASONS));
  });

  test("the connection reports a frame it cannot read, with its length", () => {
    const heard = listen();
    const transport = new HandTransport();
    const connection = new HostConnection({ transport, messenger: new BinaryMessenger() });
    transport.deliver(Uint8Array.of(9, 1, 0, 0, 0, 0, 0, 0));
    connection.close();
    expect(heard).toEqual([["unsupported_version", 8, 1]]);
  });

  test("a method channel reports a call whose payload it cannot decode", async () => {
    const heard = listen();
    const messenger = new BinaryMessenger({ firstCallId: 1 });
    messenger.attach(new RecordingOutlet());
    new MethodChannel("some/channel", messenger).setMethodCallHandler(() => null);
    messenger.receive({
      kind: FRAME_KINDS.call,
      id: 4,
      channel: "some/channel",
      payload: Uint8Array.of(99),
    });
    expect(heard).toEqual([["malformed_call", 1, 1]]);
  });
});

describe("sendDiagnostic", () => {
  test("sends a CALL with id 0 on the system channel, the entries as a map", () => {
    const outlet = new RecordingOutlet();
    const messenger = new BinaryMessenger();
    messenger.attach(outlet);
    sendDiagnostic({ kind: "refused_frame", reason: "bad_base64", bytes: 12, count: 2 }, messenger);
    const [frame, ...rest] = outlet.take();
    expect(rest).toEqual([]);
    expect(frame).toMatchObject({ kind: FRAME_KINDS.call, id: 0, channel: SYSTEM_CHANNEL });
    const call = decodeMethodCall(frame?.payload ?? new Uint8Array());
    expect(call.method).toBe(SYSTEM_METHODS.diagnostic);
    expect(call.args).toEqual(
      new Map<string, unknown>([
        ["kind", "refused_frame"],
        ["reason", "bad_base64"],
        ["bytes", 12],
        ["count", 2],
      ]),
    );
  });

  test("is dropped, not queued, while no host is connected", () => {
    const messenger = new BinaryMessenger();
    sendDiagnostic({ kind: "intake_failure", key: null }, messenger);
    const outlet = new RecordingOutlet();
    messenger.attach(outlet);
    expect(outlet.take()).toEqual([]);
  });

  test("a diagnostic larger than the frame limit is dropped", () => {
    const outlet = new RecordingOutlet(64);
    const messenger = new BinaryMessenger();
    messenger.attach(outlet);
    sendDiagnostic({ kind: "intake_failure", text: "x".repeat(100) }, messenger);
    expect(outlet.take()).toEqual([]);
  });
});
