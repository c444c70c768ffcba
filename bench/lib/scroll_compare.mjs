// The scroll phase: the module page now ("after") and the pages it is compared with, all open at
// once and scrolled down the whole list in interleaved segments: segment i of every page in turn
// (in reverse order on odd segments), then segment i + 1, so that each segment of after and the
// same stretch of the list on another page make a pair scrolled moments apart. Each round of
// segments is traced, for the main thread's work per frame.
import { openPage, sleep } from "./browser.mjs";
import { driveSegment, framesToEnd } from "./scroll_driver.mjs";
import { intervals } from "./stats.mjs";
import { FRAME_MARK, frameWork } from "./trace.mjs";

const SETTLE_FRAMES = 30;
const TRACE_CATEGORIES = ["devtools.timeline", "toplevel"];

/**
 * @typedef {{ lateShare: number, longTasks: number | null }} ScrollBudgets
 *   the most late frames as a share of all; the most long tasks (null: reported only)
 * @typedef {{ name: string, cpu: number, share: number, budgets: ScrollBudgets, reference: boolean }} ScrollPlan
 *   share: how much of the list's height one frame scrolls; reference: the static reference page
 *   is scrolled too (at 4x CPU its frames take minutes, and no budget needs them)
 * @typedef {{
 *   name: string, url: string, variant: import("./variants.mjs").Variant | null,
 *   countNodes: boolean,
 * }} ScrollPage
 *   variant: null for the static reference page; countNodes: count the DOM every frame (the static
 *   page's tens of thousands would cost more than its frames)
 * @typedef {{
 *   frames: number[], gaps: number[], nodesMax: number | null, longTasks: number,
 *   longestTask: number, kinds: Record<import("./trace.mjs").WorkKind, number>,
 * }} Segment
 *   frames: main-thread ms of each frame; gaps: the intervals between its frames' starts;
 *   kinds: ms of each kind of work over the segment
 * @typedef {{ segments: (Segment | null)[], reason: string | null }} PageSegments
 *   segments: by index, null where the page had rested at the list's end already
 */

/**
 * The three ways of scrolling, with the budgets each is held to.
 * @type {readonly ScrollPlan[]}
 */
export const SCROLL_PLANS = [
  {
    name: "full speed, one viewport a frame",
    cpu: 1,
    share: 1,
    budgets: { lateShare: 0, longTasks: null },
    reference: true,
  },
  {
    name: "4x CPU, one viewport a frame",
    cpu: 4,
    share: 1,
    budgets: { lateShare: 0.01, longTasks: null },
    reference: false,
  },
  {
    name: "4x CPU, a quarter viewport a frame",
    cpu: 4,
    share: 0.25,
    budgets: { lateShare: 0.01, longTasks: 0 },
    reference: false,
  },
];

/**
 * Runs `work` inside a trace of the browser; tracing is the browser's, one at a time, so it always
 * stops.
 * @template T
 * @param {import("playwright").Browser} browser
 * @param {() => Promise<T>} work
 * @returns {Promise<{ result: T, events: import("./trace.mjs").TraceEvent[] }>}
 */
async function traced(browser, work) {
  await browser.startTracing(undefined, { categories: TRACE_CATEGORIES });
  try {
    const result = await work();
    const trace = await browser.stopTracing();
    const parsed = /** @type {{ traceEvents: import("./trace.mjs").TraceEvent[] }} */ (
      JSON.parse(trace.toString("utf8"))
    );
    return { result, events: parsed.traceEvents };
  } catch (error) {
    await browser.stopTracing().catch(() => {});
    throw error;
  }
}

/**
 * One segment's figures from the driver's frames and the round's trace.
 * @param {import("./scroll_driver.mjs").DrivenSegment} driven
 * @param {readonly import("./trace.mjs").TraceEvent[]} events
 * @param {string} mark
 * @returns {Segment | null}
 */
function segmentOf(driven, events, mark) {
  const work = frameWork(events, mark);
  if (!work) return null;
  const frames = work.frames.slice(0, Math.max(0, driven.stamps.length - 1));
  const kinds = /** @type {Segment["kinds"]} */ (
    Object.fromEntries(
      Object.entries(work.kinds).map(([kind, perFrame]) => [kind, perFrame * work.frames.length]),
    )
  );
  return {
    frames,
    gaps: intervals(driven.stamps),
    nodesMax: driven.nodesMax,
    longTasks: work.longTasks,
    longestTask: work.longestTask,
    kinds,
  };
}

/**
 * Every page down the list in `segments` interleaved segments; the segments are as long as it
 * takes the first page to reach the end in that many.
 * @param {import("playwright").Browser} browser
 * @param {readonly ScrollPage[]} pages the first is after
 * @param {ScrollPlan} plan
 * @param {{ segments: number, hasTime: () => boolean, progress: (text: string) => void }} run
 * @returns {Promise<Map<string, PageSegments>>} by page name
 */
export async function compareScrolling(browser, pages, plan, run) {
  /** @type {Map<string, PageSegments>} */
  const results = new Map(pages.map((p) => [p.name, { segments: [], reason: null }]));
  /** @type {{ page: ScrollPage, opened: import("./browser.mjs").OpenedPage, finished: boolean }[]} */
  const open = [];
  try {
    for (const page of pages) {
      const opened = await openPage(browser, {
        url: page.url,
        variant: page.variant,
        cpu: plan.cpu,
      });
      const entry = /** @type {PageSegments} */ (results.get(page.name));
      if ("reason" in opened) entry.reason = opened.reason;
      else open.push({ page, opened, finished: false });
    }
    const first = open[0];
    const total = first ? await first.opened.frame.evaluate(framesToEnd, plan.share) : null;
    if (first === undefined || total === null) {
      for (const entry of results.values()) entry.reason ??= "the list does not scroll";
      return results;
    }
    await sleep(400);
    const frames = Math.ceil(total / run.segments);
    for (let segment = 0; segment < run.segments && run.hasTime(); segment++) {
      run.progress(`scroll ${plan.name}: segment ${segment + 1} of ${run.segments}`);
      const order = segment % 2 === 0 ? open : [...open].reverse();
      const { result: driven, events } = await traced(browser, async () => {
        /** @type {Map<string, import("./scroll_driver.mjs").DrivenSegment | null>} */
        const out = new Map();
        for (const entry of order) {
          if (entry.finished) continue;
          const options = {
            share: plan.share,
            frames,
            settleFrames: SETTLE_FRAMES,
            countNodes: entry.page.countNodes,
            mark: `${FRAME_MARK} ${entry.page.name}`,
          };
          out.set(entry.page.name, await entry.opened.frame.evaluate(driveSegment, options));
        }
        return out;
      });
      for (const entry of open) {
        const done = driven.get(entry.page.name);
        const segments = /** @type {PageSegments} */ (results.get(entry.page.name)).segments;
        if (done === undefined || done === null) {
          segments.push(null);
          continue;
        }
        entry.finished = done.finished;
        segments.push(segmentOf(done, events, `${FRAME_MARK} ${entry.page.name}`));
      }
    }
  } finally {
    for (const { opened } of open) await opened.context.close();
  }
  return results;
}
