// The rows of the scroll comparison: each page's figures, then every budget beside its reference.
import { countOf, ms, notAvailable, ratioWithInterval } from "./report.mjs";
import { LATE_FRAME_MS } from "./scroll_compare.mjs";
import { median, percentile, ratioOfMediansInterval, verdictAtMost, verdictOf } from "./stats.mjs";
import { PLAIN_PAGE_NAME } from "./variants.mjs";

/** No point of any scroll shows more DOM nodes (elements plus text nodes). */
export const DOM_NODE_BUDGET = 500;

/**
 * @typedef {import("./report.mjs").Row} Row
 * @typedef {import("./scroll_compare.mjs").PageRuns} PageRuns
 * @typedef {import("./scroll_compare.mjs").ScrollRun} ScrollRun
 * @typedef {{
 *   runs: number, frames: number[], gaps: number[], late: number, longTasks: number,
 *   longestTask: number, nodesMax: number | null, kinds: Record<string, number | null>,
 * }} Pooled
 */

/**
 * Every run's frames together; long tasks summed; the work's kinds as the median over the runs.
 * @param {ScrollRun[]} runs
 * @returns {Pooled}
 */
export function pool(runs) {
  const gaps = runs.flatMap((run) => run.gaps);
  const nodes = runs.map((run) => run.nodesMax).filter((n) => n !== null);
  /** @type {Record<string, number | null>} */
  const kinds = {};
  for (const kind of ["script", "style", "layout", "paint", "other"]) {
    kinds[kind] = median(runs.map((run) => run.work.kinds[/** @type {"script"} */ (kind)]));
  }
  return {
    runs: runs.length,
    frames: runs.flatMap((run) => run.work.frames),
    gaps,
    late: gaps.filter((gap) => gap > LATE_FRAME_MS).length,
    longTasks: runs.reduce((sum, run) => sum + run.work.longTasks, 0),
    longestTask: Math.max(0, ...runs.map((run) => run.work.longestTask)),
    nodesMax: nodes.length === 0 ? null : Math.max(...nodes),
    kinds,
  };
}

/**
 * @param {string} label what the rows are about, such as "scroll, 4x CPU, one viewport a frame"
 * @param {import("./scroll_compare.mjs").ScrollBudgets & { ofPlain: number | null }} budgets
 *   ofPlain: the most main-thread time a frame as a share of the plain page's, for a variant
 * @param {Map<string, PageRuns>} byPage runs of "after", "before", "reference" and "plain"
 * @returns {Row[]}
 */
export function scrollRows(label, budgets, byPage) {
  /** @type {Row[]} */
  const rows = [];
  /** @type {Map<string, Pooled>} */
  const pooled = new Map();
  for (const [name, entry] of byPage) {
    if (entry.runs.length === 0) {
      rows.push(notAvailable(`${label} (${name})`, entry.reason ?? "no run"));
      continue;
    }
    const p = pool(entry.runs);
    pooled.set(name, p);
    /** @param {string} figure @param {string} value */
    const row = (figure, value) =>
      rows.push({
        figure: `${label}: ${figure} (${name})`,
        value,
        runs: p.runs,
        budget: "",
        met: null,
      });
    row(
      "main-thread time a frame, median / p95",
      `${ms(median(p.frames))} / ${ms(percentile(p.frames, 95))}`,
    );
    row("late frames", countOf(p.late, p.gaps.length));
    row("long tasks (longest)", `${p.longTasks} (${ms(p.longestTask)})`);
    if (p.nodesMax !== null) row("DOM nodes, most at any point", String(p.nodesMax));
    const k = p.kinds;
    row(
      "a frame's time: script / style / layout / paint / other",
      [k.script, k.style, k.layout, k.paint, k.other].map((v) => (v ?? 0).toFixed(2)).join(" / ") +
        " ms",
    );
  }
  const after = pooled.get("after");
  if (!after) return rows;
  /**
   * @param {string} figure
   * @param {string} value
   * @param {string} budget
   * @param {import("./stats.mjs").Verdict | null} met
   */
  const budgetRow = (figure, value, budget, met) =>
    rows.push({ figure: `${label}: ${figure}`, value, runs: after.runs, budget, met });
  for (const [reference, limit] of /** @type {const} */ ([
    ["before", budgets.ofBefore],
    ["reference", budgets.ofReference],
    [PLAIN_PAGE_NAME, budgets.ofPlain],
  ])) {
    const other = pooled.get(reference);
    const figure = `main-thread time a frame, after / ${reference} (medians)`;
    const budget = limit === null ? "" : `<= ${limit}x`;
    const interval = other ? ratioOfMediansInterval(after.frames, other.frames) : null;
    if (!interval) {
      if (limit !== null)
        rows.push(notAvailable(`${label}: ${figure}`, `no ${reference} runs`, budget));
      continue;
    }
    const value = `${ms(median(after.frames))} / ${ms(median(other?.frames ?? []))} = ${ratioWithInterval(interval)}`;
    budgetRow(figure, value, budget, limit === null ? null : verdictAtMost(interval, limit));
  }
  if (budgets.lateShare !== null) {
    const most = budgets.lateShare;
    budgetRow(
      `late frames (after; interval over ${LATE_FRAME_MS.toFixed(2)} ms)`,
      countOf(after.late, after.gaps.length),
      most === 0 ? "none" : `<= ${most * 100} %`,
      verdictOf(after.late <= most * after.gaps.length),
    );
  }
  if (budgets.longTasks !== null) {
    budgetRow(
      "long tasks (after)",
      String(after.longTasks),
      budgets.longTasks === 0 ? "none" : `<= ${budgets.longTasks}`,
      verdictOf(after.longTasks <= budgets.longTasks),
    );
  }
  if (after.nodesMax !== null) {
    const before = pooled.get("before")?.nodesMax;
    budgetRow(
      "DOM nodes, most at any point (after; before)",
      `${after.nodesMax}; ${before ?? "n/a"}`,
      `<= ${DOM_NODE_BUDGET}`,
      verdictOf(after.nodesMax <= DOM_NODE_BUDGET),
    );
  }
  return rows;
}
