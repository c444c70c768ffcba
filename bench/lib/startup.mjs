// Start-up: navigation start to the first painted calendar, against comparison pages of the same
// head, in alternating rounds; the module page's loaded assets are kept for the size figures.
import { openPage } from "./browser.mjs";
import { WARM_PAGE } from "./site.mjs";
import { median } from "./stats.mjs";

/**
 * @typedef {"calendar" | "first-screen-html" | "blank-shell" | "blank-html"} StartupMode
 * @typedef {{ url: string, type: string }} LoadedAsset
 * @typedef {{ start: number, duration: number }} LongTask  start: from navigation start
 * @typedef {{ painted: number, fcp: number | null, trigger: number, responseEnd: number | null, domContentLoaded: number | null, longTasks: LongTask[], assets: LoadedAsset[] }} StartupSample
 * @typedef {StartupSample | { reason: string, assets: LoadedAsset[] }} StartupRun
 * @typedef {{ name: string, path: string, mode: StartupMode }} ComparisonPage
 */

/**
 * @param {import("playwright").Browser} browser
 * @param {string} url
 * @param {StartupMode} mode
 * @param {number} cpuRate the CPU slow-down, 1 for none
 * @returns {Promise<StartupRun>}
 */
async function startupRun(browser, url, mode, cpuRate) {
  const { context, page } = await openPage(browser, { startup: mode });
  if (cpuRate !== 1) {
    const session = await context.newCDPSession(page);
    await session.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
  }
  /** @type {LoadedAsset[]} */
  const assets = [];
  page.on("response", (response) => {
    assets.push({ url: response.url(), type: response.request().resourceType() });
  });
  try {
    // The renderer is started first: a WebView's process start-up is no part of the page's cost.
    await page.goto(new URL(WARM_PAGE, url).href, { waitUntil: "load" });
    assets.length = 0;
    await page.goto(url, { waitUntil: "load" });
    try {
      await page.waitForFunction(() => window.__bench.painted !== null, null, {
        timeout: 5000,
        polling: 50,
      });
    } catch {
      const reason =
        mode === "calendar" ? "no day cell painted within 5 s" : `the ${mode} page never painted`;
      return { reason, assets };
    }
    // Late assets (fonts asked for by the first layout) still count as loaded by the page.
    await page.waitForLoadState("networkidle").catch(() => {});
    const probe = await page.evaluate(() => {
      const navigation = /** @type {PerformanceNavigationTiming | undefined} */ (
        performance.getEntriesByType("navigation")[0]
      );
      return {
        painted: window.__bench.painted,
        fcp: window.__bench.firstContentfulPaint,
        trigger: (window.__bench.trigger ?? Number.NaN) - performance.timeOrigin,
        responseEnd: navigation?.responseEnd ?? null,
        domContentLoaded: navigation?.domContentLoadedEventStart ?? null,
        // Every long task up to here: the page has been idle on the network since it painted.
        longTasks: window.__bench.longTasks.map((task) => ({
          start: task.start - performance.timeOrigin,
          duration: task.duration,
        })),
      };
    });
    return { ...probe, painted: probe.painted ?? 0, assets };
  } finally {
    await context.close();
  }
}

/**
 * Runs the module page and every comparison page once a round; odd rounds go in reverse order, so
 * that the machine's drift within a round cancels over the rounds.
 * @param {import("playwright").Browser} browser
 * @param {string} origin
 * @param {{ module: string, comparisons: ComparisonPage[] }} pages
 * @param {number} rounds
 * @param {number} [cpuRate] the CPU slow-down of every run, 1 (none) by default
 */
export async function measureStartup(browser, origin, pages, rounds, cpuRate = 1) {
  /** @type {{ name: string, path: string, mode: StartupMode }[]} */
  const order = [{ name: "calendar", path: pages.module, mode: "calendar" }, ...pages.comparisons];
  // One round first that counts for nothing: the server and the disk warm up.
  const probeRun = await startupRun(browser, origin + pages.module, "calendar", cpuRate);
  for (const entry of pages.comparisons) {
    await startupRun(browser, origin + entry.path, entry.mode, cpuRate);
  }
  if ("reason" in probeRun) return { reason: probeRun.reason, assets: probeRun.assets };

  /** @type {Record<string, StartupSample>[]} */
  const samples = [];
  /** @type {LoadedAsset[]} */
  let assets = probeRun.assets;
  /** @type {string | null} */
  let reason = null;
  for (let round = 0; round < rounds; round++) {
    const runOrder = round % 2 === 0 ? order : [...order].reverse();
    /** @type {Record<string, StartupSample>} */
    const sample = {};
    for (const entry of runOrder) {
      const run = await startupRun(browser, origin + entry.path, entry.mode, cpuRate);
      if ("reason" in run) {
        reason = run.reason;
        break;
      }
      sample[entry.name] = { ...run, assets: [] };
      if (entry.mode === "calendar") assets = run.assets;
    }
    if (Object.keys(sample).length === order.length) samples.push(sample);
  }
  if (samples.length === 0) return { reason: reason ?? "no run succeeded", assets };
  const painted = (/** @type {string} */ name) =>
    samples.map((s) => s[name]?.painted ?? Number.NaN);
  const moduleTimes = painted("calendar");
  const longTasks = samples.map((s) => s.calendar?.longTasks ?? []);
  return {
    runs: samples.length,
    cpuRate,
    module: median(moduleTimes),
    // The module's long tasks: how many a run has, and the longest, each the median over runs.
    longTaskCount: median(longTasks.map((tasks) => tasks.length)),
    longestTask: median(longTasks.map(longestOf)),
    longestTaskWorst: Math.max(0, ...longTasks.map(longestOf)),
    fcp: median(samples.map((s) => s.calendar?.fcp ?? Number.NaN)),
    comparisons: pages.comparisons.map(({ name }) => {
      const blank = painted(name);
      return {
        name,
        blank: median(blank),
        ratio: median(moduleTimes.map((m, i) => m / (blank[i] ?? Number.NaN))),
        difference: median(moduleTimes.map((m, i) => m - (blank[i] ?? Number.NaN))),
      };
    }),
    samples,
    assets,
  };
}

/** @param {LongTask[]} tasks */
function longestOf(tasks) {
  return Math.max(0, ...tasks.map((task) => task.duration));
}
