// Start-up: navigation start to the first painted calendar, against the blank page with the same
// shell, in alternating pairs; the module page's loaded assets are kept for the size figures.
import { openPage } from "./browser.mjs";
import { WARM_PAGE } from "./site.mjs";
import { median } from "./stats.mjs";

/**
 * @typedef {{ url: string, type: string }} LoadedAsset
 * @typedef {{ painted: number, fcp: number | null, trigger: number, responseEnd: number | null, domContentLoaded: number | null, assets: LoadedAsset[] }} StartupSample
 * @typedef {StartupSample | { reason: string, assets: LoadedAsset[] }} StartupRun
 */

/**
 * @param {import("playwright").Browser} browser
 * @param {string} url
 * @param {boolean} blank
 * @returns {Promise<StartupRun>}
 */
async function startupRun(browser, url, blank) {
  const { context, page } = await openPage(browser, { startup: true, blank });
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
      const reason = blank ? "the blank page never painted" : "no day cell painted within 5 s";
      return { reason, assets };
    }
    // Late assets (fonts asked for by the first layout) still count as loaded by the page.
    await page.waitForLoadState("networkidle").catch(() => {});
    const probe = await page.evaluate(() => {
      const navigation = performance.getEntriesByType("navigation")[0];
      return {
        painted: window.__bench.painted,
        fcp: window.__bench.firstContentfulPaint,
        trigger: (window.__bench.trigger ?? Number.NaN) - performance.timeOrigin,
        responseEnd: navigation?.responseEnd ?? null,
        domContentLoaded: navigation?.domContentLoadedEventStart ?? null,
      };
    });
    return { ...probe, painted: probe.painted ?? 0, assets };
  } finally {
    await context.close();
  }
}

/**
 * @param {import("playwright").Browser} browser
 * @param {string} origin
 * @param {{ module: string, blank: string }} pages
 * @param {number} pairs
 */
export async function measureStartup(browser, origin, pages, pairs) {
  // One pair first that counts for nothing: the server and the disk warm up.
  const probeRun = await startupRun(browser, origin + pages.module, false);
  await startupRun(browser, origin + pages.blank, true);
  if ("reason" in probeRun) return { reason: probeRun.reason, assets: probeRun.assets };

  /** @type {{ module: number, blank: number, ratio: number, difference: number, fcp: number | null }[]} */
  const samples = [];
  /** @type {LoadedAsset[]} */
  let assets = probeRun.assets;
  /** @type {string | null} */
  let reason = null;
  for (let i = 0; i < pairs; i++) {
    const a = await startupRun(browser, origin + pages.module, false);
    const b = await startupRun(browser, origin + pages.blank, true);
    if ("reason" in a || "reason" in b) {
      reason = "reason" in a ? a.reason : "reason" in b ? b.reason : null;
      continue;
    }
    assets = a.assets;
    samples.push({
      module: a.painted,
      blank: b.painted,
      ratio: a.painted / b.painted,
      difference: a.painted - b.painted,
      fcp: a.fcp,
      moduleDetail: { ...a, assets: undefined },
      blankDetail: { ...b, assets: undefined },
    });
  }
  if (samples.length === 0) return { reason: reason ?? "no run succeeded", assets };
  return {
    runs: samples.length,
    module: median(samples.map((s) => s.module)),
    blank: median(samples.map((s) => s.blank)),
    ratio: median(samples.map((s) => s.ratio)),
    difference: median(samples.map((s) => s.difference)),
    fcp: median(samples.map((s) => s.fcp)),
    samples,
    assets,
  };
}
