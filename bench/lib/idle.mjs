// The machine's own frame clock on an idle blank page: the reference for every frame figure.
import { openPage } from "./browser.mjs";
import { idleFrames } from "./instrument.mjs";
import { ms, notAvailable } from "./report.mjs";
import { firstLine, PAGES } from "./site.mjs";
import { intervals, percentile } from "./stats.mjs";

/**
 * @param {import("playwright").Browser} browser
 * @param {string} origin
 * @returns {Promise<{ rows: import("./report.mjs").Row[], raw: unknown }>}
 */
export async function idleRows(browser, origin) {
  const figure = "reference: idle frame interval p50 / p95 (blank page)";
  const { context, page } = await openPage(browser, { startup: null });
  try {
    await page.goto(origin + PAGES.blank, { waitUntil: "load" });
    const gaps = intervals(await page.evaluate(idleFrames, 301));
    const raw = { p50: percentile(gaps, 50), p95: percentile(gaps, 95), max: Math.max(...gaps) };
    const value = `${ms(raw.p50)} / ${ms(raw.p95)}`;
    return { rows: [{ figure, value, runs: 1, budget: "", met: null }], raw };
  } catch (error) {
    return { rows: [notAvailable(figure, firstLine(error))], raw: null };
  } finally {
    await context.close();
  }
}
