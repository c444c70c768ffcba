// The scroll comparison: the module page now ("after"), as an earlier commit built it ("before")
// and the static reference page, scrolled the same way down the whole list, pages alternated round
// by round. Each run is traced, for the main thread's work per frame and where it goes.
import { openPage, sleep } from "./browser.mjs";
import { driveScroll } from "./scroll_driver.mjs";
import { intervals } from "./stats.mjs";
import { FRAME_MARK, frameWork } from "./trace.mjs";
import { openVariantPage } from "./variants.mjs";

/** One 60 Hz frame; frame times come at 0.1 ms resolution, so 16.8 ms is still one frame. */
export const LATE_FRAME_MS = 16.7 + 0.15;
const SETTLE_FRAMES = 30;
const MAX_FRAMES = 6000;
const TRACE_CATEGORIES = ["devtools.timeline", "toplevel"];

/**
 * @typedef {{
 *   ofBefore: number | null, ofReference: number | null, lateShare: number | null,
 *   longTasks: number | null,
 * }} ScrollBudgets
 *   the most main-thread time a frame as a share of before's and of the reference page's (medians),
 *   the most late frames as a share of all, the most long tasks; null: none
 * @typedef {{ name: string, cpu: number, share: number, budgets: ScrollBudgets }} ScrollPlan
 *   share: how much of the list's height one frame scrolls
 * @typedef {{
 *   name: string, url: string, variant: import("./variants.mjs").Variant, countNodes: boolean,
 * }} ScrollPage
 *   countNodes: count the DOM every frame (the static page's tens of thousands would cost more
 *   than its frames)
 * @typedef {{
 *   work: import("./trace.mjs").FrameWork, gaps: number[], nodesStart: number,
 *   nodesMax: number | null, atEnd: boolean,
 * }} ScrollRun
 * @typedef {{ runs: ScrollRun[], reason: string | null }} PageRuns
 */

/**
 * The three ways of scrolling: at full speed and at 4x CPU a viewport a frame, and a hard fling
 * (some 12,600 px/s) at 4x CPU; with the budgets each is held to.
 * @type {readonly ScrollPlan[]}
 */
export const SCROLL_PLANS = [
  {
    name: "full speed, one viewport a frame",
    cpu: 1,
    share: 1,
    budgets: { ofBefore: 0.5, ofReference: null, lateShare: 0, longTasks: null },
  },
  {
    name: "4x CPU, one viewport a frame",
    cpu: 4,
    share: 1,
    budgets: { ofBefore: null, ofReference: null, lateShare: null, longTasks: null },
  },
  {
    name: "4x CPU, a quarter viewport a frame",
    cpu: 4,
    share: 0.25,
    budgets: { ofBefore: null, ofReference: 1.5, lateShare: 0.01, longTasks: 0 },
  },
];

/**
 * Runs `work` inside a trace of the page; tracing is the browser's, one at a time, so it always
 * stops.
 * @template T
 * @param {import("playwright").Browser} browser
 * @param {import("playwright").Page} page
 * @param {() => Promise<T>} work
 * @returns {Promise<{ result: T, trace: Buffer }>}
 */
async function traced(browser, page, work) {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  try {
    const result = await work();
    return { result, trace: await browser.stopTracing() };
  } catch (error) {
    await browser.stopTracing().catch(() => {});
    throw error;
  }
}

/**
 * @param {import("playwright").Browser} browser
 * @param {ScrollPage} target
 * @param {ScrollPlan} plan
 * @returns {Promise<ScrollRun | { reason: string }>}
 */
async function scrollRun(browser, target, plan) {
  const { context, page } = await openPage(browser, { startup: null });
  try {
    const opened = await openVariantPage(page, target.url, target.variant);
    if ("reason" in opened) return opened;
    await sleep(400);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: plan.cpu });
    const { result: driven, trace } = await traced(browser, page, () =>
      opened.frame.evaluate(driveScroll, {
        share: plan.share,
        maxFrames: MAX_FRAMES,
        settleFrames: SETTLE_FRAMES,
        countNodes: target.countNodes,
        mark: FRAME_MARK,
      }),
    );
    if (!driven) return { reason: "no scrolling element" };
    const events = /** @type {{ traceEvents: import("./trace.mjs").TraceEvent[] }} */ (
      JSON.parse(trace.toString("utf8"))
    ).traceEvents;
    const work = frameWork(events);
    if (!work) return { reason: "the trace has no frame marks" };
    return {
      work: { ...work, frames: work.frames.slice(0, driven.frames.length - 1) },
      gaps: intervals(driven.frames),
      nodesStart: driven.nodesStart,
      nodesMax: driven.nodesMax,
      atEnd: driven.atEnd,
    };
  } finally {
    await context.close();
  }
}

/**
 * Every plan, every page, `rounds` times: within a round the pages go in turn, in reverse order on
 * odd rounds, so the machine's drift falls on all of them alike.
 * @param {import("playwright").Browser} browser
 * @param {ScrollPage[]} pages
 * @param {readonly ScrollPlan[]} plans
 * @param {number} rounds
 * @param {() => boolean} hasTime
 * @param {(text: string) => void} progress
 * @returns {Promise<Map<string, Map<string, PageRuns>>>} by plan name, then page name
 */
export async function compareScrolling(browser, pages, plans, rounds, hasTime, progress) {
  /** @type {Map<string, Map<string, PageRuns>>} */
  const results = new Map();
  for (const plan of plans) {
    /** @type {Map<string, PageRuns>} */
    const byPage = new Map(pages.map((p) => [p.name, { runs: [], reason: null }]));
    results.set(plan.name, byPage);
    for (let round = 0; round < rounds; round++) {
      const order = round % 2 === 0 ? pages : [...pages].reverse();
      for (const target of order) {
        const entry = /** @type {PageRuns} */ (byPage.get(target.name));
        if (entry.reason !== null) continue;
        if (!hasTime()) {
          if (entry.runs.length === 0) entry.reason = "out of time";
          continue;
        }
        progress(`scroll ${plan.name}: ${target.name}, round ${round + 1} of ${rounds}`);
        const run = await scrollRun(browser, target, plan);
        if ("reason" in run) entry.reason = run.reason;
        else entry.runs.push(run);
      }
    }
  }
  return results;
}
