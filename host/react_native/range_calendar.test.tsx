// <RangeCalendar> rendered by React's test renderer over a stand-in of react-native-webview whose
// views are real Chromium pages of the module: the app's calls, a real tap, the app's lifecycle,
// a renderer that dies and the unmount, on each platform's way of reporting messages.
import type { Browser } from "playwright";
import { chromium } from "playwright";
import { type ReactElement, StrictMode } from "react";
import { act, create, type ReactTestRenderer } from "react-test-renderer";
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { readTextCall } from "../../conformance/lib/frames.mjs";
import { CHROMIUM_ARGS, findChromium } from "../../scripts/find_chromium.mjs";
import { HOST_ERROR_CODES, SYSTEM_METHODS } from "../../src/protocol_names";
import type { CalendarSelection } from "../sdk/calendar_session";
import { RangeCalendarController } from "../sdk/range_calendar_controller";
import { ONE_FILE_PAGE, RangeCalendar } from "./range_calendar";
import { appStateListenerCount, changeAppState } from "./testing/react_native_stand_in";
import { type Platform, standIn, type WebView } from "./testing/web_view_stand_in";

vi.mock("react-native", () => import("./testing/react_native_stand_in"));
vi.mock("react-native-webview", () => import("./testing/web_view_stand_in"));

// React's act() warns unless the environment says it is a test's.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** Sunday 17 May 2026 in Berlin: May 2026 is the first month on screen. */
const NOW = new Date("2026-05-17T09:30:00+02:00");
// A hang guard for each wait; no step measures time.
const GUARD = { timeout: 30_000, interval: 20 };

let browser: Browser;
/** Renderers a test left mounted (it failed half way), unmounted after it. */
const mounted = new Set<ReactTestRenderer>();

async function render(element: ReactElement): Promise<ReactTestRenderer> {
  let renderer: ReactTestRenderer | null = null;
  await act(async () => {
    renderer = create(element);
  });
  if (renderer === null) throw new Error("nothing rendered");
  mounted.add(renderer);
  return renderer;
}

async function unmount(renderer: ReactTestRenderer): Promise<void> {
  mounted.delete(renderer);
  await act(async () => renderer.unmount());
}

afterEach(async () => {
  for (const renderer of [...mounted]) await unmount(renderer);
});

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
});

afterAll(async () => {
  // Every view's page first, so none is still opening as the browser goes.
  await Promise.all(standIn.views.map((view) => view.page()));
  await browser?.close();
});

/** The newest view the component mounted. */
function currentView(): WebView {
  const view = standIn.views.at(-1);
  if (!view) throw new Error("the component mounted no WebView");
  return view;
}

/** The lifecycle states the component's controller sent to the page of `view`. */
function lifecycleCalls(view: WebView): (string | null)[] {
  return view.injected
    .map((script) => readTextCall(JSON.parse(/\((".*")\)/.exec(script)?.[1] ?? "null")))
    .filter((call) => call?.method === SYSTEM_METHODS.setLifecycleState)
    .map((call) => call?.argument ?? null);
}

async function tapDay(view: WebView, name: string): Promise<void> {
  const page = await view.page();
  const cell = page?.getByRole("gridcell", { name, exact: true });
  const box = await cell?.boundingBox();
  if (!page || !box) throw new Error(`no day ${name} on screen`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function calendarBackground(view: WebView): Promise<string | undefined> {
  const page = await view.page();
  return page?.evaluate(() => {
    const root = document.querySelector(".drv-root");
    return root ? getComputedStyle(root).backgroundColor : "none yet";
  });
}

describe.each<Platform>(["android", "ios"])("on %s", (platform) => {
  beforeAll(() => {
    standIn.setup = { browser, platform, now: NOW };
  });

  test("the calendar page inside the package: configured, tapped, restarted, lifecycle, unmounted", async () => {
    const firstView = standIn.views.length;
    const listenersBefore = appStateListenerCount();
    const controller = new RangeCalendarController({ backgroundColor: 0xff1a2b3c });
    const selections: CalendarSelection[] = [];
    const renderer = await render(
      <RangeCalendar controller={controller} onSelection={(range) => selections.push(range)} />,
    );
    const view = currentView();
    expect(standIn.views.length).toBe(firstView + 1);
    expect(view.props.source).toEqual({ html: ONE_FILE_PAGE, baseUrl: controller.sourceUri });
    expect(view.props.style).toEqual([{ backgroundColor: "#1a2b3cff" }, undefined]);

    // Configure (it waits for the page to connect): the preselection comes back through the callback.
    await controller.session.configure({
      minimumPickupDate: "2026-05-01T00:00:00",
      chosenStartDate: "2026-05-20T00:00:00",
      chosenEndDate: "2026-05-22T00:00:00",
      backgroundColor: 0xffffffff,
    });
    await vi.waitFor(() => expect(selections.at(-1)?.end?.day).toBe(22), GUARD);

    // A real tap on the page, reported through the component's callback.
    await tapDay(view, "Wed, 27/May/2026");
    await tapDay(view, "Fri, 29/May/2026");
    await vi.waitFor(() => {
      const last = selections.at(-1);
      expect([last?.start?.day, last?.end?.day]).toEqual([27, 29]);
    }, GUARD);

    // The app's lifecycle reaches the module.
    await act(async () => changeAppState("background"));
    await act(async () => changeAppState("active"));
    await vi.waitFor(() => expect(lifecycleCalls(view)).toEqual(["paused", "resumed"]), GUARD);

    // The renderer dies: a new view under a new key, whose page gets the configuration again.
    const reloads = vi.fn();
    controller.session.onReload(reloads);
    await act(async () => view.crashRenderer());
    await vi.waitFor(() => expect(standIn.views.length).toBe(firstView + 2), GUARD);
    const restarted = currentView();
    expect(view.isUnmounted).toBe(true);
    await vi.waitFor(() => expect(reloads).toHaveBeenCalledTimes(1), GUARD);
    await vi.waitFor(
      () => expect(calendarBackground(restarted)).resolves.toBe("rgb(255, 255, 255)"),
      GUARD,
    );
    expect([...view.otherRequests, ...restarted.otherRequests]).toEqual([]);

    // Unmounted: the controller is disposed by the component itself, and the view let go.
    await unmount(renderer);
    await vi.waitFor(() => expect(controller.isDisposed).toBe(true), GUARD);
    await vi.waitFor(() => expect(restarted.isClosed()).resolves.toBe(true), GUARD);
    expect(appStateListenerCount()).toBe(listenersBefore);
    await expect(controller.session.reset()).rejects.toMatchObject({
      code: HOST_ERROR_CODES.connectionClosed,
    });
  }, 120_000);

  test("React's development remount (StrictMode) leaves the calendar working", async () => {
    const controller = new RangeCalendarController();
    const renderer = await render(
      <StrictMode>
        <RangeCalendar controller={controller} />
      </StrictMode>,
    );
    await expect(controller.session.requestBack()).resolves.toBe(false);
    expect(controller.isDisposed).toBe(false);
    await unmount(renderer);
    await vi.waitFor(() => expect(controller.isDisposed).toBe(true), GUARD);
  }, 120_000);
});

test("a page served from the module's origin is loaded by its URL, and only that origin's", async () => {
  standIn.setup = { browser, platform: "android", now: NOW };
  const controller = new RangeCalendarController({ moduleOrigin: "https://calendar.example" });
  const renderer = await render(<RangeCalendar controller={controller} isPageServed />);
  expect(currentView().props.source).toEqual({
    uri: "https://calendar.example/calendar.html?route=calendar",
  });
  expect(currentView().props.originWhitelist).toEqual(["https://calendar.example"]);
  await unmount(renderer);
});

test("a disposed controller is not shown again", async () => {
  const controller = new RangeCalendarController();
  controller.dispose();
  const errors = vi.spyOn(console, "error").mockImplementation(() => {});
  await expect(
    act(async () => {
      create(<RangeCalendar controller={controller} />);
    }),
  ).rejects.toThrow("This RangeCalendarController was disposed");
  errors.mockRestore();
});
