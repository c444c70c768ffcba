// Scrolling the whole month list one viewport per frame, down to the last month and back up:
// frame intervals, long tasks, DOM size and JS heap.
import { NAMES } from "../../conformance/lib/protocol_names.mjs";
import { openHost, openPage, sleep, waitForDayCells } from "./browser.mjs";
import { dayCellSpan, scrollList } from "./instrument.mjs";
import { megabytes, ms, notAvailable } from "./report.mjs";
import { intervals, median, percentile, verdictOf } from "./stats.mjs";

/** One 60 Hz frame. Frame times come at 0.1 ms resolution, so a 16.8 ms interval is one frame. */
export const FRAME_BUDGET_MS = 16.7;
export const FRAME_SLACK_MS = 0.15;
const SETTLE_FRAMES = 30;
const DOM_BUDGET = 3000;
const HEAP_BUDGET = 2 * 1048576;
const LONG_TASK_BUDGET_MS = 50;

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
        ({ method, text }) => window.benchHost?.call(method, text),
        { method: NAMES.CALENDAR_METHODS.configure, text: plan.configure },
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
  /** @type {Map<string, ListRun[]>} */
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
 * @typedef {Exclude<Awaited<ReturnType<typeof scrollRun>>, { reason: string }>} ListRun
 * @typedef {ReturnType<typeof summarise>} ListSummary
 */

/**
 * @param {ListPlan} plan
 * @param {ListRun[]} runs
 * @param {string | undefined} reason
 */
function summarise(plan, runs, reason) {
  const first = runs[0];
  if (!first) return { list: plan.list, reason: reason ?? "no run" };
  /** @param {(run: ListRun) => number | null} pick */
  const mid = (pick) => median(runs.map(pick));
  /** @param {(run: ListRun) => number | null} pick */
  const worst = (pick) => Math.max(...runs.map((run) => pick(run) ?? Number.NaN));
  return {
    list: plan.list,
    runs: runs.length,
    p50: mid((run) => run.p50),
    p95: mid((run) => run.p95),
    max: mid((run) => run.max),
    maxWorst: worst((run) => run.max),
    over: mid((run) => run.over),
    frames: mid((run) => run.frames),
    longTasks: mid((run) => run.longTasks),
    longestTask: mid((run) => run.longestTask),
    longestTaskWorst: worst((run) => run.longestTask),
    domMax: mid((run) => run.domMax),
    domMaxWorst: worst((run) => run.domMax),
    heapStart: mid((run) => run.heapStart),
    heapEnd: mid((run) => run.heapEnd),
    heapTop: mid((run) => run.heapTop),
    heapGrowth: mid((run) => run.heapTop - run.heapStart),
    heapGrowthWorst: worst((run) => run.heapTop - run.heapStart),
    capped: runs.some((run) => run.capped),
    lastDay: first.lastDay,
    backAtTop: runs.every((run) => run.backAtTop),
    firstDayBackAtTop: first.firstDayBackAtTop,
    samples: runs,
  };
}

/**
 * The rows of one list's scroll down and back.
 * @param {string} list
 * @param {ListSummary} result
 * @returns {import("./report.mjs").Row[]}
 */
export function scrollListRows(list, result) {
  const label = `scroll to ${list}`;
  /** @type {import("./report.mjs").Row[]} */
  const rows = [];
  if ("reason" in result) {
    return [notAvailable(`${label}: frames, long tasks, DOM, heap`, result.reason)];
  }
  const reach = result.capped
    ? `first ${result.samples[0]?.downFrames ?? 0} frames down: to ${result.lastDay ?? "?"}`
    : `to ${result.lastDay ?? "?"}`;
  rows.push({
    figure: `${label}: last day reached, then back up`,
    value: `${reach}; ${result.backAtTop ? "back at top" : "NOT back at top"}`,
    runs: result.runs,
    budget: "",
    met: null,
  });
  rows.push({
    figure: `${label}: frame interval p50 / p95 / max`,
    value: `${ms(result.p50)} / ${ms(result.p95)} / ${ms(result.max)}`,
    runs: result.runs,
    budget: `p95 <= ${FRAME_BUDGET_MS} ms (+${FRAME_SLACK_MS} clock)`,
    met: verdictOf((result.p95 ?? Number.POSITIVE_INFINITY) <= FRAME_BUDGET_MS + FRAME_SLACK_MS),
  });
  rows.push({
    figure: `${label}: frames over ${FRAME_BUDGET_MS} ms (+${FRAME_SLACK_MS} clock)`,
    value: `${result.over} of ${result.frames}`,
    runs: result.runs,
    budget: "",
    met: null,
  });
  rows.push({
    figure: `${label}: long tasks (longest; worst run)`,
    value: `${result.longTasks} (${ms(result.longestTask)}; ${ms(result.longestTaskWorst)})`,
    runs: result.runs,
    budget: `none > ${LONG_TASK_BUDGET_MS} ms`,
    met: verdictOf(result.longestTaskWorst <= LONG_TASK_BUDGET_MS),
  });
  rows.push({
    figure: `${label}: DOM nodes, max (worst run)`,
    value: `${result.domMax} (${result.domMaxWorst})`,
    runs: result.runs,
    budget: `<= ${DOM_BUDGET.toLocaleString("en-US")}`,
    met: verdictOf(result.domMaxWorst <= DOM_BUDGET),
  });
  rows.push({
    figure: `${label}: JS heap start / end / back at top`,
    value: `${megabytes(result.heapStart)} / ${megabytes(result.heapEnd)} / ${megabytes(result.heapTop)}`,
    runs: result.runs,
    budget: "",
    met: null,
  });
  rows.push({
    figure: `${label}: JS heap at top minus start (worst run)`,
    value: `${megabytes(result.heapGrowth)} (${megabytes(result.heapGrowthWorst)})`,
    runs: result.runs,
    budget: `<= ${megabytes(HEAP_BUDGET)}`,
    met: verdictOf((result.heapGrowth ?? Number.POSITIVE_INFINITY) <= HEAP_BUDGET),
  });
  return rows;
}
