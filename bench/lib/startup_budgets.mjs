// Start-up at 4x CPU against its budgets: the first painted calendar within 1.15x the static first
// screen, and no more blocking time than that page's, each judged by a bootstrap interval over the
// alternated rounds; the page as it was before is measured in the same rounds.
import { ms, notAvailable, ratioWithInterval } from "./report.mjs";
import { median, medianInterval, verdictAtMost } from "./stats.mjs";
import { LONG_TASK_MS } from "./trace.mjs";
import { PLAIN_PAGE_NAME } from "./variants.mjs";

export const STARTUP_CPU_RATE = 4;
export const STARTUP_BUDGET_RATIO = 1.15;
/** Fewer rounds than this judge no start-up budget: their verdict stays undecided. */
export const STARTUP_BUDGET_ROUNDS = 45;

/**
 * @param {import("./stats.mjs").Interval} interval
 * @param {number} budget
 * @param {number} rounds
 */
function judged(interval, budget, rounds) {
  return rounds < STARTUP_BUDGET_ROUNDS ? "undecided" : verdictAtMost(interval, budget);
}

/**
 * Time of long tasks beyond their first 50 ms, summed.
 * @param {readonly { duration: number }[]} tasks
 */
export function blockingTime(tasks) {
  return tasks.reduce((sum, task) => sum + Math.max(0, task.duration - LONG_TASK_MS), 0);
}

/**
 * @typedef {Record<string, import("./startup.mjs").StartupSample>} Round
 *   by page: "calendar" (after), "before", "first-screen-html", and for a language variant
 *   "plain" (the module page without the variant's keys)
 */

/**
 * @param {Round[]} rounds
 * @param {string} top
 * @param {string} bottom
 * @param {(sample: import("./startup.mjs").StartupSample) => number} figure
 * @param {(a: number, b: number) => number} combine
 */
function perRound(rounds, top, bottom, figure, combine) {
  return rounds.flatMap((round) => {
    const a = round[top];
    const b = round[bottom];
    return a && b ? [combine(figure(a), figure(b))] : [];
  });
}

/**
 * @param {{ reason: string } | { runs: number, samples: Round[] }} startup what `measureStartup` returned
 * @param {number | null} [ofPlain] for a variant measured beside the plain page: its budget ratio
 * @returns {import("./report.mjs").Row[]}
 */
export function startupBudgetRows(startup, ofPlain = null) {
  const label = `start-up at ${STARTUP_CPU_RATE}x CPU`;
  const ratioBudget = `<= ${STARTUP_BUDGET_RATIO}x`;
  if ("reason" in startup)
    return [notAvailable(`${label}: first painted calendar`, startup.reason, ratioBudget)];
  const rounds = startup.samples;
  /** @type {import("./report.mjs").Row[]} */
  const rows = [];
  const painted = (/** @type {import("./startup.mjs").StartupSample} */ s) => s.painted;
  const blocking = (/** @type {import("./startup.mjs").StartupSample} */ s) =>
    blockingTime(s.longTasks);
  const pages = /** @type {const} */ ([
    ["calendar", "after"],
    ["before", "before"],
    ["first-screen-html", "static first screen"],
    [PLAIN_PAGE_NAME, "the plain page"],
  ]);
  for (const [key, name] of pages) {
    const samples = rounds.flatMap((round) => (round[key] ? [round[key]] : []));
    if (samples.length === 0) continue;
    rows.push({
      figure: `${label}: first painted day cell; blocking time (${name})`,
      value: `${ms(median(samples.map(painted)))}; ${ms(median(samples.map(blocking)))}`,
      runs: samples.length,
      budget: "",
      met: null,
    });
  }
  /** @type {[string, number | null][]} */
  const references = [
    ["first-screen-html", STARTUP_BUDGET_RATIO],
    ["before", null],
    ...(ofPlain === null ? [] : /** @type {[string, number][]} */ ([[PLAIN_PAGE_NAME, ofPlain]])),
  ];
  for (const [reference, limit] of references) {
    const ratios = perRound(rounds, "calendar", reference, painted, (a, b) => a / b);
    const interval = medianInterval(ratios);
    const figure = `${label}: first painted day cell, after / ${reference} (median of rounds)`;
    if (!interval) {
      if (limit !== null)
        rows.push(notAvailable(figure, `no rounds with ${reference}`, ratioBudget));
      continue;
    }
    rows.push({
      figure,
      value: ratioWithInterval(interval),
      runs: ratios.length,
      budget: limit === null ? "" : `<= ${limit}x`,
      met: limit === null ? null : judged(interval, limit, ratios.length),
    });
  }
  const extra = perRound(rounds, "calendar", "first-screen-html", blocking, (a, b) => a - b);
  const interval = medianInterval(extra);
  const figure = `${label}: blocking time, after minus static first screen (median of rounds)`;
  rows.push(
    interval
      ? {
          figure,
          value: `${ms(interval.estimate)} (90 %: ${ms(interval.low)} to ${ms(interval.high)})`,
          runs: extra.length,
          budget: "<= 0 ms",
          met: judged(interval, 0, extra.length),
        }
      : notAvailable(figure, "no rounds with the static first screen", "<= 0 ms"),
  );
  return rows;
}
