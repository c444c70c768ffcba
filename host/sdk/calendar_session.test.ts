import { describe, expect, test } from "vitest";
import { ManualTimers, settle, successFrame } from "../../src/toolkit/testing/bridge_test_support";
import { type CalendarSelection, CalendarSession } from "./calendar_session";
import { FrameModule } from "./testing/frame_module";

const CONFIGURE = "receiveMinMaxDatesMethodName";
const RANGE = { chosenStartDate: "2026-05-20T10:15:00", chosenEndDate: "2026-05-24T18:45:30" };
const RANGE_TEXT =
  '{"chosen_start_date":"2026-05-20T10:15:00","chosen_end_date":"2026-05-24T18:45:30"}';

function setUp() {
  const timers = new ManualTimers();
  const calendar = new CalendarSession({ timers, onWarning: () => {} });
  const module = new FrameModule(calendar.hostSession);
  const selections: CalendarSelection[] = [];
  calendar.onSelection((selection) => selections.push(selection));
  return { timers, calendar, module, selections };
}

/** Starts `call` and lets the fake module answer every call of it with success. */
async function answered(module: FrameModule, call: Promise<unknown>): Promise<unknown> {
  await settle();
  for (const { id } of module.calls) await module.answer(id);
  return call;
}

describe("calls made before READY", () => {
  test("wait for READY and then go out in the order they were made", async () => {
    const { calendar, module } = setUp();
    const calls = Promise.all([
      calendar.configure({ backgroundColor: 0xff112233 }),
      calendar.reset(),
      calendar.setLifecycleState("paused"),
    ]);
    await settle();
    expect(module.calls).toEqual([]);
    await module.load();
    const ids = module.calls.map((call) => call.id);
    expect(module.takeCalls()).toEqual([
      `${CONFIGURE} "{\\"calendar_background_color\\":\\"FF112233\\"}"`,
      "resetCalendarMethodName null",
      'setLifecycleState "paused"',
    ]);
    for (const id of ids) await module.answer(id);
    await expect(calls).resolves.toEqual([undefined, undefined, undefined]);
  });

  test("fail with timeout after the call time-out, having sent nothing", async () => {
    const { calendar, module, timers } = setUp();
    let outcome: unknown = "waiting";
    calendar.reset().catch((error: unknown) => (outcome = error));
    timers.advance(9_999);
    await settle();
    expect(outcome).toBe("waiting");
    timers.advance(1);
    await settle();
    expect(outcome).toMatchObject({ name: "ConnectionError", code: "timeout" });
    await module.load();
    expect(module.calls).toEqual([]);
  });
});

describe("after a reload", () => {
  /** Plays `history` in a first page load, reloads, and returns what the new page received. */
  async function replayOf(
    history: (calendar: CalendarSession, module: FrameModule) => Promise<unknown>,
  ): Promise<string[]> {
    const { calendar, module } = setUp();
    await module.load();
    await history(calendar, module);
    module.takeCalls();
    await module.load();
    return module.takeCalls();
  }

  const typed = (calendar: CalendarSession, module: FrameModule, config: object) =>
    answered(module, calendar.configure(config));
  const raw = (calendar: CalendarSession, module: FrameModule, text: string) =>
    answered(module, calendar.configureText(text));

  test.each<
    [string, (calendar: CalendarSession, module: FrameModule) => Promise<unknown>, string[]]
  >([
    [
      "a run of typed calls goes as one",
      async (c, m) => {
        await typed(c, m, { backgroundColor: 0xff000001, textColor: 0xff000002 });
        await typed(c, m, { backgroundColor: 0xff000003 });
      },
      [
        `${CONFIGURE} "{\\"calendar_background_color\\":\\"FF000003\\",\\"calendar_text_color\\":\\"FF000002\\"}"`,
      ],
    ],
    [
      "a raw text keeps its place between typed calls, exactly as it was written",
      async (c, m) => {
        await typed(c, m, { backgroundColor: 0xff000001 });
        await raw(c, m, '{ "calendar_text_color" : "#123456" }');
        await typed(c, m, { rangeColor: 0xff000002 });
      },
      [
        `${CONFIGURE} "{\\"calendar_background_color\\":\\"FF000001\\"}"`,
        `${CONFIGURE} "{ \\"calendar_text_color\\" : \\"#123456\\" }"`,
        `${CONFIGURE} "{\\"selected_range_background_color\\":\\"FF000002\\"}"`,
      ],
    ],
    [
      "a raw text the module refused is left out",
      async (c, m) => {
        await raw(c, m, '{"calendar_text_color":"#123456"}');
        const refused = c.configureText("{").catch(() => {});
        await settle();
        await m.refuse(m.calls.at(-1)?.id ?? 0);
        await refused;
      },
      [`${CONFIGURE} "{\\"calendar_text_color\\":\\"#123456\\"}"`],
    ],
    [
      "a reset after the last configuration ends the replay",
      async (c, m) => {
        await typed(c, m, RANGE);
        await answered(m, c.reset());
      },
      [`${CONFIGURE} ${JSON.stringify(RANGE_TEXT)}`, "resetCalendarMethodName null"],
    ],
    [
      "a reset before the last configuration is not sent",
      async (c, m) => {
        await answered(m, c.reset());
        await typed(c, m, RANGE);
      },
      [`${CONFIGURE} ${JSON.stringify(RANGE_TEXT)}`],
    ],
    [
      "the last lifecycle state is told again",
      async (c, m) => {
        await answered(m, c.setLifecycleState("hidden"));
        await answered(m, c.setLifecycleState("inactive"));
      },
      ['setLifecycleState "inactive"'],
    ],
    ["nothing configured: nothing is sent", async () => {}, []],
  ])("%s", async (_name, history, expected) => {
    expect(await replayOf(history)).toEqual(expected);
  });

  test("the replay's reset goes out before the configuration is answered", async () => {
    const { calendar, module } = setUp();
    await module.load();
    await answered(module, calendar.configure(RANGE));
    await answered(module, calendar.reset());
    module.takeCalls();
    await module.load();
    // Both frames went out at READY; no reply has come yet.
    expect(module.takeCalls()).toHaveLength(2);
  });

  test.each([
    ["a chosen range, then a reset", true, 0],
    ["no chosen range, then a reset", false, 1],
  ])(
    "%s: the replay's first selection reaches the app %s times",
    async (_name, hasRange, count) => {
      const { calendar, module, selections } = setUp();
      await module.load();
      await answered(module, calendar.configure(hasRange ? RANGE : { textColor: 0xff000001 }));
      await answered(module, calendar.reset());
      module.takeCalls();
      await module.load();
      await answered(module, Promise.resolve());
      await module.select("2026-05-20T10:15:00Z", "2026-05-24T18:45:30Z");
      expect(selections).toHaveLength(count);
      await module.select("2026-05-26T00:00:00Z", null);
      expect(selections.at(-1)?.text).toEqual({
        START_DATE: "2026-05-26T00:00:00Z",
        END_DATE: null,
      });
    },
  );

  test("selections before the replayed reset's reply are the replay's, and none follows them", async () => {
    const { calendar, module, selections } = setUp();
    await module.load();
    await answered(module, calendar.configure(RANGE));
    await answered(module, calendar.configureText('{"chosen_end_date":"2026-05-25T00:00:00"}'));
    await answered(module, calendar.reset());
    module.takeCalls();
    await module.load();
    // Frames fell between the replayed calls: each configuration's range came before the reset.
    await module.select("2026-05-20T10:15:00Z", "2026-05-24T18:45:30Z");
    await module.select("2026-05-20T10:15:00Z", "2026-05-25T00:00:00Z");
    expect(module.calls).toHaveLength(3);
    await answered(module, Promise.resolve());
    expect(selections).toEqual([]);
    await module.select("2026-05-26T00:00:00Z", null);
    expect(selections.map((selection) => selection.text.START_DATE)).toEqual([
      "2026-05-26T00:00:00Z",
    ]);
  });

  /** Configures RANGE (A), then the raw `text`, then resets; the page is to reload next. */
  async function rangeTextThenReset(text = '{"chosen_end_date":"2026-05-25T00:00:00"}') {
    const set = setUp();
    const { calendar, module } = set;
    await module.load();
    await answered(module, calendar.configure(RANGE));
    await answered(module, calendar.configureText(text));
    await answered(module, calendar.reset());
    module.takeCalls();
    return set;
  }
  type Report = readonly [string, string | null];
  const A: Report = ["2026-05-20T10:15:00Z", "2026-05-24T18:45:30Z"];
  const B: Report = ["2026-05-20T10:15:00Z", "2026-05-25T00:00:00Z"];
  const TAP: Report = ["2026-05-26T00:00:00Z", null];
  const shownOf = (selections: CalendarSelection[]): Report[] =>
    selections.map(({ text }) => [text.START_DATE ?? "", text.END_DATE]);

  test.each<[string, Report[], Report[], Report[]]>([
    // A frame fell between the two replayed calls: A came before the reply, B at the clearing frame.
    ["A before the reply, B at the clearing frame", [A], [B, TAP], [TAP]],
    ["nothing before the reply, B at the clearing frame", [], [B, TAP], [TAP]],
    ["A and B before the reply: a later B is the user's", [A, B], [B, TAP], [B, TAP]],
    // The user tapped between the reply and the clearing frame, whose B follows the tap.
    ["a tap between the reply and the clearing frame", [A], [TAP, B, TAP], [TAP, TAP]],
  ])("two ranges replayed, %s", async (_name, before, after, shown) => {
    const { module, selections } = await rangeTextThenReset();
    await module.load();
    for (const report of before) await module.select(...report);
    await answered(module, Promise.resolve());
    for (const report of after) await module.select(...report);
    expect(shownOf(selections)).toEqual(shown);
  });

  test("one range in two notations, reported before the reply: nothing after it is hidden", async () => {
    const { module, selections } = await rangeTextThenReset(
      RANGE_TEXT.replace("10:15:00", "10:15:00+02:00"),
    );
    await module.load();
    await module.select(...A);
    await answered(module, Promise.resolve());
    await module.select(...TAP);
    await module.select(...A);
    expect(shownOf(selections)).toEqual([TAP, A]);
  });

  test.each<[string, Report[], Report[]]>([
    // The clearing frame runs the replay's selection (B), the clear, then the app's (B again).
    ["A came before the reply", [A], [B, B]],
    ["nothing came before the reply", [], [B, B]],
    // The replay's selection finds B held and reports nothing; the app's follows the clear.
    ["A and B came before the reply", [A, B], [B]],
  ])(
    "an app's configuration waiting through the reload is heard: %s",
    async (_name, before, after) => {
      const { calendar, module, selections } = await rangeTextThenReset();
      await module.hello();
      const waiting = calendar.configure({ chosenEndDate: "2026-05-25T00:00:00" });
      module.ready("toolkit/system");
      module.ready("wexa.calendar/rangeCalendar2");
      await settle();
      expect(module.calls.at(-1)?.args).toBe('{"chosen_end_date":"2026-05-25T00:00:00"}');
      for (const report of before) await module.select(...report);
      await answered(module, waiting);
      for (const report of after) await module.select(...report);
      expect(shownOf(selections)).toEqual([B]);
    },
  );

  test("a message read right behind the reset's reply, in the same task, is after it", async () => {
    const { calendar, module, selections } = await rangeTextThenReset();
    await module.load();
    await module.select(...A);
    const replayed = module.calls.splice(0);
    // A link may hand over several frames at once: no microtask runs between them.
    for (const { id } of replayed) calendar.hostSession.receive(successFrame(id, null));
    const clearingFrame = [module.select(...B), module.select(...TAP)];
    await Promise.all(clearingFrame);
    expect(shownOf(selections)).toEqual([TAP]);
  });

  test("an app's call after the reply ends the hiding when the replay's range never came", async () => {
    // Its start is read, its end fails: the routine ends before selecting, leaving start 21 May.
    const { calendar, module, selections } = await rangeTextThenReset(
      '{"chosen_start_date":"2026-05-21T00:00:00","chosen_end_date":"soon"}',
    );
    await module.load();
    await answered(module, calendar.configure(RANGE));
    // Its start is read, its end fails: the routine ends before selecting, leaving start 21 May.
    await answered(
      module,
      calendar.configureText(
        '{"chosen_start_date":"2026-05-21T00:00:00","chosen_end_date":"soon"}',
      ),
    );
    await answered(module, calendar.reset());
    module.takeCalls();
    await module.load();
    // The replay's only selection ran before the second text arrived.
    await module.select(...A);
    await answered(module, Promise.resolve());
    const range: Report = ["2026-05-21T00:00:00Z", "2026-05-24T18:45:30Z"];
    await module.select(...TAP);
    await answered(module, calendar.configure({ chosenEndDate: "2026-05-24T18:45:30" }));
    await module.select(...range);
    expect(shownOf(selections)).toEqual([TAP, range]);
  });

  test("a later replay without a reset last hides no selection", async () => {
    const { calendar, module, selections } = setUp();
    await module.load();
    await answered(module, calendar.configure(RANGE));
    await answered(module, calendar.reset());
    module.takeCalls();
    await module.load();
    // A configuration answered, then a reload before the reset's reply and any selection.
    const configured = calendar.configure({ textColor: 0xff000001 });
    await settle();
    await module.answer(module.calls.at(-1)?.id ?? 0);
    await configured;
    module.takeCalls();
    await module.load();
    expect(module.takeCalls()).toHaveLength(1);
    await module.select("2026-05-20T10:15:00Z", "2026-05-24T18:45:30Z");
    expect(selections).toHaveLength(1);
  });

  test("the app's calls waiting for the new page go out after the replay", async () => {
    const { calendar, module } = setUp();
    await module.load();
    await answered(module, calendar.configure({ textColor: 0xff000001 }));
    module.takeCalls();
    await module.hello();
    const waiting = calendar.reset();
    await settle();
    expect(module.calls).toEqual([]);
    module.ready("toolkit/system");
    module.ready("wexa.calendar/rangeCalendar2");
    await settle();
    expect(module.takeCalls()).toEqual([
      `${CONFIGURE} "{\\"calendar_text_color\\":\\"FF000001\\"}"`,
      "resetCalendarMethodName null",
    ]);
    void waiting.catch(() => {});
  });
});

test("a selection reaches the app as local date-times and as its texts", async () => {
  const { module, selections } = setUp();
  await module.load();
  await module.select("2026-03-29T02:30:00Z", null);
  expect(selections).toEqual([
    {
      start: { year: 2026, month: 3, day: 29, hour: 2, minute: 30, second: 0 },
      end: null,
      text: { START_DATE: "2026-03-29T02:30:00Z", END_DATE: null },
    },
  ]);
});
