import { describe, expect, test } from "vitest";
import { ManualTimers, settle } from "../../src/toolkit/testing/bridge_test_support";
import { CalendarSession } from "./calendar_session";
import { ConfigurationError } from "./host_errors";
import { FrameModule } from "./testing/frame_module";

const CONFIGURE = "receiveMinMaxDatesMethodName";
const PATCH = "patchDayCaptionsMethodName";
const CALENDAR = "wexa.calendar/rangeCalendar2";

async function setUp(maxFrameBytes?: number) {
  const calendar = new CalendarSession({ timers: new ManualTimers(), onWarning: () => {} });
  const module = new FrameModule(calendar.hostSession);
  await module.load(maxFrameBytes);
  return { calendar, module };
}

/** Answers every call sent so far with success, as the module does, and waits for `done`. */
async function answerAll(module: FrameModule, done: Promise<unknown>): Promise<void> {
  await settle();
  for (const { id } of module.calls) await module.answer(id);
  await done;
}

/**
 * Sends the inForce notices of call `id` for a large set of captions as the module does: its first
 * members under the key, with `keys`, then patches of the rest, `run` members a notice.
 */
async function inForceInRuns(
  module: FrameModule,
  id: number,
  keys: Record<string, unknown>,
  captions: Record<string, unknown>,
  run: number,
): Promise<void> {
  const members = Object.entries(captions);
  await module.inForce(id, { ...keys, day_captions: Object.fromEntries(members.slice(0, run)) });
  for (let start = run; start < members.length; start += run) {
    const patch = Object.fromEntries(members.slice(start, start + run));
    await module.inForce(id, {}, { day_captions: patch });
  }
}

/** The day texts of the n days from 1 January 2027, for large sets. */
const daysFrom2027 = (count: number) =>
  Array.from({ length: count }, (_, index) => {
    const date = new Date(2027, 0, 1 + index);
    const two = (value: number) => String(value).padStart(2, "0");
    return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}T00:00:00`;
  });

describe("captions through the session", () => {
  test("typed captions and colours become the keys the module reads", async () => {
    const { calendar, module } = await setUp();
    const done = calendar.configure({
      dayCaptions: new Map<
        Date | string,
        string | { text: string; tone: "accent"; spoken: string }
      >([
        [new Date(2026, 4, 19), "€48"],
        ["2026-05-20T00:00:00", { text: "€52", tone: "accent", spoken: "52 euros" }],
      ]),
      captionAccentColor: 0xff00aa00,
    });
    await answerAll(module, done);
    expect(module.takeCalls()).toEqual([
      `${CONFIGURE} ${JSON.stringify(
        JSON.stringify({
          day_captions: {
            "2026-05-19T00:00:00": "€48",
            "2026-05-20T00:00:00": { text: "€52", tone: "accent", spoken: "52 euros" },
          },
          caption_accent_color: "FF00AA00",
        }),
      )}`,
    ]);
  });

  test.each([
    [{ "2026-05-19T00:00:00": "12345678901234567" }, "is 17 units long after trimming"],
    [{ "2026-05-19T00:00:00": "\ud800" }, "holds a lone surrogate"],
    [{ "2026-05-19T00:00:00": { text: "x", tone: "loud" } }, 'the tone "loud" is none of'],
    [{ tomorrow: "x" }, 'The caption of "tomorrow": Trying to read yyyy'],
  ])(
    "%j is refused with the module's message before anything is sent",
    async (captions, message) => {
      const { calendar, module } = await setUp();
      module.takeCalls();
      for (const send of [
        () => calendar.configure({ dayCaptions: captions as never }),
        () => calendar.patchDayCaptions(captions as never),
      ]) {
        const error = await send().catch((caught: unknown) => caught);
        expect(error).toBeInstanceOf(ConfigurationError);
        expect((error as ConfigurationError).key).toBe("day_captions");
        expect((error as Error).message).toContain(message);
      }
      await settle();
      expect(module.takeCalls()).toEqual([]);
    },
  );

  test("a patch is sent as given, a null removing a day's caption", async () => {
    const { calendar, module } = await setUp();
    module.takeCalls();
    const done = calendar.patchDayCaptions({
      "2026-05-19T00:00:00": null,
      "2026-05-21T00:00:00": "€96 total",
    });
    await answerAll(module, done);
    expect(module.takeCalls()).toEqual([
      `${PATCH} ${JSON.stringify('{"2026-05-19T00:00:00":null,"2026-05-21T00:00:00":"€96 total"}')}`,
    ]);
  });

  test("a patch that would leave the module more than 100,000 captions is refused before it goes", async () => {
    const { calendar, module } = await setUp();
    const configured = calendar.configureText("{}");
    await settle();
    const id = module.calls.at(-1)?.id ?? 0;
    const held = Object.fromEntries(daysFrom2027(99_999).map((day) => [`${day}Z`, "x"]));
    await inForceInRuns(module, id, {}, held, 25_000);
    await module.answer(id);
    await configured;
    module.takeCalls();
    const two = { "2026-05-19T00:00:00": "a", "2026-05-20T00:00:00": "b" };
    await expect(calendar.patchDayCaptions(two)).rejects.toThrow(
      '"day_captions" would hold 100001 captions, more than 100000',
    );
    // A removal in the same patch makes room; a day held already is no new caption.
    const done = calendar.patchDayCaptions({
      ...two,
      "2027-01-01T00:00:00": null,
      "2027-01-02T12:00:00": "c",
    });
    await answerAll(module, done);
    expect(module.takeCalls()).toHaveLength(1);
  });

  test("a set over the frame limit goes as a configuration with what fits and patches with the rest", async () => {
    const { calendar, module } = await setUp(4096);
    module.takeCalls();
    const days = daysFrom2027(400);
    const captions = Object.fromEntries(days.map((day, index) => [day, `€${100 + index}`]));
    const done = calendar.configure({ textColor: 0xff112233, dayCaptions: captions });
    await answerAll(module, done);
    const sent = module.takeCalls().map((line) => {
      const [method, json] = [line.slice(0, line.indexOf(" ")), line.slice(line.indexOf(" ") + 1)];
      return { method, text: JSON.parse(json) as string };
    });
    expect(sent.map(({ method }) => method)).toEqual([
      CONFIGURE,
      ...sent.slice(1).map(() => PATCH),
    ]);
    expect(sent.length).toBeGreaterThan(2);
    for (const { method, text } of sent) {
      expect(calendar.hostSession.fitsInFrame(CALENDAR, method, text)).toBe(true);
    }
    const first = JSON.parse(sent[0]?.text ?? "{}") as Record<string, unknown>;
    expect(first.calendar_text_color).toBe("FF112233");
    const merged = Object.assign(
      {},
      first.day_captions,
      ...sent.slice(1).map(({ text }) => JSON.parse(text) as object),
    );
    expect(merged).toEqual(captions);
  });
});

describe("captions after a reload", () => {
  const HELD = {
    "2026-05-19T00:00:00Z": "€48",
    "2026-05-20T00:00:00Z": { text: "€52", tone: "accent" },
  };

  test("the captions the module held, with its patches merged, go back in one configuration", async () => {
    const { calendar, module } = await setUp();
    const configured = calendar.configure({ dayCaptions: { "2026-05-19T00:00:00": "€48" } });
    await settle();
    let id = module.calls.at(-1)?.id ?? 0;
    await module.inForce(id, { day_captions: HELD, caption_text_color: "FF102030" });
    await module.answer(id);
    await configured;
    const patched = calendar.patchDayCaptions({
      "2026-05-19T00:00:00": null,
      "2026-05-21T00:00:00": "€96",
    });
    await settle();
    id = module.calls.at(-1)?.id ?? 0;
    const applied = { "2026-05-19T00:00:00Z": null, "2026-05-21T00:00:00Z": "€96" };
    await module.inForce(id, {}, { day_captions: applied });
    await module.answer(id);
    await patched;
    module.takeCalls();
    await module.load();
    const expected = {
      day_captions: {
        "2026-05-20T00:00:00Z": { text: "€52", tone: "accent" },
        "2026-05-21T00:00:00Z": "€96",
      },
      caption_text_color: "FF102030",
    };
    expect(module.takeCalls()).toEqual([
      `${CONFIGURE} ${JSON.stringify(JSON.stringify(expected))}`,
      "restoreSelectionMethodName null",
    ]);
  });

  test("a set too large for one frame goes back as a configuration and patches, before the restore", async () => {
    const { calendar, module } = await setUp(4096);
    const configured = calendar.configureText("{}");
    await settle();
    const id = module.calls.at(-1)?.id ?? 0;
    const held = Object.fromEntries(
      daysFrom2027(300).map((day, index) => [`${day}Z`, `€${index}`]),
    );
    await inForceInRuns(module, id, { calendar_text_color: "FF000001" }, held, 60);
    await module.answer(id);
    await configured;
    module.takeCalls();
    await module.load(4096);
    // The configuration calls, then patches with the captions a frame could not take, then the restore.
    const methods = module.calls.map((call) => call.method);
    const configures = methods.filter((method) => method === CONFIGURE).length;
    expect(methods).toEqual([
      ...Array(configures).fill(CONFIGURE),
      ...Array(methods.length - configures - 1).fill(PATCH),
      "restoreSelectionMethodName",
    ]);
    expect(methods.length - configures - 1).toBeGreaterThan(0);
    const texts = module.calls
      .slice(0, -1)
      .map((call) => JSON.parse(String(call.args)) as Record<string, unknown>);
    for (const call of module.calls.slice(0, -1)) {
      expect(calendar.hostSession.fitsInFrame(CALENDAR, call.method, call.args)).toBe(true);
    }
    const merged = Object.assign(
      {},
      ...texts.slice(0, configures).map((text) => text.day_captions),
      ...texts.slice(configures),
    );
    expect(merged).toEqual(held);
    expect(texts.some((text) => text.calendar_text_color === "FF000001")).toBe(true);
  });
});
