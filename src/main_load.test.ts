import fc from "fast-check";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { ModuleError } from "../host/sdk/host_errors";
import { FRAME_KINDS } from "./protocol_names";
import { CHANNEL, createModuleHarness, type ModuleHarness } from "./testing/module_harness";
import { decodeFrameHeader } from "./toolkit/channel/frame";
import { settle } from "./toolkit/testing/bridge_test_support";

const CONFIGURE = "receiveMinMaxDatesMethodName";
const RESET = "resetCalendarMethodName";
const BURST = 10_000;
const REPLY_KINDS = new Set<number>([
  FRAME_KINDS.replyOk,
  FRAME_KINDS.replyError,
  FRAME_KINDS.replyEmpty,
]);

/** The calls of the burst, each with the reply it must get and the after-frame step it leaves. */
const CALLS = [
  {
    method: CONFIGURE,
    argument:
      '{"chosen_start_date": "2026-12-24T10:30:00", "chosen_end_date": "2026-12-27T08:00:05"}',
    isRefused: false,
    givesRange: true,
  },
  {
    method: CONFIGURE,
    argument: '{"calendar_text_color": "#102030"}',
    isRefused: false,
    givesRange: false,
  },
  { method: CONFIGURE, argument: "[]", isRefused: true, givesRange: false },
  { method: RESET, argument: null, isRefused: false, givesRange: false },
  { method: "noSuchMethodName", argument: 7, isRefused: false, givesRange: false },
] as const;

const RANGE_MESSAGE = new Map([
  ["START_DATE", "2026-12-24T10:30:00Z"],
  ["END_DATE", "2026-12-27T08:00:05Z"],
]);

let harness: ModuleHarness;

beforeEach(async () => {
  vi.spyOn(console, "info").mockImplementation(() => {});
  harness = await createModuleHarness(new Date(2026, 11, 20, 9, 41, 27));
  await harness.start();
});

afterEach(() => {
  harness.dispose();
  vi.restoreAllMocks();
});

/**
 * What the burst must leave after its frame: the callbacks run in call order, each preselection
 * reads the stored range, and only a change of what the view shows is reported.
 */
function expectedAfterFrame(plan: ReadonlyArray<(typeof CALLS)[number]>) {
  let isRangeStored = false;
  let isShown = false;
  let messageCount = 0;
  for (const call of plan) {
    if (call.method === CONFIGURE && !call.isRefused) {
      isRangeStored ||= call.givesRange;
      if (isRangeStored && !isShown) messageCount++;
      isShown ||= isRangeStored;
    } else if (call.method === RESET) {
      isShown = false;
    }
  }
  return { messageCount, isShown };
}

test("10,000 host calls in one burst get 10,000 replies, in order, none lost or doubled", async () => {
  const plan = fc
    .sample(fc.nat({ max: CALLS.length - 1 }), { numRuns: BURST, seed: 20261224 })
    .map((index) => CALLS[index] ?? CALLS[0]);
  const replyIds: number[] = [];
  const receive = harness.host.receive.bind(harness.host);
  vi.spyOn(harness.host, "receive").mockImplementation((frame) => {
    const result = decodeFrameHeader(frame);
    if (result.isValid && REPLY_KINDS.has(result.header.kind)) replyIds.push(result.header.id);
    receive(frame);
  });

  const settledOrder: number[] = [];
  const outcomes: unknown[] = new Array(BURST);
  plan.forEach((call, index) => {
    void harness.host.invokeMethod(CHANNEL, call.method, call.argument).then(
      (value) => {
        outcomes[index] = { value };
        settledOrder.push(index);
      },
      (error: unknown) => {
        outcomes[index] = error;
        settledOrder.push(index);
      },
    );
  });
  await settle();

  expect(replyIds).toHaveLength(BURST);
  expect(new Set(replyIds).size).toBe(BURST);
  // The host numbers its calls one after another (skipping 0), so replies in call order have
  // consecutive ids.
  const next = (id: number) => (id + 1) >>> 0 || 1;
  const gaps = replyIds.slice(1).filter((id, index) => id !== next(replyIds[index] ?? 0));
  expect(gaps).toEqual([]);
  expect(settledOrder).toEqual(plan.map((_, index) => index));
  const mismatches = plan.flatMap((call, index) => {
    const outcome = outcomes[index];
    const isRight = call.isRefused
      ? outcome instanceof ModuleError && outcome.code === "error"
      : (outcome as { value?: unknown } | undefined)?.value === null;
    return isRight ? [] : [index];
  });
  expect(mismatches).toEqual([]);

  await harness.frame();
  const messages = harness.events.flatMap((event) =>
    event.kind === "selection" ? [event.message] : [],
  );
  const expected = expectedAfterFrame(plan);
  expect(messages).toEqual(new Array(expected.messageCount).fill(RANGE_MESSAGE));
  expect(harness.state().rangeController.selectedRange !== null).toBe(expected.isShown);
});
