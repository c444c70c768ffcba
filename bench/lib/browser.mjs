// The phone the benchmark emulates, and page helpers shared by the measurements.
import { chromium } from "playwright";
import { CHROMIUM_ARGS, findChromium } from "../../scripts/find_chromium.mjs";
import { installProbe } from "./instrument.mjs";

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
 * and `performance` keep the real clock.
 * @param {number} pinned
 */
function pinClock(pinned) {
  const RealDate = Date;
  const shift = pinned - RealDate.now();
  const now = () => RealDate.now() + shift;
  globalThis.Date = new Proxy(RealDate, {
    construct: (target, args, newTarget) =>
      Reflect.construct(target, args.length === 0 ? [now()] : args, newTarget),
    get: (target, key, receiver) => (key === "now" ? now : Reflect.get(target, key, receiver)),
  });
}

export async function launchBrowser() {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
}

/**
 * A fresh context (so no cache or state carries over between runs) with the probe installed.
 * @param {import("playwright").Browser} browser
 * @param {{ startup: import("./startup.mjs").StartupMode | null }} probe
 */
export async function openPage(browser, probe) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(pinClock, PINNED_NOW);
  await context.addInitScript(installProbe, probe);
  const page = await context.newPage();
  return { context, page };
}

/**
 * Waits until the frame shows a day cell; returns a reason when it does not in time.
 * @param {import("playwright").Frame} frame
 * @param {number} timeout
 * @returns {Promise<string | null>}
 */
export async function waitForDayCells(frame, timeout) {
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
export async function openHost(page, url) {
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
  const frame = page.frames().find((f) => f !== page.mainFrame() && f.url().includes("calendar"));
  if (!frame) return { reason: "the host page has no module frame" };
  const missing = await waitForDayCells(frame, 5000);
  return missing ? { reason: missing } : { frame };
}

/** @param {number} ms */
export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
