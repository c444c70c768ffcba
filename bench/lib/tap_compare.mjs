// Taps at 4x CPU: pointer release to the next painted frame after the page's first DOM change,
// on the module page now and before, and on the tap reference page, at the same two points of the
// screen, pages alternated round by round.
import { openPage, sleep } from "./browser.mjs";
import { visibleDayCells } from "./instrument.mjs";
import { ms, notAvailable, ratioWithInterval } from "./report.mjs";
import { firstAfter, median, ratioOfMediansInterval, verdictAtMost } from "./stats.mjs";
import { openVariantPage, PLAIN_PAGE_NAME } from "./variants.mjs";

export const TAP_CPU_RATE = 4;
/** Tap to painted selection on the module page, as a share of the reference page's. */
export const TAP_BUDGET_RATIO = 1.15;
const SETTLE_MS = 700;

/**
 * @typedef {{ x: number, y: number }} Point
 * @typedef {{
 *   name: string,
 *   url: string,
 *   variant: import("./variants.mjs").Variant | null,
 *   points?: Point[],
 * }} TapPage
 *   variant: null for a page that is not the module's (the reference page); points: where this
 *   page is tapped, when not at the points every other page is (the plain page beside a variant,
 *   tapped on the same days)
 */

/**
 * Two day cells a few rows apart, past today, where every page is tapped.
 * @param {import("playwright").Browser} browser
 * @param {string} url the module page
 * @param {import("./variants.mjs").Variant} variant
 * @returns {Promise<Point[] | { reason: string }>}
 */
export async function tapTargets(browser, url, variant) {
  const { context, page } = await openPage(browser, { startup: null });
  try {
    const opened = await openVariantPage(page, url, variant);
    if ("reason" in opened) return opened;
    await sleep(300);
    const cells = await opened.frame.evaluate(visibleDayCells);
    const first = cells[cells.length - 10];
    const second = cells[cells.length - 2];
    if (!first || !second) return { reason: `only ${cells.length} enabled day cells on screen` };
    return [first, second];
  } finally {
    await context.close();
  }
}

/**
 * Taps each point once on a fresh page and returns release-to-painted times (null: no paint).
 * @param {import("playwright").Browser} browser
 * @param {TapPage} target
 * @param {Point[]} points
 * @returns {Promise<(number | null)[] | { reason: string }>}
 */
async function tapRun(browser, target, points) {
  const { context, page } = await openPage(browser, { startup: null });
  try {
    /** @type {import("playwright").Frame} */
    let frame = page.mainFrame();
    if (target.variant === null) {
      await page.goto(target.url, { waitUntil: "load" });
    } else {
      const opened = await openVariantPage(page, target.url, target.variant);
      if ("reason" in opened) return opened;
      frame = opened.frame;
    }
    await sleep(300);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: TAP_CPU_RATE });
    /** @type {(number | null)[]} */
    const times = [];
    for (const point of points) {
      await frame.evaluate(() => window.__bench.watch(true));
      await page.touchscreen.tap(point.x, point.y);
      await sleep(SETTLE_MS);
      const log = await frame.evaluate(() => {
        const b = window.__bench;
        b.watch(false);
        return { mutations: b.mutations, frames: b.frames, pointers: b.pointers };
      });
      const release =
        log.pointers.filter((p) => p.type === "pointerup").at(-1) ??
        log.pointers.filter((p) => p.type === "touchend").at(-1);
      if (!release) return { reason: "the page saw no pointer or touch release" };
      const change = firstAfter(log.mutations, release.at);
      const paints = log.frames.flatMap((f) => (f.after === null ? [] : [f.after]));
      const painted = change === null ? null : firstAfter(paints, change);
      times.push(painted === null ? null : painted - release.at);
    }
    return times;
  } finally {
    await context.close();
  }
}

/**
 * @param {import("playwright").Browser} browser
 * @param {TapPage[]} pages
 * @param {Point[]} points
 * @param {number} rounds
 * @param {() => boolean} hasTime
 * @returns {Promise<Map<string, { times: number[], reason: string | null }>>}
 */
export async function compareTaps(browser, pages, points, rounds, hasTime) {
  /** @type {Map<string, { times: number[], reason: string | null }>} */
  const results = new Map(pages.map((p) => [p.name, { times: [], reason: null }]));
  for (let round = 0; round < rounds && hasTime(); round++) {
    const order = round % 2 === 0 ? pages : [...pages].reverse();
    for (const target of order) {
      const entry = results.get(target.name);
      if (!entry || entry.reason !== null) continue;
      const run = await tapRun(browser, target, target.points ?? points);
      if ("reason" in run) entry.reason = run.reason;
      else entry.times.push(...run.flatMap((t) => (t === null ? [] : [t])));
    }
  }
  return results;
}

/**
 * @param {Map<string, { times: number[], reason: string | null }>} results
 * @param {number | null} [plainLimit] the budget of after against the plain page ("plain"), if any
 * @returns {import("./report.mjs").Row[]}
 */
export function tapRows(results, plainLimit = null) {
  const label = `tap at ${TAP_CPU_RATE}x CPU: pointer release to painted selection`;
  /** @type {import("./report.mjs").Row[]} */
  const rows = [];
  for (const [name, entry] of results) {
    rows.push(
      entry.times.length === 0
        ? notAvailable(`${label} (${name})`, entry.reason ?? "no tap painted")
        : {
            figure: `${label} (${name})`,
            value: ms(median(entry.times)),
            runs: entry.times.length,
            budget: "",
            met: null,
          },
    );
  }
  const after = results.get("after")?.times ?? [];
  /** @type {[string, number | null][]} */
  const comparisons = [
    ["reference", TAP_BUDGET_RATIO],
    ["before", null],
  ];
  if (results.has(PLAIN_PAGE_NAME)) comparisons.push([PLAIN_PAGE_NAME, plainLimit]);
  for (const [reference, limit] of comparisons) {
    const other = results.get(reference)?.times ?? [];
    const interval = ratioOfMediansInterval(after, other);
    const figure = `${label}, after / ${reference}`;
    const budget = limit === null ? "" : `<= ${limit}x`;
    if (!interval) {
      if (limit !== null)
        rows.push(notAvailable(figure, `no taps of after or ${reference}`, budget));
      continue;
    }
    rows.push({
      figure,
      value: `${ms(median(after))} / ${ms(median(other))} = ${ratioWithInterval(interval)}`,
      runs: after.length,
      budget,
      met: limit === null ? null : verdictAtMost(interval, limit),
    });
  }
  return rows;
}
