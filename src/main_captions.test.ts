import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import type { ModuleError } from "../host/sdk/host_errors";
import { DateRange } from "./calendar/date_range";
import { CAPTIONS } from "./chunks";
import { CALENDAR_METHODS, INTAKE_ROUTINES } from "./protocol_names";
import { handLoads } from "./testing/hand_loads";
import { createModuleHarness, type ModuleHarness, type Outcome } from "./testing/module_harness";
import { settle } from "./toolkit/testing/bridge_test_support";
import type { HandChunk } from "./toolkit/testing/hand_chunk";

const CONFIGURE = CALENDAR_METHODS.configure;
const PATCH = CALENDAR_METHODS.patchDayCaptions;

type CaptionsModule = NonNullable<Awaited<ReturnType<typeof CAPTIONS.load>>>;

let harness: ModuleHarness;
let log: ReturnType<typeof vi.spyOn>;
let captionsModule: CaptionsModule;

beforeAll(async () => {
  const module = await CAPTIONS.load();
  if (module === null) throw new Error("the captions chunk did not load");
  captionsModule = module;
});

beforeEach(async () => {
  log = vi.spyOn(console, "info").mockImplementation(() => {});
  harness = await createModuleHarness(new Date(2026, 11, 20, 9, 41, 27));
  await harness.start();
});

afterEach(() => {
  harness.dispose();
  vi.restoreAllMocks();
});

/** The captions the next build hands the view, as day of December 2026 to caption text. */
function shownCaptions(): Record<number, string> | undefined {
  const captions = harness.state().dateRangeViewSettings().captions;
  if (captions === undefined) return undefined;
  return Object.fromEntries(
    [...captions.values.captions.entries()].map(([day, caption]) => [day.day, caption.text]),
  );
}

const dec = (day: number) => `2026-12-${String(day).padStart(2, "0")}T00:00:00`;
const ok = { kind: "success", value: null };

describe("the caption keys", () => {
  test("without any, the view gets the settings of before: no captions at all", async () => {
    await harness.call(CONFIGURE, JSON.stringify({ calendar_text_color: "#102030" }));
    expect("captions" in harness.state().dateRangeViewSettings()).toBe(false);
  });

  test("day_captions replaces what is held; a reset leaves it", async () => {
    await harness.call(CONFIGURE, JSON.stringify({ day_captions: { [dec(22)]: "€48" } }));
    expect(
      await harness.call(CONFIGURE, JSON.stringify({ day_captions: { [dec(23)]: "€49" } })),
    ).toEqual(ok);
    await harness.call(CALENDAR_METHODS.reset, null);
    await harness.frame();
    expect(shownCaptions()).toEqual({ 23: "€49" });
    await harness.call(CONFIGURE, JSON.stringify({ day_captions: {} }));
    expect(shownCaptions()).toEqual({});
  });

  test("a refused key keeps what was held, and the other keys of the call are read", async () => {
    await harness.call(CONFIGURE, JSON.stringify({ day_captions: { [dec(22)]: "€48" } }));
    const outcome = await harness.call(
      CONFIGURE,
      JSON.stringify({
        calendar_text_color: "#102030",
        day_captions: { [dec(23)]: "€49", [dec(24)]: { text: "€50", tone: "loud" } },
        caption_accent_color: "#FF00AA00",
      }),
    );
    expect(outcome).toEqual(ok);
    const state = harness.state();
    expect(shownCaptions()).toEqual({ 22: "€48" });
    expect([state.configuredTextColor, state.captionValues?.accentColor]).toEqual([
      0xff102030, 0xff00aa00,
    ]);
    const message = `The caption of "${dec(24)}": the tone "loud" is none of plain, accent, muted`;
    expect(harness.diagnostics).toEqual([
      new Map<string, unknown>([
        ["kind", "intake_failure"],
        ["routine", INTAKE_ROUTINES.captions],
        ["key", "day_captions"],
        ["text", `{${dec(24)}: {text: €50, tone: loud}}`],
        ["message", message],
      ]),
    ]);
    expect(log.mock.calls).toEqual([[message]]);
  });
});

describe("patchDayCaptionsMethodName", () => {
  test("merges by day with a null reply; null removes a day's caption", async () => {
    await harness.call(
      CONFIGURE,
      JSON.stringify({ day_captions: { [dec(22)]: "€48", [dec(23)]: "€49" } }),
    );
    const patch = { [dec(23)]: null, [dec(24)]: "€144 total" };
    expect(await harness.call(PATCH, JSON.stringify(patch))).toEqual(ok);
    expect(shownCaptions()).toEqual({ 22: "€48", 24: "€144 total" });
  });

  test("works before any configuration", async () => {
    expect(await harness.call(PATCH, JSON.stringify({ [dec(22)]: "€48" }))).toEqual(ok);
    expect(shownCaptions()).toEqual({ 22: "€48" });
  });

  test("is no configuration: no preselection again, no message, the pending start stays", async () => {
    await harness.call(
      CONFIGURE,
      JSON.stringify({ chosen_start_date: dec(26), chosen_end_date: dec(28) }),
    );
    await harness.frame();
    // The user starts a new range after the preselection was reported.
    const pending = new DateRange(new Date(2026, 11, 30), null);
    harness.state().rangeController.selectedRange = pending;
    await harness.frame();
    const before = harness.events.length;
    await harness.call(PATCH, JSON.stringify({ [dec(31)]: "€96 total" }));
    await harness.frame();
    await harness.frame();
    expect(harness.events.slice(before).filter((event) => event.kind !== "build")).toEqual([]);
    expect(harness.state().rangeController.selectedRange).toBe(pending);
    // The patch asked for a frame of its own, which shows the new caption.
    expect(harness.events.slice(before).some((event) => event.kind === "build")).toBe(true);
  });

  test.each([
    [null, "The captions patch (null) is not a text"],
    [5, "The captions patch (number) is not a text"],
    ["", "Unexpected end of JSON text at position 0"],
    ["[]", "The captions patch is not a JSON object"],
    ['"x"', "The captions patch is not a JSON object"],
    ["{", "Unexpected end of JSON text at position 1"],
  ])("an argument %j gets the error reply and changes nothing", async (argument, message) => {
    const outcome = await harness.call(PATCH, argument);
    expect(outcome.kind).toBe("failure");
    const error = (outcome as { error: Error }).error as ModuleError;
    expect(error.code).toBe("error");
    expect(error.message).toContain(message);
    expect(harness.state().captionValues).toBeNull();
  });

  test("a bad member refuses the patch whole, reported as a configuration's refusal", async () => {
    await harness.call(CONFIGURE, JSON.stringify({ day_captions: { [dec(22)]: "€48" } }));
    const outcome = await harness.call(
      PATCH,
      JSON.stringify({ [dec(23)]: "€49", [dec(24)]: "12345678901234567", [dec(25)]: 1 }),
    );
    expect(outcome).toEqual(ok);
    expect(shownCaptions()).toEqual({ 22: "€48" });
    expect(harness.diagnostics).toHaveLength(1);
    const diagnostic = harness.diagnostics[0] as Map<string, unknown>;
    expect([diagnostic.get("routine"), diagnostic.get("key"), diagnostic.get("text")]).toEqual([
      INTAKE_ROUTINES.captions,
      "day_captions",
      `{${dec(24)}: 12345678901234567}`,
    ]);
  });
});

/** Sends a call; its outcome is recorded when its reply comes, and its name in the replies' order. */
function send(replies: string[], name: string, method: string, argument: unknown) {
  const outcome: { value: Outcome | null } = { value: null };
  void harness.call(method, argument).then((result) => {
    outcome.value = result;
    replies.push(name);
  });
  return outcome;
}

describe("the captions' chunk", () => {
  let chunk: HandChunk<CaptionsModule>;
  beforeEach(() => {
    chunk = handLoads(CAPTIONS) as HandChunk<CaptionsModule>;
  });

  test("is loaded by the first caption key or patch; calls after it wait in their order", async () => {
    await harness.call(CONFIGURE, JSON.stringify({ calendar_text_color: "#FF112233" }));
    expect(chunk.loads).toBe(0);
    expect("captions" in harness.state().dateRangeViewSettings()).toBe(false);
    const replies: string[] = [];
    const patch = send(replies, "patch", PATCH, JSON.stringify({ [dec(22)]: "€48" }));
    const colour = send(replies, "colour", CONFIGURE, '{"calendar_text_color": "#FF445566"}');
    await settle();
    expect([chunk.loads, patch.value, replies]).toEqual([1, null, []]);
    chunk.finish(captionsModule);
    await settle();
    expect(replies).toEqual(["patch", "colour"]);
    expect(patch.value).toEqual(ok);
    expect(colour.value).toEqual(ok);
    expect(shownCaptions()).toEqual({ 22: "€48" });
  });

  test("a bad patch argument is answered at once, loading nothing", async () => {
    const outcome = await harness.call(PATCH, "[]");
    expect([outcome.kind, chunk.loads]).toEqual(["failure", 0]);
  });

  test("that fails to load: success, one refusal per caption key, the other keys read", async () => {
    const replies: string[] = [];
    const call = send(
      replies,
      "captions",
      CONFIGURE,
      JSON.stringify({
        day_captions: { [dec(22)]: "€48" },
        caption_accent_color: "#FF00AA00",
        caption_text_color: null,
        calendar_text_color: "#FF112233",
      }),
    );
    const patch = send(replies, "patch", PATCH, JSON.stringify({ [dec(23)]: "€49" }));
    await settle();
    chunk.finish(null);
    await settle();
    expect(call.value).toEqual(ok);
    expect(harness.state().configuredTextColor).toBe(0xff112233);
    expect(harness.state().captionValues).toBeNull();
    // The patch came after the failed load, so it loaded again; that load fails too.
    expect(chunk.loads).toBe(2);
    chunk.finish(null);
    await settle();
    expect(patch.value).toEqual(ok);
    const message = "could not load the day captions";
    expect(
      harness.diagnostics
        .map((entry) => entry as Map<string, unknown>)
        .map((entry) => [
          entry.get("routine"),
          entry.get("key"),
          entry.get("text"),
          entry.get("message"),
        ]),
    ).toEqual([
      [INTAKE_ROUTINES.captions, "day_captions", `{${dec(22)}: €48}`, message],
      [INTAKE_ROUTINES.captions, "caption_accent_color", "#FF00AA00", message],
      [INTAKE_ROUTINES.captions, "day_captions", null, message],
    ]);
  });
});

describe("the captions in the notices", () => {
  /** A harness whose host asked for notices. */
  async function withNotices(): Promise<ModuleHarness> {
    harness.dispose();
    harness = await createModuleHarness(new Date(2026, 11, 20, 9, 41, 27), { notices: true });
    await harness.start();
    return harness;
  }

  /** The inForce notices of the last call, as plain objects. */
  function noticesOfLastCall(module: ModuleHarness): Record<string, unknown>[] {
    const id = module.callIds.at(-1);
    return module.wire.flatMap((event) =>
      event.kind === "system" &&
      event.method === "inForce" &&
      (event.argument as Map<string, unknown>).get("call") === id
        ? [plainOf(event.argument) as Record<string, unknown>]
        : [],
    );
  }

  function plainOf(value: unknown): unknown {
    if (value instanceof Map) {
      return Object.fromEntries([...value].map(([key, item]) => [key, plainOf(item)]));
    }
    return value;
  }

  const zed = (day: number) => `2026-12-${String(day).padStart(2, "0")}T00:00:00Z`;

  test("a configuration's inForce writes every caption held and the colours, read back the same", async () => {
    const module = await withNotices();
    const configuration = {
      day_captions: {
        [dec(23)]: { text: " €49 ", tone: "plain", spoken: "49 euros" },
        "2026-12-22T18:30:00+02:00": "€48",
        [dec(24)]: { text: "Full", tone: "muted" },
      },
      caption_text_color: "#102030",
      caption_accent_color: 123456,
    };
    await module.call(CONFIGURE, JSON.stringify(configuration));
    const keys = {
      day_captions: {
        [zed(22)]: "€48",
        [zed(23)]: { text: "€49", spoken: "49 euros" },
        [zed(24)]: { text: "Full", tone: "muted" },
      },
      caption_text_color: "FF102030",
      caption_accent_color: "FF123456",
    };
    expect(noticesOfLastCall(module)).toEqual([{ call: module.callIds.at(-1), keys }]);
    const heldBefore = module.state().captionValues;
    // The keys as written, sent to a reloaded page, give it the same captions.
    const reloaded = await withNotices();
    await reloaded.call(CONFIGURE, JSON.stringify(keys));
    expect(reloaded.state().captionValues).toEqual(heldBefore);
  });

  test("a patch's inForce is the patch as applied: one member per day, null for a removal", async () => {
    const module = await withNotices();
    await module.call(CONFIGURE, JSON.stringify({ day_captions: { [dec(22)]: "€48" } }));
    await module.call(
      PATCH,
      JSON.stringify({ [dec(22)]: null, [dec(23)]: "x", "2026-12-23T12:00:00": "€49" }),
    );
    const id = module.callIds.at(-1);
    expect(noticesOfLastCall(module)).toEqual([
      { call: id, keys: {}, patch: { day_captions: { [zed(22)]: null, [zed(23)]: "€49" } } },
    ]);
    // Just before its reply.
    const at = module.wire.findIndex((event) => event.kind === "reply" && event.id === id);
    expect(module.wire[at - 1]?.kind).toBe("system");
    // A refused patch changed nothing: its notice sets nothing.
    await module.call(PATCH, JSON.stringify({ [dec(24)]: "" }));
    expect(noticesOfLastCall(module)).toEqual([{ call: module.callIds.at(-1), keys: {} }]);
  });
});
