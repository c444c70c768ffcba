// The rows of a start-up plan: each page's figures, then every ratio and difference of the rounds
// beside its budget, judged by the interval of the median over the rounds' pairs.
import { ms, notAvailable, ratioWithInterval } from "./report.mjs";
import { median, medianInterval, pairedRatioInterval, verdictAtMost } from "./stats.mjs";
import { LONG_TASK_MS } from "./trace.mjs";

/**
 * @typedef {import("./report.mjs").Row} Row
 * @typedef {import("./startup.mjs").StartupRound} StartupRound
 * @typedef {import("./startup.mjs").StartupSample} StartupSample
 * @typedef {{ figure: string, top: string, bottoms: readonly string[], budget: number | null }} StartupRatio
 *   per round, the top page's start-up over the sum of the bottom pages' (a page and the first
 *   Intl call, say); budget: the most the median may be, or null for a figure reported only
 * @typedef {{ figure: string, top: string, bottom: string, budget: number | null }} BlockingDifference
 *   per round, the top page's blocking time minus the bottom page's
 */

/**
 * Time of long tasks beyond their first 50 ms, summed.
 * @param {readonly { duration: number }[]} tasks
 */
export function blockingTime(tasks) {
  return tasks.reduce((sum, task) => sum + Math.max(0, task.duration - LONG_TASK_MS), 0);
}

/** @param {number | null} budget */
const atMost = (budget) => (budget === null ? "" : `<= ${budget}x`);

/**
 * @param {string} label such as "start-up at 4x CPU"
 * @param {{ rounds: StartupRound[], failed: Map<string, string> }} result
 * @param {readonly StartupRatio[]} ratios
 * @param {readonly BlockingDifference[]} differences
 * @returns {Row[]}
 */
export function startupRows(label, result, ratios, differences) {
  const { rounds, failed } = result;
  /** @type {Row[]} */
  const rows = [];
  for (const [name, reason] of failed) rows.push(notAvailable(`${label} (${name})`, reason));
  const names = Object.keys(rounds[0] ?? {});
  for (const name of names) {
    const samples = rounds.flatMap((round) => (round[name] ? [round[name]] : []));
    const intl = samples.flatMap((sample) => (sample.intl ? [sample.intl] : []));
    const of = (/** @type {(times: import("./startup.mjs").IntlTimes) => number} */ pick) =>
      ms(median(intl.map(pick)));
    rows.push(
      intl.length > 0
        ? {
            figure: `${label}: the first Intl call; the first frame's formatters; the rest (${name})`,
            value: `${of((t) => t.firstCall)}; ${of((t) => t.firstFrame)}; ${of((t) => t.rest)}`,
            runs: intl.length,
            budget: "",
            met: null,
          }
        : {
            figure: `${label}: first painted day cell; blocking time (${name})`,
            value: `${ms(median(samples.map((s) => s.painted)))}; ${ms(median(samples.map((s) => blockingTime(s.longTasks))))}`,
            runs: samples.length,
            budget: "",
            met: null,
          },
    );
  }
  /** @param {readonly string[]} pages */
  const missing = (pages) => pages.find((page) => !names.includes(page));
  for (const ratio of ratios) {
    const figure = `${label}: ${ratio.figure}`;
    const absent = missing([ratio.top, ...ratio.bottoms]);
    if (absent !== undefined) {
      rows.push(notAvailable(figure, `no rounds with ${absent}`, atMost(ratio.budget)));
      continue;
    }
    /** @type {[number, number][]} */
    const pairs = rounds.map((round) => [
      round[ratio.top]?.painted ?? Number.NaN,
      ratio.bottoms.reduce((sum, page) => sum + (round[page]?.painted ?? Number.NaN), 0),
    ]);
    const interval = pairedRatioInterval(pairs);
    if (!interval) {
      rows.push(notAvailable(figure, "no pair measured", atMost(ratio.budget)));
      continue;
    }
    const tops = ms(median(pairs.map(([top]) => top)));
    const bottoms = ms(median(pairs.map(([, bottom]) => bottom)));
    rows.push({
      figure,
      value: `${tops} / ${bottoms}: ${ratioWithInterval(interval)}`,
      runs: pairs.length,
      budget: atMost(ratio.budget),
      met: ratio.budget === null ? null : verdictAtMost(interval, ratio.budget, pairs.length),
    });
  }
  for (const difference of differences) {
    const figure = `${label}: ${difference.figure}`;
    const budget = difference.budget === null ? "" : `<= ${difference.budget} ms`;
    const absent = missing([difference.top, difference.bottom]);
    const extra = rounds.map(
      (round) =>
        blockingTime(round[difference.top]?.longTasks ?? []) -
        blockingTime(round[difference.bottom]?.longTasks ?? []),
    );
    const interval = absent === undefined ? medianInterval(extra) : null;
    if (!interval) {
      rows.push(notAvailable(figure, `no rounds with ${absent ?? "both pages"}`, budget));
      continue;
    }
    rows.push({
      figure,
      value: `${ms(interval.estimate)} (90 %: ${ms(interval.low)} to ${ms(interval.high)})`,
      runs: extra.length,
      budget,
      met:
        difference.budget === null
          ? null
          : verdictAtMost(interval, difference.budget, extra.length),
    });
  }
  return rows;
}
