import { describe, expect, test, vi } from "vitest";
import {
  FRAME_KINDS,
  LIFECYCLE_STATES,
  SYSTEM_CHANNEL,
  SYSTEM_METHODS,
} from "../../protocol_names";
import {
  callFrame,
  describeReply,
  RecordingOutlet,
  readHeader,
  settle,
} from "../testing/bridge_test_support";
import { BinaryMessenger } from "./binary_messenger";
import { installSystemChannel } from "./system_channel";

function setUp(onBackRequest: () => Promise<boolean> = async () => false) {
  const outlet = new RecordingOutlet();
  const messenger = new BinaryMessenger({ firstCallId: 1 });
  messenger.attach(outlet);
  const onLifecycleState = vi.fn();
  installSystemChannel({ onLifecycleState, onBackRequest }, messenger);
  const call = async (method: string, args: unknown = null) => {
    messenger.receive(readHeader(callFrame(1, SYSTEM_CHANNEL, method, args)));
    await settle();
    return outlet.take().map(describeReply)[0];
  };
  return { call, onLifecycleState };
}

describe("lifecycle changes", () => {
  test.each(LIFECYCLE_STATES)("%s reaches the hook and is answered with null", async (state) => {
    const { call, onLifecycleState } = setUp();
    expect(await call(SYSTEM_METHODS.setLifecycleState, state)).toMatchObject({
      envelope: { kind: "success", result: null },
    });
    expect(onLifecycleState).toHaveBeenCalledWith(state);
  });

  test.each([["Resumed"], ["stopped"], [3], [null]])(
    "%j is refused with invalid_argument",
    async (args) => {
      const { call, onLifecycleState } = setUp();
      expect(await call(SYSTEM_METHODS.setLifecycleState, args)).toMatchObject({
        envelope: { kind: "error", code: "invalid_argument" },
      });
      expect(onLifecycleState).not.toHaveBeenCalled();
    },
  );
});

describe("back requests", () => {
  test.each([false, true])("are answered with the hook's answer %s", async (answer) => {
    const { call } = setUp(async () => answer);
    expect(await call(SYSTEM_METHODS.requestBack)).toMatchObject({
      envelope: { kind: "success", result: answer },
    });
  });

  test("a failing hook gives an error reply", async () => {
    const { call } = setUp(() => Promise.reject(new Error("no answer")));
    expect(await call(SYSTEM_METHODS.requestBack)).toMatchObject({
      envelope: { kind: "error", code: "error", message: "no answer" },
    });
  });
});

test("another method gets the empty reply", async () => {
  const { call } = setUp();
  expect(await call("popRoute")).toMatchObject({ kind: FRAME_KINDS.replyEmpty, envelope: null });
});
