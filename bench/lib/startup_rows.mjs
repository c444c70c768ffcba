// The rows of start-up at full speed against its comparison pages, and of the sizes of what the
// module page loads.
import { FIRST_SCREEN_BUDGET_RATIO } from "./first_screen.mjs";
import { kilobytes, ms, notAvailable } from "./report.mjs";
import { SITE } from "./site.mjs";
import { measureSizes } from "./sizes.mjs";
import { verdictOf } from "./stats.mjs";

/** @typedef {import("./report.mjs").Row} Row */

/** @type {Readonly<Record<string, string>>} */
const COMPARISON_LABELS = {
  "first-screen-html": "first screen as static HTML (same stylesheet and fonts, no script)",
  "blank-shell": "blank shell (the runtime's empty app shell)",
  "blank-html": "blank HTML page, same head, no script",
};

/**
 * @param {Awaited<ReturnType<typeof import("./startup.mjs").measureStartup>>} startup
 * @returns {Row[]}
 */
export function startupRows(startup) {
  const budget = `<= ${FIRST_SCREEN_BUDGET_RATIO}x static first screen`;
  if ("reason" in startup) {
    const figure = "start-up: first painted calendar / static first screen";
    return [notAvailable(figure, startup.reason, budget)];
  }
  /** @type {Row[]} */
  const rows = [];
  /**
   * @param {string} figure
   * @param {string} value
   * @param {string} [rowBudget]
   * @param {Row["met"]} [met]
   */
  const row = (figure, value, rowBudget = "", met = null) =>
    rows.push({ figure, value, runs: startup.runs, budget: rowBudget, met });
  row("start-up: first painted calendar", ms(startup.module));
  row(
    "start-up: long tasks (longest; worst run)",
    `${startup.longTaskCount} (${ms(startup.longestTask)}; ${ms(startup.longestTaskWorst)})`,
  );
  for (const comparison of startup.comparisons) {
    const label = COMPARISON_LABELS[comparison.name] ?? comparison.name;
    const isBudget = comparison.name === "first-screen-html";
    const ratio = comparison.ratio ?? Number.NaN;
    row(`start-up: ${label}`, ms(comparison.blank));
    row(
      `start-up: calendar minus ${comparison.name} (median of rounds)`,
      ms(comparison.difference),
    );
    row(
      `start-up: ratio calendar / ${comparison.name} (median of rounds)`,
      `${ratio.toFixed(2)}x`,
      isBudget ? budget : "",
      isBudget ? verdictOf(ratio <= FIRST_SCREEN_BUDGET_RATIO) : null,
    );
  }
  return rows;
}

/**
 * Reported only: start-up judges what the bytes cost.
 * @param {{ url: string, type: string }[]} assets
 * @param {string} origin
 * @returns {{ rows: Row[], raw: unknown }}
 */
export function sizeRows(assets, origin) {
  if (assets.length === 0) {
    return {
      rows: [notAvailable("size: module JS + CSS, gzipped", "the page loaded nothing")],
      raw: null,
    };
  }
  const sizes = measureSizes(assets, origin, SITE);
  /** @param {string} figure @param {string} value @returns {Row} */
  const row = (figure, value) => ({ figure, value, runs: 1, budget: "", met: null });
  return {
    rows: [
      row(
        `size: module JS + CSS, gzipped (${sizes.code.files} files)`,
        `${kilobytes(sizes.code.gzip)} (raw ${kilobytes(sizes.code.raw)})`,
      ),
      row(
        `size: fonts loaded, gzipped (${sizes.font.files} files)`,
        `${kilobytes(sizes.font.gzip)} (raw ${kilobytes(sizes.font.raw)})`,
      ),
      row("size: module HTML, gzipped", kilobytes(sizes.html.gzip)),
    ],
    raw: sizes,
  };
}
