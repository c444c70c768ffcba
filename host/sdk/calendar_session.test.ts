import { describe, expect, test } from "vitest";
import { ManualTimers, settle } from "../../src/toolkit/testing/bridge_test_support";
import { type CalendarSelection, CalendarSession } from "./calendar_session";
import { FrameModule } from "./testing/frame_module";

const CONFIGURE = "receiveMinMaxDatesMethodName";
const RANGE = { chosenStartDate: "2026-05-20T10:15:00", chosenEndDate: "2026-05-24T18:45:30" };
const RANGE_TEXT =
  '{"chosen_start_date":"2026-05-20T10:15:00","chosen_end_date":"2026-05-24T18:45:30"}';
/** The keys the module says RANGE set. */
const RANGE_KEYS = {
  chosen_start_date: "2026-05-20T10:15:00",
  chosen_end_date: "2026-05-24T18:45:30",
};
const CALENDAR = "wexa.calendar/rangeCalendar2";

type Report = readonly [string, string | null];
const shownOf = (selections: CalendarSelection[]): Report[] =>
  selections.map(({ text }) => [text.START_DATE ?? "", text.END_DATE]);

function setUp() {
  const timers = new ManualTimers();
  const calendar = new CalendarSession({ timers, onWarning: () => {} });
  const module = new FrameModule(calendar.hostSession);
  const selections: CalendarSelection[] = [];
  calendar.onSelection((selection) => selections.push(selection));
  return { timers, calendar, module, selections };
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
  const RESTORE = "restoreSelectionMethodName";
  const RESET = "resetCalendarMethodName";
  const P: Report = ["2026-05-20T10:15:00Z", "2026-05-24T18:45:30Z"];
  const TAP: Report = ["2026-05-26T00:00:00Z", null];

  /**
   * Lets the fake module take the latest call as the real one does with notices: `inForce` with
   * the keys it set (none for a configuration it refused in full), then the success reply.
   */
  async function taken(
    module: FrameModule,
    call: Promise<unknown>,
    keys: Record<string, unknown> = {},
  ): Promise<number> {
    await settle();
    const { id, method } = module.calls.at(-1) as { id: number; method: string };
    if (method === CONFIGURE) await module.inForce(id, keys);
    await module.answer(id);
    await call;
    return id;
  }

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

  test("the host asks the module for its notices", async () => {
    const { module } = setUp();
    await module.load();
    expect(module.ackTerms?.wantsNotices).toBe(true);
  });

  test.each<
    [string, (calendar: CalendarSession, module: FrameModule) => Promise<unknown>, string[]]
  >([
    [
      "each key goes once with the last value the module held, in the module's reading order",
      async (c, m) => {
        await taken(m, c.configure({ textColor: 0xff000001 }), {
          calendar_text_color: "FF000001",
        });
        await taken(m, c.configureText('{"locale":"de-de","minimum_pickup_date":"2026-05-01"}'), {
          minimum_pickup_date: "2026-05-01",
          locale: "de-DE",
        });
        await taken(m, c.configure({ textColor: 0xff000003 }), {
          calendar_text_color: "FF000003",
        });
      },
      [
        `${CONFIGURE} ${JSON.stringify('{"calendar_text_color":"FF000003","minimum_pickup_date":"2026-05-01","locale":"de-DE"}')}`,
        `${RESTORE} null`,
      ],
    ],
    [
      "a value the module refused is never sent: a maximum below the minimum in force",
      async (c, m) => {
        await taken(m, c.configure({ minimumRangeDays: 5 }), { minimum_range_days: 5 });
        await taken(m, c.configure({ maximumRangeDays: 3 }));
      },
      [`${CONFIGURE} ${JSON.stringify('{"minimum_range_days":5}')}`, `${RESTORE} null`],
    ],
    [
      "lists, maps and 64-bit integers are written back as JSON, a key of a newer module last",
      async (c, m) => {
        await taken(m, c.configureText("{}"), {
          newer_key: 2n ** 40n,
          phrases: new Map([["range", "{first} bis {last}"]]),
          unavailable_dates: [["2026-05-27T00:00:00Z", "2026-05-28T00:00:00Z"]],
        });
      },
      [
        `${CONFIGURE} ${JSON.stringify('{"unavailable_dates":[["2026-05-27T00:00:00Z","2026-05-28T00:00:00Z"]],"phrases":{"range":"{first} bis {last}"},"newer_key":1099511627776}')}`,
        `${RESTORE} null`,
      ],
    ],
    [
      "a reset after the last configuration follows it, and a clearing leaves nothing to restore",
      async (c, m) => {
        const configured = await taken(m, c.configure(RANGE), RANGE_KEYS);
        await m.select(...P, configured);
        const reset = c.reset();
        await settle();
        await m.cleared(m.calls.at(-1)?.id ?? 0);
        await taken(m, reset);
      },
      [`${CONFIGURE} ${JSON.stringify(RANGE_TEXT)}`, `${RESET} null`, `${RESTORE} null`],
    ],
    [
      "a configuration and a reset sent through invokeMethod count as the typed calls do",
      async (c, m) => {
        await taken(m, c.invokeMethod(CONFIGURE, RANGE_TEXT), RANGE_KEYS);
        await taken(m, c.invokeMethod(RESET, null));
      },
      [`${CONFIGURE} ${JSON.stringify(RANGE_TEXT)}`, `${RESET} null`, `${RESTORE} null`],
    ],
    [
      "a reset before the last configuration is not sent; the last selection heard is restored",
      async (c, m) => {
        await taken(m, c.reset());
        const configured = await taken(m, c.configure(RANGE), RANGE_KEYS);
        await m.select(...P, configured);
        await m.select(...TAP);
      },
      [
        `${CONFIGURE} ${JSON.stringify(RANGE_TEXT)}`,
        `${RESTORE} {"START_DATE":"2026-05-26T00:00:00Z","END_DATE":null}`,
      ],
    ],
    [
      "a tapped range is restored with nothing configured",
      async (_c, m) => {
        await m.select(...TAP);
      },
      [`${RESTORE} {"START_DATE":"2026-05-26T00:00:00Z","END_DATE":null}`],
    ],
    [
      "the last lifecycle state is told again",
      async (c, m) => {
        await taken(m, c.setLifecycleState("hidden"));
        await taken(m, c.setLifecycleState("inactive"));
      },
      ['setLifecycleState "inactive"'],
    ],
    ["nothing configured: nothing is sent", async () => {}, []],
  ])("%s", async (_name, history, expected) => {
    expect(await replayOf(history)).toEqual(expected);
  });

  test("the held keys go in as few calls as fit in the agreed frame limit, in their order", async () => {
    const { calendar, module } = setUp();
    await module.load(1024);
    const phrases = new Map([["range", `${"x".repeat(600)} {first} {last}`]]);
    const days = Array.from(
      { length: 24 },
      (_, day) => `2026-06-${String(day + 1).padStart(2, "0")}T00:00:00Z`,
    );
    // The module splits a notice over the frame limit by key; the host takes the parts together.
    const configured = calendar.configureText("{}");
    await settle();
    const id = module.calls.at(-1)?.id ?? 0;
    await module.inForce(id, { calendar_text_color: "FF000001", unavailable_dates: days });
    await module.inForce(id, { phrases });
    await module.answer(id);
    await configured;
    module.takeCalls();
    await module.load(1024);
    const texts = module.calls
      .filter((call) => call.method === CONFIGURE)
      .map((call) => String(call.args));
    expect(texts.map((text) => Object.keys(JSON.parse(text)))).toEqual([
      ["calendar_text_color", "unavailable_dates"],
      ["phrases"],
    ]);
    for (const text of texts) {
      expect(calendar.hostSession.fitsInFrame(CALENDAR, CONFIGURE, text)).toBe(true);
    }
  });

  /** A session that configured RANGE and heard `heard` last, reloaded: the replay's ids by method. */
  async function reloadedAfter(heard: Report) {
    const set = setUp();
    const { calendar, module } = set;
    await module.load();
    const configured = await taken(module, calendar.configure(RANGE), RANGE_KEYS);
    await module.select(...P, configured);
    await module.select(...heard);
    module.takeCalls();
    await module.load();
    const idOf = (method: string) => module.calls.find((call) => call.method === method)?.id ?? 0;
    const replay = { configure: idOf(CONFIGURE), restore: idOf(RESTORE) };
    set.selections.length = 0;
    return { ...set, replay };
  }

  test("the messages the replay causes do not reach the app; a tap does", async () => {
    const { module, selections, replay } = await reloadedAfter(TAP);
    await module.select(...P, replay.configure);
    await module.select(...TAP, replay.restore);
    expect(selections).toEqual([]);
    await module.select("2026-05-27T00:00:00Z", null);
    expect(shownOf(selections)).toEqual([["2026-05-27T00:00:00Z", null]]);
  });

  test("after a tap during the replay, its later messages reach the app, which ends on the page's", async () => {
    const { module, selections, replay } = await reloadedAfter(TAP);
    const tapped: Report = ["2026-05-21T00:00:00Z", null];
    await module.select(...tapped);
    await module.select(...P, replay.configure);
    await module.select(...TAP, replay.restore);
    expect(shownOf(selections)).toEqual([tapped, P, TAP]);
  });

  test("a message an app's call after the reload causes reaches the app", async () => {
    const { calendar, module, selections } = await reloadedAfter(TAP);
    const later = calendar.configure({ chosenEndDate: "2026-05-25T00:00:00" });
    const id = await taken(module, later, { chosen_end_date: "2026-05-25T00:00:00" });
    const range: Report = ["2026-05-20T10:15:00Z", "2026-05-25T00:00:00Z"];
    await module.select(...range, id);
    expect(shownOf(selections)).toEqual([range]);
  });

  test("the replay's own clearing leaves the selection the app heard to the next reload", async () => {
    const { calendar, module } = setUp();
    await module.load();
    await module.select(...TAP);
    await taken(module, calendar.configure(RANGE), RANGE_KEYS);
    await taken(module, calendar.reset());
    module.takeCalls();
    await module.load();
    const reset = module.calls.find((call) => call.method === RESET)?.id ?? 0;
    await module.cleared(reset);
    module.takeCalls();
    await module.load();
    expect(module.takeCalls().at(-1)).toBe(
      `${RESTORE} {"START_DATE":"2026-05-26T00:00:00Z","END_DATE":null}`,
    );
  });

  test("the app's calls waiting for the new page go out after the replay", async () => {
    const { calendar, module } = setUp();
    await module.load();
    await taken(module, calendar.configure({ textColor: 0xff000001 }), {
      calendar_text_color: "FF000001",
    });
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
      `${RESTORE} null`,
      `${RESET} null`,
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

describe("a module page that does not say HELLO", () => {
  const missed = { kind: "did_not_connect", waitedMs: 10_000, isWithdrawn: false };
  const withdrawn = { ...missed, isWithdrawn: true };

  function watched(options: { connectTimeoutMs?: number } = {}) {
    const timers = new ManualTimers();
    const calendar = new CalendarSession({ timers, onWarning: () => {}, ...options });
    const module = new FrameModule(calendar.hostSession);
    const issues: unknown[] = [];
    calendar.onIssue((issue) => issues.push(issue));
    return { timers, calendar, module, issues };
  }

  test("is reported after the connect time-out, and withdrawn once a late HELLO connects it", async () => {
    const { timers, calendar, module, issues } = watched();
    timers.advance(9_999);
    expect(issues).toEqual([]);
    timers.advance(1);
    expect(issues).toEqual([missed]);
    await module.load();
    expect(issues).toEqual([missed, withdrawn]);
    // It connects as usual: a call goes out and is answered.
    const reset = calendar.reset();
    await settle();
    await module.answer(module.calls.at(-1)?.id ?? 0);
    await expect(reset).resolves.toBeUndefined();
    await module.load();
    timers.advance(60_000);
    expect(issues).toEqual([missed, withdrawn]);
  });

  test.each<[string, (set: ReturnType<typeof watched>) => Promise<void>]>([
    ["a HELLO in time", (set) => set.module.hello()],
    ["a closed session", async (set) => set.calendar.close()],
  ])("is never reported after %s", async (_case, before) => {
    const set = watched();
    await before(set);
    set.timers.advance(60_000);
    expect(set.issues).toEqual([]);
  });

  test("waits the time the app sets", () => {
    const { timers, issues } = watched({ connectTimeoutMs: 2_500 });
    timers.advance(2_499);
    expect(issues).toEqual([]);
    timers.advance(1);
    expect(issues).toEqual([{ ...missed, waitedMs: 2_500 }]);
  });
});

describe("date texts", () => {
  test("showDate refuses one in UTC, naming formatLocalDateTime, and sends nothing", async () => {
    const { calendar, module } = setUp();
    await module.load();
    await expect(calendar.showDate("2027-04-18T22:00:00.000Z")).rejects.toThrow(
      "formatLocalDateTime",
    );
    expect(module.calls).toEqual([]);
  });

  test("configureText sends one in UTC as it is", async () => {
    const { calendar, module } = setUp();
    await module.load();
    const text = '{"chosen_start_date":"2027-04-18T22:00:00.000Z"}';
    void calendar.configureText(text).catch(() => {});
    await settle();
    expect(module.takeCalls()).toEqual([`${CONFIGURE} ${JSON.stringify(text)}`]);
  });
});
