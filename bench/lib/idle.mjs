// The machine's own frame clock on an idle blank page: the reference for every frame figure.
import { withPage } from "./browser.mjs";
import { idleFrames } from "./instrument.mjs";
import { ms, notAvailable } from "./report.mjs";
import { firstLine, PAGES } from "./site.mjs";
import { intervals, percentile } from "./stats.mjs";

/** One 60 Hz frame; frame times come at 0.1 ms resolution, so 16.8 ms is still one frame. */
export const LATE_FRAME_MS = 16.7 + 0.15;

/**
 * @param {import("playwright").Browser} browser
 * @param {string} origin
 * @returns {Promise<{ rows: import("./report.mjs").Row[], raw: unknown }>}
 */
export async function idleRows(browser, origin) {
  const figure = "reference: idle frame interval p50 / p95 (blank page)";
  try {
    const gaps = await withPage(browser, { url: origin + PAGES.blank }, async ({ page }) =>
      intervals(await page.evaluate(idleFrames, 301)),
    );
    if ("reason" in gaps) return { rows: [notAvailable(figure, gaps.reason)], raw: null };
    const raw = { p50: percentile(gaps, 50), p95: percentile(gaps, 95), max: Math.max(...gaps) };
    const value = `${ms(raw.p50)} / ${ms(raw.p95)}`;
    return { rows: [{ figure, value, runs: 1, budget: "", met: null }], raw };
  } catch (error) {
    return { rows: [notAvailable(figure, firstLine(error))], raw: null };
  }
}
