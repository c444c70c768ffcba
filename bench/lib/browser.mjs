// The phone the benchmark emulates, and the one way every measurement opens a page: a fresh
// context with the pinned clock and the probe, the renderer started on an empty page first, then
// the page itself, on its own or configured through the bench host page, at the CPU rate asked for.
import { chromium } from "playwright";
import { NAMES } from "../../conformance/lib/protocol_names.mjs";
import { CHROMIUM_ARGS, findChromium } from "../../scripts/find_chromium.mjs";
import { installProbe } from "./instrument.mjs";
import { PAGES, WARM_PAGE } from "./site.mjs";

/** A 390 x 844 phone screen at 3x with touch, as the module runs in a native app's WebView. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 3,
};

/**
 * Every page's clock reads this moment when it starts (local noon of a fixed day) and runs on from
 * there, so every build and every round shows the same months.
 */
export const PINNED_NOW = new Date(2026, 11, 20, 12, 0, 0).getTime();

/**
 * In-page: `Date` reads the pinned moment plus the time since the page started; timers, frames
 * and `performance` keep the real clock. A subclass, not a Proxy: a Proxy's construct trap added
 * about a microsecond to every `new Date`, which date-heavy code then paid in every phase.
 * @param {number} pinned
 */
export function pinClock(pinned) {
  const RealDate = Date;
  const shift = pinned - RealDate.now();
  const now = () => RealDate.now() + shift;
  class PinnedDate extends RealDate {
    /** @param {ConstructorParameters<DateConstructor> | []} args */
    constructor(...args) {
      // The arguments are passed on as given: how many there are is part of what they mean.
      if (args.length === 0) super(now());
      else super(...args);
    }

    /** @override */
    static now() {
      return now();
    }
  }
  // Only `Date()` called as a function, which nothing here does, is not served.
  globalThis.Date = /** @type {DateConstructor} */ (/** @type {unknown} */ (PinnedDate));
}

/**
 * In-page: the script message handler an iOS host adds, taking the module's frames and answering
 * none, so the page runs the native text-frame transport as in a WKWebView.
 * @param {string} name
 */
function installIosHandler(name) {
  Object.defineProperty(window, "webkit", {
    value: { messageHandlers: { [name]: { postMessage() {} } } },
  });
}

export async function launchBrowser() {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
}

/**
 * @typedef {{
 *   url: string,
 *   variant?: import("./variants.mjs").Variant | null,
 *   probe?: import("./startup.mjs").StartupMode | null,
 *   cpu?: number,
 *   throttleLoad?: boolean,
 *   iosHandler?: boolean,
 *   initScript?: () => void,
 *   html?: string,
 * }} PageTarget
 *   url: the page; for a variant, the module page with the variant's URL keys.
 *   variant: a module page, opened as the variant asks and ready once it shows a day cell; absent
 *   or null: another page, ready once loaded.
 *   probe: a start-up probe; the page is then ready once it has painted what the probe waits for.
 *   cpu: the CPU slow-down, 1 (none) by default; throttleLoad: from before the navigation (for
 *   start-up) instead of once the page is ready.
 *   iosHandler: the page starts with an iOS host's message handler; initScript: one more in-page
 *   function run before the page's own scripts; html: the page's text, given at `url` as a WebView
 *   given a text shows it, with no server answering for it.
 * @typedef {{
 *   context: import("playwright").BrowserContext,
 *   page: import("playwright").Page,
 *   frame: import("playwright").Frame,
 *   cdp: import("playwright").CDPSession,
 * }} OpenedPage
 *   frame: the module's frame (inside the host page for a configured variant), or the page's own
 */

/**
 * Opens the target in a fresh context (no cache or state carries over); closes the context again
 * when the page does not get ready.
 * @param {import("playwright").Browser} browser
 * @param {PageTarget} target
 * @returns {Promise<OpenedPage | { reason: string }>}
 */
export async function openPage(browser, target) {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript(pinClock, PINNED_NOW);
    await context.addInitScript(installProbe, { startup: target.probe ?? null });
    if (target.iosHandler)
      await context.addInitScript(installIosHandler, NAMES.BRIDGE_NAMES.iosHandler);
    if (target.initScript) await context.addInitScript(target.initScript);
    const page = await context.newPage();
    const { html } = target;
    if (html !== undefined) {
      await page.route(
        (url) => url.href === target.url,
        (route) => route.fulfill({ contentType: "text/html", body: html }),
      );
    }
    const cdp = await context.newCDPSession(page);
    const cpu = target.cpu ?? 1;
    const throttle = () => cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
    // The renderer is started first: a WebView's process start-up is no part of the page's cost.
    await page.goto(new URL(WARM_PAGE, target.url).href, { waitUntil: "load" });
    if (target.throttleLoad && cpu !== 1) await throttle();
    const ready = await navigate(page, target);
    if ("reason" in ready) {
      await context.close();
      return ready;
    }
    if (!target.throttleLoad && cpu !== 1) await throttle();
    return { context, page, frame: ready.frame, cdp };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/**
 * Opens the target, runs `work` on it and closes it, whatever happens.
 * @template T
 * @param {import("playwright").Browser} browser
 * @param {PageTarget} target
 * @param {(opened: OpenedPage) => Promise<T>} work
 * @returns {Promise<T | { reason: string }>}
 */
export async function withPage(browser, target, work) {
  const opened = await openPage(browser, target);
  if ("reason" in opened) return opened;
  try {
    return await work(opened);
  } finally {
    await opened.context.close();
  }
}

/**
 * @param {import("playwright").Page} page
 * @param {PageTarget} target
 * @returns {Promise<{ frame: import("playwright").Frame } | { reason: string }>}
 */
async function navigate(page, target) {
  const variant = target.variant ?? null;
  if (variant?.configuration) return openConfigured(page, target.url, variant.configuration);
  await page.goto(target.url, { waitUntil: "load" });
  const frame = page.mainFrame();
  if (target.probe) return waitForProbePaint(frame, target.probe);
  if (variant === null) return { frame };
  const missing = await waitForDayCells(frame, 5000);
  return missing ? { reason: missing } : { frame };
}

/**
 * @param {import("playwright").Frame} frame
 * @param {import("./startup.mjs").StartupMode} mode
 */
async function waitForProbePaint(frame, mode) {
  try {
    await frame.waitForFunction(() => window.__bench.painted !== null, null, {
      timeout: 5000,
      polling: 50,
    });
    return { frame };
  } catch {
    const what = mode === "calendar" ? "no day cell" : `nothing the ${mode} page shows`;
    return { reason: `${what} painted within 5 s` };
  }
}

/**
 * The module page inside the bench host page (which fills the viewport, so the frame's
 * coordinates are the page's), after one configuration call with the keys.
 * @param {import("playwright").Page} page
 * @param {string} url the module page
 * @param {Readonly<Record<string, unknown>>} keys
 */
async function openConfigured(page, url, keys) {
  const module = new URL(url);
  // The host adds the route itself.
  module.searchParams.delete("route");
  const host = new URL(PAGES.host, module.origin);
  host.searchParams.set("module", module.pathname + module.search);
  const opened = await openHost(page, host.href);
  if ("reason" in opened) return opened;
  const reply = await page.evaluate(({ method, text }) => window.benchHost?.call(method, text), {
    method: NAMES.CALENDAR_METHODS.configure,
    text: JSON.stringify(keys),
  });
  if (!reply?.ok) return { reason: `configuration refused: ${reply?.detail ?? "no reply"}` };
  await sleep(300);
  return opened;
}

/**
 * Waits until the frame shows a day cell; returns a reason when it does not in time.
 * @param {import("playwright").Frame} frame
 * @param {number} timeout
 * @returns {Promise<string | null>}
 */
async function waitForDayCells(frame, timeout) {
  try {
    await frame.waitForSelector('[role="gridcell"]', { state: "attached", timeout });
    return null;
  } catch {
    return `no day cell (role="gridcell") within ${timeout / 1000} s`;
  }
}

/**
 * Opens the bench host page and waits for the embedded module; returns its frame or a reason.
 * @param {import("playwright").Page} page
 * @param {string} url
 * @returns {Promise<{ frame: import("playwright").Frame } | { reason: string }>}
 */
async function openHost(page, url) {
  await page.goto(url, { waitUntil: "load" });
  try {
    await page.waitForFunction(() => window.benchHost || window.benchHostError, null, {
      timeout: 8000,
      polling: 100,
    });
  } catch {
    return { reason: "no handshake between host SDK and module within 8 s" };
  }
  const error = await page.evaluate(() => window.benchHostError ?? null);
  if (error) return { reason: `the host SDK failed: ${error.slice(0, 120)}` };
  const frame = page.frames().find((f) => f !== page.mainFrame());
  if (!frame) return { reason: "the host page has no module frame" };
  const missing = await waitForDayCells(frame, 5000);
  return missing ? { reason: missing } : { frame };
}

/** @param {number} ms */
export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
