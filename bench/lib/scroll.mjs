// Scrolling the whole month list one viewport per frame, down to the last month and back up:
// frame intervals, long tasks, DOM size and JS heap.
import { openHost, openPage, sleep, waitForDayCells } from "./browser.mjs";
import { dayCellSpan, scrollList } from "./instrument.mjs";
import { intervals, median, percentile } from "./stats.mjs";

/** One 60 Hz frame. Frame times come at 0.1 ms resolution, so a 16.8 ms interval is one frame. */
export const FRAME_BUDGET_MS = 16.7;
export const FRAME_SLACK_MS = 0.15;
const SETTLE_FRAMES = 30;

/**
 * @param {import("playwright").CDPSession} cdp
 * @returns {Promise<number>} JS heap in use after a full collection, in bytes
 */
async function heapAfterGc(cdp) {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { metrics } = await cdp.send("Performance.getMetrics");
  const used = metrics.find((m) => m.name === "JSHeapUsedSize");
  return used ? used.value : Number.NaN;
}

/**
 * @typedef {{
 *   list: string, url: string, configure: string | null, maxFrames: number,
 * }} ListPlan
 *   configure: a configuration text sent through the host page first (null: the plain page)
 */

/**
 * @param {import("playwright").Browser} browser
 * @param {ListPlan} plan
 */
async function scrollRun(browser, plan) {
  const { context, page } = await openPage(browser, { startup: null });
  try {
    /** @type {import("playwright").Frame} */
    let frame = page.mainFrame();
    if (plan.configure === null) {
      await page.goto(plan.url, { waitUntil: "load" });
      const missing = await waitForDayCells(frame, 5000);
      if (missing) return { reason: missing };
    } else {
      const opened = await openHost(page, plan.url);
      if ("reason" in opened) return { reason: opened.reason };
      frame = opened.frame;
      const reply = await page.evaluate(
        (text) => window.benchHost?.call("receiveMinMaxDatesMethodName", text),
        plan.configure,
      );
      if (!reply?.ok) return { reason: `configuration refused: ${reply?.detail ?? "no reply"}` };
    }
    await sleep(400);
    const list = await frame.evaluate(() => {
      let best = null;
      for (const element of document.querySelectorAll("*")) {
        const overflow = getComputedStyle(element).overflowY;
        if (overflow !== "auto" && overflow !== "scroll") continue;
        if (!best || element.scrollHeight > best.scrollHeight) best = element;
      }
      return best ? { scrollHeight: best.scrollHeight, clientHeight: best.clientHeight } : null;
    });
    if (!list) return { reason: "no scrolling element (overflow-y auto/scroll)" };
    if (list.scrollHeight <= list.clientHeight) return { reason: "the list does not scroll" };

    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    const heapStart = await heapAfterGc(cdp);
    const startedAt = await frame.evaluate(() => window.__bench.now());
    const down = await frame.evaluate(scrollList, {
      direction: 1,
      maxFrames: plan.maxFrames,
      settleFrames: SETTLE_FRAMES,
    });
    if (!down) return { reason: "the scrolling element went away" };
    const bottom = await frame.evaluate(dayCellSpan);
    const heapEnd = await heapAfterGc(cdp);
    const up = await frame.evaluate(scrollList, {
      direction: -1,
      maxFrames: plan.maxFrames + SETTLE_FRAMES,
      settleFrames: SETTLE_FRAMES,
    });
    if (!up) return { reason: "the scrolling element went away" };
    const top = await frame.evaluate(dayCellSpan);
    const heapTop = await heapAfterGc(cdp);
    const longTasks = (await frame.evaluate(() => window.__bench.longTasks)).filter(
      (task) => task.start >= startedAt,
    );

    const gaps = [...intervals(down.frames), ...intervals(up.frames)];
    return {
      frames: gaps.length,
      p50: percentile(gaps, 50),
      p95: percentile(gaps, 95),
      max: Math.max(...gaps),
      over: gaps.filter((gap) => gap > FRAME_BUDGET_MS + FRAME_SLACK_MS).length,
      longTasks: longTasks.length,
      longestTask: longTasks.reduce((most, task) => Math.max(most, task.duration), 0),
      domMax: Math.max(down.domMax, up.domMax),
      heapStart,
      heapEnd,
      heapTop,
      downFrames: down.frames.length,
      upFrames: up.frames.length,
      capped: down.capped,
      lastDay: bottom?.last ?? null,
      firstDayBackAtTop: top?.first ?? null,
      backAtTop: up.endTop === 0,
      scrolledPx: down.endTop - down.startTop,
      clientHeight: down.clientHeight,
    };
  } finally {
    await context.close();
  }
}

/**
 * Runs the lists in alternation (A B A B ...), each the given number of times.
 * @param {import("playwright").Browser} browser
 * @param {ListPlan[]} plans
 * @param {number} rounds
 * @param {() => boolean} hasTime
 */
export async function measureScrolling(browser, plans, rounds, hasTime) {
  /** @type {Map<string, any[]>} */
  const runs = new Map(plans.map((plan) => [plan.list, []]));
  /** @type {Map<string, string>} */
  const reasons = new Map();
  for (let round = 0; round < rounds; round++) {
    for (const plan of plans) {
      if (reasons.has(plan.list) && runs.get(plan.list)?.length === 0) continue;
      if (!hasTime()) {
        if (round === 0) reasons.set(plan.list, "out of time");
        continue;
      }
      const run = await scrollRun(browser, plan);
      if ("reason" in run) reasons.set(plan.list, run.reason ?? "failed");
      else runs.get(plan.list)?.push(run);
    }
  }
  return plans.map((plan) => summarise(plan, runs.get(plan.list) ?? [], reasons.get(plan.list)));
}

/**
 * @param {ListPlan} plan
 * @param {any[]} runs
 * @param {string | undefined} reason
 */
function summarise(plan, runs, reason) {
  if (runs.length === 0) return { list: plan.list, reason: reason ?? "no run" };
  /** @param {string} key */
  const mid = (key) => median(runs.map((run) => run[key]));
  /** @param {string} key */
  const worst = (key) => Math.max(...runs.map((run) => run[key]));
  return {
    list: plan.list,
    runs: runs.length,
    p50: mid("p50"),
    p95: mid("p95"),
    max: mid("max"),
    maxWorst: worst("max"),
    over: mid("over"),
    frames: mid("frames"),
    longTasks: mid("longTasks"),
    longestTask: mid("longestTask"),
    longestTaskWorst: worst("longestTask"),
    domMax: mid("domMax"),
    domMaxWorst: worst("domMax"),
    heapStart: mid("heapStart"),
    heapEnd: mid("heapEnd"),
    heapTop: mid("heapTop"),
    heapGrowth: median(runs.map((run) => run.heapTop - run.heapStart)),
    heapGrowthWorst: Math.max(...runs.map((run) => run.heapTop - run.heapStart)),
    capped: runs.some((run) => run.capped),
    lastDay: runs[0].lastDay,
    backAtTop: runs.every((run) => run.backAtTop),
    firstDayBackAtTop: runs[0].firstDayBackAtTop,
    samples: runs,
  };
}
