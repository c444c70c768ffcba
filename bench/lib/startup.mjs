// Start-up: navigation start to the first frame painted with a day cell, of the module page and of
// its comparison pages, in alternated rounds at one CPU rate; and the first Intl call of a fresh
// page, measured alone.
import { withPage } from "./browser.mjs";
import { WARM_PAGE } from "./site.mjs";

/**
 * @typedef {"calendar" | "first-screen-html" | "blank-html"} StartupMode
 * @typedef {{ start: number, duration: number }} LongTask  start: from navigation start
 * @typedef {{ firstCall: number, firstFrame: number, rest: number }} IntlTimes
 * @typedef {{ painted: number, longTasks: LongTask[], intl?: IntlTimes }} StartupSample
 *   painted: ms from navigation start to the first frame painted with what the page is ready
 *   with (a day cell; the parsed document for the blank page); for the Intl page, the first
 *   Intl call's ms
 * @typedef {{
 *   name: string, url: string, mode: StartupMode | "intl", iosHandler?: boolean, locale?: string,
 *   html?: string,
 * }} StartupPage
 *   mode "intl": a fresh empty page that makes the locale's first Intl call and its formatters
 * @typedef {Record<string, StartupSample>} StartupRound  by page name
 */

/**
 * In-page: makes the formatters as the calendar's texts do, timing each group; self-contained.
 * The first call loads the engine's locale data.
 * @param {string} tag
 * @returns {IntlTimes}
 */
function timeFormatters(tag) {
  const time = (/** @type {() => unknown} */ make) => {
    const start = performance.now();
    make();
    return performance.now() - start;
  };
  const dates = (/** @type {Intl.DateTimeFormatOptions} */ options) =>
    new Intl.DateTimeFormat(tag, { calendar: "gregory", timeZone: "UTC", ...options }).format(0);
  const firstCall = time(() => Intl.DateTimeFormat.supportedLocalesOf(tag));
  const firstFrame = time(() => {
    dates({ year: "numeric", month: "short" });
    dates({ weekday: "short" });
    new Intl.NumberFormat(tag, { useGrouping: false }).format(20);
  });
  const rest = time(() => {
    dates({ weekday: "long" });
    dates({ month: "short" });
    dates({ year: "numeric", month: "long" });
    dates({ dateStyle: "full" });
    new Intl.PluralRules(tag).select(2);
    new Intl.Locale(tag).maximize();
  });
  return { firstCall, firstFrame, rest };
}

/**
 * One page's start-up in a fresh context; with `waitIdle`, its long tasks until the network has
 * been idle after the paint (for blocking time), else those until the paint.
 * @param {import("playwright").Browser} browser
 * @param {StartupPage} entry
 * @param {number} cpu
 * @param {boolean} waitIdle
 * @returns {Promise<StartupSample | { reason: string }>}
 */
function startupRun(browser, entry, cpu, waitIdle) {
  if (entry.mode === "intl") {
    const url = new URL(WARM_PAGE, entry.url).href;
    const target = { url, variant: null, cpu, throttleLoad: true };
    return withPage(browser, target, async ({ page }) => {
      const intl = await page.evaluate(timeFormatters, entry.locale ?? "en-US");
      return { painted: intl.firstCall, longTasks: [], intl };
    });
  }
  const target = {
    url: entry.url,
    probe: entry.mode,
    cpu,
    throttleLoad: true,
    iosHandler: entry.iosHandler ?? false,
    ...(entry.html === undefined ? {} : { html: entry.html }),
  };
  return withPage(browser, target, async ({ page }) => {
    // Late assets (fonts asked for by the first layout) still count as the page's load.
    if (waitIdle) await page.waitForLoadState("networkidle").catch(() => {});
    return page.evaluate(() => ({
      painted: window.__bench.painted ?? 0,
      longTasks: window.__bench.longTasks.map((task) => ({
        start: task.start - performance.timeOrigin,
        duration: task.duration,
      })),
    }));
  });
}

/**
 * Every page once a round, in turn, in reverse order on odd rounds so that the machine's drift
 * within a round cancels; a round counts when every page in it painted. One round first counts
 * for nothing (the server and the disk warm up), and a page that fails in it is left out of the
 * rest with its reason.
 * @param {import("playwright").Browser} browser
 * @param {readonly StartupPage[]} pages
 * @param {{ rounds: number, cpu: number, waitIdle: boolean, hasTime: () => boolean }} plan
 * @returns {Promise<{ rounds: StartupRound[], failed: Map<string, string> }>}
 */
export async function measureStartup(browser, pages, plan) {
  /** @type {Map<string, string>} */
  const failed = new Map();
  for (const entry of pages) {
    const run = await startupRun(browser, entry, plan.cpu, plan.waitIdle);
    if ("reason" in run) failed.set(entry.name, run.reason);
  }
  const measured = pages.filter((entry) => !failed.has(entry.name));
  /** @type {StartupRound[]} */
  const rounds = [];
  for (let round = 0; round < plan.rounds && plan.hasTime(); round++) {
    const order = round % 2 === 0 ? measured : [...measured].reverse();
    /** @type {StartupRound} */
    const sample = {};
    for (const entry of order) {
      const run = await startupRun(browser, entry, plan.cpu, plan.waitIdle);
      if ("reason" in run) break;
      sample[entry.name] = run;
    }
    if (Object.keys(sample).length === measured.length) rounds.push(sample);
  }
  return { rounds, failed };
}
