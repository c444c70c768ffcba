import { describe, expect, test } from "vitest";
import { CALENDAR_METHODS, FRAME_KINDS } from "../../src/protocol_names";
import { decodeMethodCall } from "../../src/toolkit/codec/standard_method_codec";
import { ManualTimers, settle } from "../../src/toolkit/testing/bridge_test_support";
import { ConfigurationError } from "./host_errors";
import { isModuleMessageUrl, RangeCalendarController } from "./range_calendar_controller";
import { TextFrameModule } from "./testing/text_frame_module";

const ORIGIN = "https://calendar.example";
const PAGE_URL = `${ORIGIN}/calendar.html?route=calendar`;
const SESSIONS = ["00112233445566778899aabbccddeeff", "ffeeddccbbaa99887766554433221100"];
const CONFIGURATION = { backgroundColor: 0xff112233 };
const CONFIGURATION_TEXT = '{"calendar_background_color":"FF112233"}';
/** What the module says it holds after CONFIGURATION. */
const CONFIGURATION_KEYS = { calendar_background_color: "FF112233" };

test.each([
  ["the bare origin, as react-native-webview reports it on Android", ORIGIN, true],
  ["the page's URL, as it reports it on iOS", PAGE_URL, true],
  ["a host that only starts like the module's", `${ORIGIN}.evil.example/calendar.html`, false],
  ["another port", "https://calendar.example:8443/calendar.html", false],
  ["another scheme", "http://calendar.example/calendar.html", false],
  ["another origin naming the module's in its path", `https://evil.example/${ORIGIN}/`, false],
  ["no URL at all", "", false],
])("a message from %s (%j) is the module's: %s", (_case, url, isModule) => {
  expect(isModuleMessageUrl(url, ORIGIN)).toBe(isModule);
});

test.each(["https://calendar.example/", "https://calendar.example/calendar", "calendar.example"])(
  "refuses %j as the module's origin",
  (moduleOrigin) => {
    expect(() => new RangeCalendarController({ moduleOrigin })).toThrow(TypeError);
  },
);

test("loads the module page under its origin, started under the route calendar", () => {
  const controller = new RangeCalendarController({ moduleOrigin: "http://127.0.0.1:8081" });
  expect(controller.sourceUri).toBe("http://127.0.0.1:8081/calendar.html?route=calendar");
});

test("puts the page's first colours in its URL, and refuses one that is no ARGB colour", () => {
  const controller = new RangeCalendarController({
    moduleOrigin: ORIGIN,
    backgroundColor: 0xff121212,
    textColor: 0xffe0e0e0,
  });
  expect(controller.sourceUri).toBe(`${PAGE_URL}&background=FF121212&text=FFE0E0E0`);
  expect(() => new RangeCalendarController({ moduleOrigin: ORIGIN, textColor: -1 })).toThrow(
    RangeError,
  );
});

function setUp() {
  const timers = new ManualTimers();
  const controller = new RangeCalendarController({ moduleOrigin: ORIGIN, timers });
  const page = { module: new TextFrameModule() };
  controller.attach((text) => page.module.take(text));
  return { timers, controller, page };
}

/** The configuration texts of the calls `module` received. */
function configurationsOf(module: TextFrameModule): unknown[] {
  return module.received
    .filter((frame) => frame.kind === FRAME_KINDS.call)
    .map((frame) => decodeMethodCall(frame.payload))
    .filter((call) => call.method === CALENDAR_METHODS.configure)
    .map((call) => call.args);
}

describe("one embedded calendar", () => {
  test("answers the module only through its origin, and drops another page's HELLO unanswered", () => {
    const { controller, page } = setUp();
    const foreign = { data: page.module.hello(SESSIONS[0] ?? ""), url: "https://evil.example/" };
    expect(controller.receive(foreign)).toBe(false);
    expect(page.module.received).toEqual([]);
    expect(controller.receive({ data: page.module.hello(SESSIONS[0] ?? ""), url: ORIGIN })).toBe(
      true,
    );
    expect(page.module.received.map((frame) => frame.kind)).toEqual([FRAME_KINDS.helloAck]);
  });

  test("sends a configuration made before the page loaded once the module is READY, and settles it", async () => {
    const { controller, page } = setUp();
    let isConfigured = false;
    const configured = controller.session.configure(CONFIGURATION).then(() => {
      isConfigured = true;
    });
    await settle();
    controller.receive({ data: page.module.hello(SESSIONS[0] ?? ""), url: PAGE_URL });
    expect(configurationsOf(page.module)).toEqual([]);
    controller.receive({ data: page.module.ready("wexa.calendar/rangeCalendar2"), url: PAGE_URL });
    await settle();
    expect(configurationsOf(page.module)).toEqual([CONFIGURATION_TEXT]);
    controller.receive({
      data: page.module.replyOk(page.module.last(FRAME_KINDS.call).id),
      url: PAGE_URL,
    });
    await configured;
    expect(isConfigured).toBe(true);
  });

  test("takes booking rules typed: a wrong one is refused before sending, a right one is sent", async () => {
    const { controller, page } = setUp();
    await expect(controller.session.configure({ minimumRangeDays: 0 })).rejects.toBeInstanceOf(
      ConfigurationError,
    );
    const configured = controller.session.configure({ noPickupWeekdays: [7], minimumRangeDays: 2 });
    controller.receive({ data: page.module.hello(SESSIONS[0] ?? ""), url: PAGE_URL });
    controller.receive({ data: page.module.ready("wexa.calendar/rangeCalendar2"), url: PAGE_URL });
    await settle();
    expect(configurationsOf(page.module)).toEqual([
      '{"no_pickup_weekdays":[7],"minimum_range_days":2}',
    ]);
    controller.receive({
      data: page.module.replyOk(page.module.last(FRAME_KINDS.call).id),
      url: PAGE_URL,
    });
    await configured;
  });

  test("a restart of the content process asks for a new WebView, whose page gets the configuration again", async () => {
    const { controller, page } = setUp();
    const restarts: string[] = [];
    controller.onWebViewRestart(() => restarts.push(controller.webViewKey));
    controller.receive({ data: page.module.hello(SESSIONS[0] ?? ""), url: ORIGIN });
    controller.receive({ data: page.module.ready("wexa.calendar/rangeCalendar2"), url: ORIGIN });
    const configured = controller.session.configure(CONFIGURATION);
    await settle();
    const { id } = page.module.last(FRAME_KINDS.call);
    controller.receive({ data: page.module.inForce(id, CONFIGURATION_KEYS), url: ORIGIN });
    controller.receive({ data: page.module.replyOk(id), url: ORIGIN });
    await configured;
    const firstKey = controller.webViewKey;

    controller.restartWebView();
    expect(restarts).toHaveLength(1);
    expect(restarts[0]).not.toBe(firstKey);
    const dead = page.module;
    page.module = new TextFrameModule();
    controller.attach((text) => page.module.take(text));
    controller.receive({ data: page.module.hello(SESSIONS[1] ?? ""), url: ORIGIN });
    controller.receive({ data: page.module.ready("wexa.calendar/rangeCalendar2"), url: ORIGIN });
    await settle();
    expect(configurationsOf(page.module)).toEqual([CONFIGURATION_TEXT]);
    expect(configurationsOf(dead)).toEqual([CONFIGURATION_TEXT]);
  });

  test("passes the module's selections on as local date-times", async () => {
    const { controller, page } = setUp();
    const selections: unknown[] = [];
    controller.session.onSelection(({ start, end }) => selections.push([start, end]));
    controller.receive({ data: page.module.hello(SESSIONS[0] ?? ""), url: ORIGIN });
    const range = new Map([
      ["START_DATE", "2026-05-20T10:15:00Z"],
      ["END_DATE", null],
    ]);
    controller.receive({
      data: page.module.call(
        "wexa.calendar/rangeCalendar2",
        "sendSelectedDateRangesMethodName",
        range,
      ),
      url: ORIGIN,
    });
    await settle();
    expect(selections).toEqual([
      [{ year: 2026, month: 5, day: 20, hour: 10, minute: 15, second: 0 }, null],
    ]);
  });

  test("a call the module never answers fails after the call time-out; dispose says BYE and fails what is open", async () => {
    const { controller, page, timers } = setUp();
    controller.receive({ data: page.module.hello(SESSIONS[0] ?? ""), url: ORIGIN });
    controller.receive({ data: page.module.ready("wexa.calendar/rangeCalendar2"), url: ORIGIN });
    const timedOut = controller.session.reset().catch((error: { code?: string }) => error.code);
    await settle();
    timers.advance(10_000);
    expect(await timedOut).toBe("timeout");
    const open = controller.session.reset().catch((error: { code?: string }) => error.code);
    await settle();
    controller.dispose();
    expect(await open).toBe("connection_closed");
    expect(page.module.last(FRAME_KINDS.bye).kind).toBe(FRAME_KINDS.bye);
  });
});
