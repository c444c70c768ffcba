// The rows of a scroll plan: each page's figures, then every budget: the late frames, long tasks
// and DOM nodes of after (counts), and after's main-thread time a frame against the other pages,
// judged by the interval of the median over the segments' pairs.
import { LATE_FRAME_MS } from "./idle.mjs";
import { countOf, ms, notAvailable, ratioWithInterval } from "./report.mjs";
import { median, pairedRatioInterval, percentile, verdictAtMost, verdictOf } from "./stats.mjs";
import { PLAIN_PAGE_NAME } from "./variants.mjs";

/** No point of any scroll shows more DOM nodes (elements plus text nodes). */
export const DOM_NODE_BUDGET = 500;

/** A segment of fewer frames than this makes no pair: its median says too little. */
const PAIR_FRAMES = 5;

/**
 * @typedef {import("./report.mjs").Row} Row
 * @typedef {import("./scroll_compare.mjs").Segment} Segment
 * @typedef {import("./scroll_compare.mjs").PageSegments} PageSegments
 * @typedef {{
 *   segments: number, frames: number[], gaps: number[], late: number, longTasks: number,
 *   longestTask: number, nodesMax: number | null, kinds: Record<string, number>,
 * }} Pooled
 *   kinds: ms of each kind of work per frame, over every frame
 */

/**
 * Every segment's frames together; long tasks summed.
 * @param {readonly (Segment | null)[]} segments
 * @returns {Pooled}
 */
export function pool(segments) {
  const present = segments.filter((segment) => segment !== null);
  const gaps = present.flatMap((segment) => segment.gaps);
  const frames = present.flatMap((segment) => segment.frames);
  const nodes = present.flatMap((segment) => (segment.nodesMax === null ? [] : [segment.nodesMax]));
  /** @type {Record<string, number>} */
  const kinds = {};
  for (const kind of ["script", "style", "layout", "paint", "other"]) {
    const sum = present.reduce((total, s) => total + s.kinds[/** @type {"script"} */ (kind)], 0);
    kinds[kind] = sum / Math.max(1, frames.length);
  }
  return {
    segments: present.length,
    frames,
    gaps,
    late: gaps.filter((gap) => gap > LATE_FRAME_MS).length,
    longTasks: present.reduce((sum, segment) => sum + segment.longTasks, 0),
    longestTask: Math.max(0, ...present.map((segment) => segment.longestTask)),
    nodesMax: nodes.length === 0 ? null : Math.max(...nodes),
    kinds,
  };
}

/**
 * The pairs of after's and the other page's median frame time, segment by segment.
 * @param {readonly (Segment | null)[]} after
 * @param {readonly (Segment | null)[]} other
 * @returns {[number, number][]}
 */
export function segmentPairs(after, other) {
  /** @type {[number, number][]} */
  const pairs = [];
  after.forEach((segment, index) => {
    const twin = other[index];
    if (!segment || !twin) return;
    if (segment.frames.length < PAIR_FRAMES || twin.frames.length < PAIR_FRAMES) return;
    pairs.push([median(segment.frames) ?? Number.NaN, median(twin.frames) ?? Number.NaN]);
  });
  return pairs;
}

/**
 * @param {string} label what the rows are about, such as "scroll, 4x CPU, one viewport a frame"
 * @param {import("./scroll_compare.mjs").ScrollBudgets & { ofPlain: number | null }} budgets
 *   ofPlain: the most main-thread time a frame as a share of the plain page's, for a variant
 * @param {Map<string, PageSegments>} byPage segments of "after" and of the pages beside it
 * @returns {Row[]}
 */
export function scrollRows(label, budgets, byPage) {
  /** @type {Row[]} */
  const rows = [];
  /** @type {Map<string, Pooled>} */
  const pooled = new Map();
  for (const [name, entry] of byPage) {
    const p = pool(entry.segments);
    if (p.frames.length === 0) {
      rows.push(notAvailable(`${label} (${name})`, entry.reason ?? "no frame measured"));
      continue;
    }
    pooled.set(name, p);
    /** @param {string} figure @param {string} value */
    const row = (figure, value) =>
      rows.push({
        figure: `${label}: ${figure} (${name})`,
        value,
        runs: p.segments,
        budget: "",
        met: null,
      });
    row(
      "main-thread time a frame, median / p95",
      `${ms(median(p.frames))} / ${ms(percentile(p.frames, 95))}`,
    );
    if (name !== "after") row("late frames", countOf(p.late, p.gaps.length));
    if (name !== "after") row("long tasks (longest)", `${p.longTasks} (${ms(p.longestTask)})`);
    const k = p.kinds;
    row(
      "a frame's time: script / style / layout / paint / other",
      [k.script, k.style, k.layout, k.paint, k.other].map((v) => (v ?? 0).toFixed(2)).join(" / ") +
        " ms",
    );
  }
  const most = budgets.lateShare;
  const lateBudget = most === 0 ? "none" : `<= ${most * 100} %`;
  const longBudget =
    budgets.longTasks === null ? "" : budgets.longTasks === 0 ? "none" : `<= ${budgets.longTasks}`;
  const after = pooled.get("after");
  if (!after) {
    const reason = byPage.get("after")?.reason ?? "no frame measured";
    rows.push(notAvailable(`${label}: late frames (after)`, reason, lateBudget));
    if (longBudget !== "")
      rows.push(notAvailable(`${label}: long tasks (after)`, reason, longBudget));
    rows.push(notAvailable(`${label}: DOM nodes (after)`, reason, `<= ${DOM_NODE_BUDGET}`));
    if (budgets.ofPlain !== null) {
      const budget = `<= ${budgets.ofPlain}x`;
      rows.push(notAvailable(`${label}: main-thread time a frame, after / plain`, reason, budget));
    }
    return rows;
  }
  /**
   * @param {string} figure
   * @param {string} value
   * @param {string} budget
   * @param {import("./stats.mjs").Verdict | null} met
   * @param {number} [runs]
   */
  const budgetRow = (figure, value, budget, met, runs = after.segments) =>
    rows.push({ figure: `${label}: ${figure}`, value, runs, budget, met });
  budgetRow(
    `late frames (after; interval over ${LATE_FRAME_MS.toFixed(2)} ms)`,
    countOf(after.late, after.gaps.length),
    lateBudget,
    verdictOf(after.late <= most * after.gaps.length),
  );
  budgetRow(
    "long tasks (longest) (after)",
    `${after.longTasks} (${ms(after.longestTask)})`,
    longBudget,
    budgets.longTasks === null ? null : verdictOf(after.longTasks <= budgets.longTasks),
  );
  if (after.nodesMax !== null) {
    const before = pooled.get("before")?.nodesMax;
    rows.push({
      figure: `${label}: DOM nodes, most at any point (after; before)`,
      value: `${after.nodesMax}; ${before ?? "n/a"}`,
      runs: after.segments,
      budget: `<= ${DOM_NODE_BUDGET}`,
      met: verdictOf(after.nodesMax <= DOM_NODE_BUDGET),
      // How many nodes the list holds does not change with the machine's load.
      exact: true,
    });
  }
  for (const [reference, limit] of /** @type {const} */ ([
    [PLAIN_PAGE_NAME, budgets.ofPlain],
    ["before", null],
    ["reference", null],
  ])) {
    const figure = `main-thread time a frame, after / ${reference} (median of segment pairs)`;
    const budget = limit === null ? "" : `<= ${limit}x`;
    if (!byPage.has(reference)) continue;
    const pairs = segmentPairs(
      byPage.get("after")?.segments ?? [],
      byPage.get(reference)?.segments ?? [],
    );
    const interval = pairedRatioInterval(pairs);
    if (!interval) {
      rows.push(notAvailable(`${label}: ${figure}`, `no pairs with ${reference}`, budget));
      continue;
    }
    const value = `${ms(median(pairs.map(([a]) => a)))} / ${ms(median(pairs.map(([, b]) => b)))}: ${ratioWithInterval(interval)}`;
    const met = limit === null ? null : verdictAtMost(interval, limit, pairs.length);
    budgetRow(figure, value, budget, met, pairs.length);
  }
  return rows;
}
