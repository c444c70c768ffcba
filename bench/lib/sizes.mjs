// Gzipped sizes of what the plain module page loads: its scripts against the budget, its
// stylesheets, fonts and HTML beside them.
import { existsSync, readFileSync } from "node:fs";
import { extname, join } from "node:path";
import { gzipSync } from "node:zlib";
import { withPage } from "./browser.mjs";
import { kilobytes, notAvailable } from "./report.mjs";
import { ONE_FILE_PAGE, SITE } from "./site.mjs";
import { verdictOf } from "./stats.mjs";
import { PLAIN_PAGE } from "./variants.mjs";

/** The most the scripts of the default path may weigh, gzipped (a kilobyte is 1,000 bytes). */
export const SCRIPT_BUDGET_BYTES = 28_000;

/** @type {Readonly<Record<string, "script" | "style" | "font" | "html">>} */
const KIND_OF_EXTENSION = {
  ".js": "script",
  ".mjs": "script",
  ".css": "style",
  ".woff2": "font",
  ".woff": "font",
  ".ttf": "font",
  ".otf": "font",
  ".html": "html",
};

/**
 * The files of the site behind the URLs, by kind, with their raw and gzipped (level 9) sizes.
 * @param {readonly string[]} urls what the page fetched
 * @param {string} origin
 * @param {string} site the served directory
 */
export function measureSizes(urls, origin, site) {
  /** @type {Map<string, { kind: string, raw: number, gzip: number }>} */
  const files = new Map();
  for (const url of urls) {
    if (!url.startsWith(origin)) continue;
    const path = decodeURIComponent(new URL(url).pathname);
    const file = join(site, path);
    if (files.has(path) || path === "/" || !existsSync(file)) continue;
    const bytes = readFileSync(file);
    const kind = KIND_OF_EXTENSION[extname(path).toLowerCase()] ?? "other";
    files.set(path, { kind, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length });
  }
  /** @param {string} kind */
  const sum = (kind) => {
    const picked = [...files.values()].filter((file) => file.kind === kind);
    return {
      files: picked.length,
      raw: picked.reduce((n, file) => n + file.raw, 0),
      gzip: picked.reduce((n, file) => n + file.gzip, 0),
    };
  };
  return {
    script: sum("script"),
    style: sum("style"),
    font: sum("font"),
    html: sum("html"),
    files: Object.fromEntries(files),
  };
}

/**
 * Opens the plain page, lets it load what it loads after its first frame too, and weighs it all.
 * @param {import("playwright").Browser} browser
 * @param {string} origin
 * @param {string} url the plain module page
 * @returns {Promise<{ rows: import("./report.mjs").Row[], raw: unknown }>}
 */
export async function sizeRows(browser, origin, url) {
  const figure = "size: the default script, gzipped";
  const budget = `<= ${kilobytes(SCRIPT_BUDGET_BYTES)}`;
  const loaded = await withPage(browser, { url, variant: PLAIN_PAGE }, async ({ page }) => {
    await page.waitForLoadState("networkidle").catch(() => {});
    return page.evaluate(() => [
      location.href,
      ...performance.getEntriesByType("resource").map((entry) => entry.name),
    ]);
  });
  if ("reason" in loaded) return { rows: [notAvailable(figure, loaded.reason, budget)], raw: null };
  const sizes = measureSizes(loaded, origin, SITE);
  const oneFileBytes = readFileSync(ONE_FILE_PAGE);
  const oneFile = {
    files: 1,
    raw: oneFileBytes.length,
    gzip: gzipSync(oneFileBytes, { level: 9 }).length,
  };
  /** @param {{ files: number, raw: number, gzip: number }} of */
  const weight = (of) => `${kilobytes(of.gzip)} (raw ${kilobytes(of.raw)}; ${of.files} files)`;
  /** @param {string} name @param {string} value @returns {import("./report.mjs").Row} */
  const row = (name, value) => ({ figure: name, value, runs: 1, budget: "", met: null });
  return {
    rows: [
      {
        figure,
        value: weight(sizes.script),
        runs: 1,
        budget,
        met: verdictOf(sizes.script.gzip <= SCRIPT_BUDGET_BYTES),
        exact: true,
      },
      row("size: stylesheets, gzipped", weight(sizes.style)),
      row("size: fonts, gzipped", weight(sizes.font)),
      row("size: the page's HTML, gzipped", weight(sizes.html)),
      row("size: the page as one file (React Native), gzipped", weight(oneFile)),
    ],
    raw: { ...sizes, oneFile },
  };
}
