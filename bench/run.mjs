// `npm run bench`: builds the pages, serves them on a free local port, measures in headless
// Chromium and in Node, prints a table and writes bench/results/latest.json. The environment
// chooses what runs (bench/lib/options.mjs); BENCH_QUICK=1 takes fewer rounds.
import { mkdirSync, writeFileSync } from "node:fs";
import { cpus, loadavg } from "node:os";
import { join } from "node:path";
import { buildBefore } from "./lib/before_build.mjs";
import { bookingKeys } from "./lib/booking_rules.mjs";
import { launchBrowser, PINNED_NOW } from "./lib/browser.mjs";
import { budgetPhases } from "./lib/budget_phases.mjs";
import { codecRows } from "./lib/codec_rate.mjs";
import { writeFirstScreenPage } from "./lib/first_screen.mjs";
import { flingPhase } from "./lib/fling.mjs";
import { idleRows } from "./lib/idle.mjs";
import { interactionRows, measureInteraction } from "./lib/interaction.mjs";
import { readOptions } from "./lib/options.mjs";
import { formatTable, markdownTable, notAvailable } from "./lib/report.mjs";
import { measureScrolling, scrollListRows } from "./lib/scroll.mjs";
import {
  buildBenchPages,
  buildCodec,
  buildModulePages,
  firstLine,
  PAGES,
  RESULTS,
  serveSite,
} from "./lib/site.mjs";
import { measureStartup } from "./lib/startup.mjs";
import { sizeRows, startupRows } from "./lib/startup_rows.mjs";

const options = readOptions(process.env);
// A list to 9999 holds some 95,000 months; one viewport per frame would take over ten minutes
// each way, so that list is scrolled for a bounded number of frames.
const FAR_LIST_FRAMES = options.quick ? 300 : 900;
const NEAR_LIST_FRAMES = 3000;
// The budget phases take most of it: 45 start-up rounds and three traced scrolls of three pages.
const TIME_LIMIT_MS = 45 * 60_000;

const began = Date.now();
const hasTime = () => Date.now() - began < TIME_LIMIT_MS;

/** @type {import("./lib/report.mjs").Row[]} */
const rows = [];
/** @type {Record<string, unknown>} */
const raw = {};

/** @param {string} text */
function progress(text) {
  process.stderr.write(`[bench ${((Date.now() - began) / 1000).toFixed(0)} s] ${text}\n`);
}

async function main() {
  mkdirSync(RESULTS, { recursive: true });
  progress("building the module pages");
  const site = await buildModulePages();
  const bench = site.ok ? await buildBenchPages() : site;
  if (options.phases.has("codec")) {
    progress("codec rates");
    const codec = codecRows(await buildCodec(), options.rounds.codec);
    rows.push(...codec.rows);
    raw.codec = codec.raw;
  }
  if (!site.ok) {
    for (const figure of ["start-up", "scrolling", "tap", "configuration call", "size"]) {
      rows.push(notAvailable(figure, site.reason));
    }
    return;
  }
  const before = options.before === null ? null : await buildBefore(options.before);
  if (before) progress(before.ok ? `before: built ${before.commit}` : `before: ${before.reason}`);

  progress("serving the built site");
  const server = await serveSite();
  const browser = await launchBrowser().catch((error) => {
    throw new Error(`cannot start Chromium: ${firstLine(error)}`);
  });
  raw.chromium = browser.version();
  const origin = server.origin;
  try {
    progress("idle frame clock");
    const idle = await idleRows(browser, origin);
    rows.push(...idle.rows);
    raw.idleFrames = idle.raw;
    if (options.phases.has("startup")) await startupPhase(browser, origin, bench.ok);
    await budgetPhases({ browser, origin, options, before, rows, raw, progress, hasTime });
    if (options.phases.has("scroll")) await scrollPhase(browser, origin, bench);
    if (options.phases.has("fling")) {
      progress("flings");
      const flung = await flingPhase(browser, origin + PAGES.module, {
        quick: options.quick,
        hasTime,
      });
      rows.push(...flung.rows);
      raw.flings = flung.raw;
    }
    if (options.phases.has("interaction")) {
      progress("taps and configuration calls through the host page");
      const result = !bench.ok
        ? { reason: bench.reason }
        : !hasTime()
          ? { reason: "out of time" }
          : await measureInteraction(browser, origin + PAGES.host, options.rounds.interaction);
      rows.push(...interactionRows(result));
      raw.interaction = result;
      // The same taps and calls with the booking rules in every configuration, in the same run.
      progress("taps and configuration calls with booking rules");
      const booked = !bench.ok
        ? { reason: bench.reason }
        : !hasTime()
          ? { reason: "out of time" }
          : await measureInteraction(
              browser,
              origin + PAGES.host,
              options.rounds.interaction,
              bookingKeys(new Date(PINNED_NOW)),
            );
      rows.push(...interactionRows(booked, " [booking rules]"));
      raw.interactionWithBookingRules = booked;
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

/**
 * Start-up at full speed against the static first screen, the empty app shell and a blank page.
 * @param {import("playwright").Browser} browser
 * @param {string} origin
 * @param {boolean} hasBenchPages
 */
async function startupPhase(browser, origin, hasBenchPages) {
  progress("capturing the first screen");
  const firstScreen = await writeFirstScreenPage(browser, origin);
  if (!firstScreen.ok) {
    rows.push(notAvailable("start-up: first screen as static HTML", firstScreen.reason));
  }
  progress("start-up");
  const comparisons = [
    ...(firstScreen.ok
      ? [
          {
            name: "first-screen-html",
            path: PAGES.firstScreen,
            mode: /** @type {const} */ ("first-screen-html"),
          },
        ]
      : []),
    ...(hasBenchPages
      ? [
          {
            name: "blank-shell",
            path: PAGES.blankShell,
            mode: /** @type {const} */ ("blank-shell"),
          },
        ]
      : []),
    { name: "blank-html", path: PAGES.blank, mode: /** @type {const} */ ("blank-html") },
  ];
  const startup = await measureStartup(
    browser,
    origin,
    { module: PAGES.module, comparisons },
    options.rounds.startup,
  );
  raw.startup = "samples" in startup ? startup.samples : startup;
  rows.push(...startupRows(startup));
  const sizes = sizeRows(startup.assets, origin);
  rows.push(...sizes.rows);
  raw.sizes = sizes.raw;
}

/**
 * The whole list down and back at one viewport a frame: frames, long tasks, DOM and heap.
 * @param {import("playwright").Browser} browser
 * @param {string} origin
 * @param {{ ok: true } | { ok: false, reason: string }} bench
 */
async function scrollPhase(browser, origin, bench) {
  progress("scrolling down and back up");
  const lists = [
    { list: "Dec 2100", url: origin + PAGES.module, configure: null, maxFrames: NEAR_LIST_FRAMES },
    ...(bench.ok
      ? [
          {
            list: "9999",
            url: origin + PAGES.host,
            configure: JSON.stringify({ maximum_drop_off_date: "9999-12-31T00:00:00Z" }),
            maxFrames: FAR_LIST_FRAMES,
          },
          // The same list through the host page, so the run with booking rules has its plain twin.
          {
            list: "Dec 2100 through the host page",
            url: origin + PAGES.host,
            configure: "{}",
            maxFrames: NEAR_LIST_FRAMES,
          },
          {
            list: "Dec 2100 with booking rules",
            url: origin + PAGES.host,
            configure: JSON.stringify(bookingKeys(new Date(PINNED_NOW))),
            maxFrames: NEAR_LIST_FRAMES,
          },
        ]
      : []),
  ];
  const scrolled = await measureScrolling(browser, lists, options.rounds.scroll, hasTime);
  for (const result of scrolled) rows.push(...scrollListRows(result.list, result));
  if (!bench.ok) rows.push(notAvailable("scroll to 9999", bench.reason));
  raw.scrolling = scrolled;
}

function finish() {
  const seconds = (Date.now() - began) / 1000;
  const machine = {
    cpus: cpus().length,
    cpu: cpus()[0]?.model ?? "unknown",
    load: loadavg().map((n) => Number(n.toFixed(2))),
    node: process.version,
  };
  rows.push({
    figure: "the bench's own run time",
    value: `${(seconds / 60).toFixed(1)} min`,
    runs: null,
    budget: "",
    met: null,
  });
  console.log(formatTable(rows));
  console.log(
    `\nmedians over the runs shown; page orders alternated. ${machine.cpus} CPUs, load ${machine.load.join(" ")}, ` +
      `Chromium ${raw.chromium ?? "n/a"}, ${seconds.toFixed(0)} s${options.quick ? " (BENCH_QUICK: few runs)" : ""}`,
  );
  mkdirSync(RESULTS, { recursive: true });
  const out = join(RESULTS, "latest.json");
  const { quick, before, variants, rounds } = options;
  const run = { quick, before, variants, rounds, phases: [...options.phases] };
  writeFileSync(
    out,
    `${JSON.stringify({ date: new Date().toISOString(), seconds, machine, run, rows, raw }, null, 2)}\n`,
  );
  writeFileSync(join(RESULTS, "latest.md"), `${markdownTable(rows)}\n`);
  console.log(`figures written to ${out} (and as Markdown to latest.md)`);
}

// Every step has its own bound; this one catches what slips through, so a run never hangs.
const watchdog = setTimeout(() => {
  rows.push(notAvailable("benchmark", "stopped at the overall time limit; figures so far"));
  finish();
  process.exit(1);
}, TIME_LIMIT_MS + 60_000);
watchdog.unref();

main()
  .catch((error) => {
    rows.push(notAvailable("benchmark", firstLine(error)));
    process.exitCode = 1;
  })
  .finally(finish);
