// The printed table: figure, median, runs, budget and whether the budget is met; and what a
// busy machine and BENCH_STRICT make of the verdicts.
import { BUSY_CORES } from "./machine_load.mjs";

/**
 * @typedef {{
 *   figure: string,
 *   value: string,
 *   runs: number | null,
 *   budget: string,
 *   met: import("./stats.mjs").Verdict | null,
 *   exact?: boolean,
 * }} Row
 *   runs: how many runs, rounds or pairs the figure is the median of; met: null where no budget
 *   applies or the figure could not be measured; exact: a figure no load can change (a size)
 */

/**
 * The rows of a phase, with "machine busy" in place of every verdict a load can change when
 * others' work took more than `BUSY_CORES` cores on average meanwhile.
 * @param {readonly Row[]} rows
 * @param {number | null} outsideCores null when the load could not be read
 * @returns {Row[]}
 */
export function judgedUnderLoad(rows, outsideCores) {
  const busy = outsideCores !== null && outsideCores > BUSY_CORES;
  return rows.map((row) =>
    busy && row.met !== null && !row.exact ? { ...row, met: "machine busy" } : row,
  );
}

/**
 * The budget rows that BENCH_STRICT=1 fails on: every one not met, undecided, judged on a busy
 * machine, or not measured at all.
 * @param {readonly Row[]} rows
 * @returns {Row[]}
 */
export function strictFailures(rows) {
  return rows.filter((row) => row.budget !== "" && row.met !== "met");
}

/**
 * @param {string} figure
 * @param {string} reason
 * @param {string} [budget]
 * @returns {Row}
 */
export function notAvailable(figure, reason, budget = "") {
  return { figure, value: `n/a (${reason})`, runs: null, budget, met: null };
}

/** @param {number | null | undefined} ms */
export function ms(ms) {
  return ms === null || ms === undefined || !Number.isFinite(ms) ? "n/a" : `${ms.toFixed(1)} ms`;
}

/** @param {number | null | undefined} bytes */
export function megabytes(bytes) {
  return bytes === null || bytes === undefined || !Number.isFinite(bytes)
    ? "n/a"
    : `${(bytes / 1048576).toFixed(2)} MB`;
}

/** @param {number} bytes */
export function kilobytes(bytes) {
  return `${(bytes / 1000).toFixed(1)} KB`;
}

/** @param {number | null | undefined} rate */
export function perSecond(rate) {
  if (rate === null || rate === undefined || !Number.isFinite(rate)) return "n/a";
  return `${Math.round(rate).toLocaleString("en-US")} ops/s`;
}

/**
 * The table as text, each column as wide as its widest cell (long cells wrap the line).
 * @param {Row[]} rows
 */
export function formatTable(rows) {
  const header = ["figure", "median", "runs", "budget", "met?"];
  const cells = rows.map((row) => [
    row.figure,
    row.value,
    row.runs === null ? "" : String(row.runs),
    row.budget,
    row.met === null ? (row.budget === "" ? "" : "-") : row.met === "not met" ? "NOT MET" : row.met,
  ]);
  const widths = header.map((title, column) =>
    Math.min(
      column === 1 ? 48 : 60,
      Math.max(title.length, ...cells.map((line) => (line[column] ?? "").length)),
    ),
  );
  /** @param {string[]} line */
  const render = (line) =>
    line
      .map((cell, column) => cell.padEnd(widths[column] ?? 0))
      .join(" | ")
      .trimEnd();
  const rule = widths.map((width) => "-".repeat(width)).join("-|-");
  return [render(header), rule, ...cells.map(render)].join("\n");
}

/**
 * A ratio with its bootstrap interval, such as "0.62x (90 %: 0.58x to 0.66x)".
 * @param {import("./stats.mjs").Interval} interval
 */
export function ratioWithInterval(interval) {
  const x = (/** @type {number} */ n) => `${n.toFixed(2)}x`;
  return `${x(interval.estimate)} (${Math.round(interval.level * 100)} %: ${x(interval.low)} to ${x(interval.high)})`;
}

/**
 * A count of some total with its share, such as "3 of 1,332 (0.2 %)".
 * @param {number} count
 * @param {number} total
 */
export function countOf(count, total) {
  const share = total === 0 ? 0 : (count / total) * 100;
  return `${count.toLocaleString("en-US")} of ${total.toLocaleString("en-US")} (${share.toFixed(1)} %)`;
}

/**
 * The table as Markdown, for bench/README.md.
 * @param {Row[]} rows
 */
export function markdownTable(rows) {
  /** @param {string} cell */
  const cellText = (cell) => cell.replaceAll("|", "\\|");
  const lines = rows.map((row) => {
    const met = row.met === null ? "" : row.met;
    const runs = row.runs === null ? "" : String(row.runs);
    return `| ${[row.figure, row.value, runs, row.budget, met].map(cellText).join(" | ")} |`;
  });
  return ["| Figure | Median | Runs | Budget | Verdict |", "|---|---|---|---|---|", ...lines].join(
    "\n",
  );
}
