// `npm run bench`: builds the pages, serves them on a free local port, measures in headless
// Chromium and in Node, prints a table and writes bench/results/latest.json.
// BENCH_QUICK=1 takes fewer runs (for trying the harness; its medians are not worth quoting).
import { mkdirSync, writeFileSync } from "node:fs";
import { cpus, loadavg } from "node:os";
import { join } from "node:path";
import { launchBrowser, openPage } from "./lib/browser.mjs";
import { measureCodec } from "./lib/codec_rate.mjs";
import {
  FIRST_SCREEN_BUDGET_RATIO,
  THROTTLED_CPU_RATE,
  throttledStartupRows,
  writeFirstScreenPage,
} from "./lib/first_screen.mjs";
import { flingPhase } from "./lib/fling.mjs";
import { idleFrames } from "./lib/instrument.mjs";
import { configurationText, measureInteraction } from "./lib/interaction.mjs";
import { formatTable, kilobytes, megabytes, ms, notAvailable, perSecond } from "./lib/report.mjs";
import { FRAME_BUDGET_MS, FRAME_SLACK_MS, measureScrolling } from "./lib/scroll.mjs";
import {
  buildBenchPages,
  buildCodec,
  buildModulePages,
  firstLine,
  PAGES,
  RESULTS,
  SITE,
  serveSite,
} from "./lib/site.mjs";
import { measureSizes } from "./lib/sizes.mjs";
import { measureStartup } from "./lib/startup.mjs";
import { intervals, median, percentile } from "./lib/stats.mjs";

const QUICK = process.env.BENCH_QUICK === "1";
const RUNS = {
  // Start-up swings most from run to run on a shared machine, so it gets the most rounds.
  startupRounds: QUICK ? 3 : 15,
  scrollRounds: QUICK ? 1 : 3,
  interactionRounds: QUICK ? 3 : 9,
  codecRounds: QUICK ? 3 : 9,
};
// A list to 9999 holds some 95,000 months; one viewport per frame would take over ten minutes
// each way, so that list is scrolled for a bounded number of frames.
const FAR_LIST_FRAMES = QUICK ? 300 : 900;
const NEAR_LIST_FRAMES = 3000;
// The fling phase takes some 80 s of it.
const TIME_LIMIT_MS = 410_000;
const DOM_BUDGET = 3000;
const HEAP_BUDGET = 2 * 1048576;
const LONG_TASK_BUDGET_MS = 50;
// The start-up budget compares with the module's first screen as static HTML; the runtime's empty
// app shell and the page without any script are reported beside it.
const COMPARISON_LABELS = {
  "first-screen-html": "first screen as static HTML (same stylesheet and fonts, no script)",
  "blank-shell": "blank shell (the runtime's empty app shell)",
  "blank-html": "blank HTML page, same head, no script",
};

const began = Date.now();
const hasTime = () => Date.now() - began < TIME_LIMIT_MS;

/** @type {import("./lib/report.mjs").Row[]} */
const rows = [];
/** @type {Record<string, unknown>} */
const scrollRaw = {};
/** @type {Record<string, unknown>} */
const raw = { scrolling: scrollRaw };

/** @param {string} text */
function progress(text) {
  process.stderr.write(`[bench ${((Date.now() - began) / 1000).toFixed(0)} s] ${text}\n`);
}

async function main() {
  mkdirSync(RESULTS, { recursive: true });
  progress("building the module pages");
  const site = await buildModulePages();
  const bench = site.ok ? await buildBenchPages() : site;
  progress("bundling the codec");
  const codec = await buildCodec();

  codecFigures(codec);
  if (!site.ok) {
    pageFiguresUnavailable(site.reason);
    return;
  }

  progress("serving the built site");
  const server = await serveSite();
  const browser = await launchBrowser().catch((error) => {
    throw new Error(`cannot start Chromium: ${firstLine(error)}`);
  });
  raw.chromium = browser.version();
  try {
    progress("idle frame clock");
    await idleFigure(browser, server.origin);
    progress("capturing the first screen");
    const firstScreen = await writeFirstScreenPage(browser, server.origin);
    if (!firstScreen.ok)
      rows.push(notAvailable("start-up: first screen as static HTML", firstScreen.reason));
    const firstScreenPage = {
      name: "first-screen-html",
      path: PAGES.firstScreen,
      mode: "first-screen-html",
    };
    progress("start-up");
    const comparisons = [
      ...(firstScreen.ok ? [firstScreenPage] : []),
      ...(bench.ok ? [{ name: "blank-shell", path: PAGES.blankShell, mode: "blank-shell" }] : []),
      { name: "blank-html", path: PAGES.blank, mode: "blank-html" },
    ];
    const startup = await measureStartup(
      browser,
      server.origin,
      { module: PAGES.module, comparisons },
      RUNS.startupRounds,
    );
    startupFigures(startup);
    sizeFigures(startup.assets, server.origin);
    if (firstScreen.ok) {
      progress(`start-up at ${THROTTLED_CPU_RATE}x CPU throttle`);
      const pages = { module: PAGES.module, comparisons: [firstScreenPage] };
      const throttled = await measureStartup(
        browser,
        server.origin,
        pages,
        RUNS.startupRounds,
        THROTTLED_CPU_RATE,
      );
      raw.startupThrottled = throttled.samples ?? throttled;
      rows.push(...throttledStartupRows(throttled));
    }

    progress("scrolling");
    const hostUrl = bench.ok ? server.origin + PAGES.host : null;
    const lists = [
      {
        list: "Dec 2100",
        url: server.origin + PAGES.module,
        configure: null,
        maxFrames: NEAR_LIST_FRAMES,
      },
      {
        list: "9999",
        url: hostUrl ?? "",
        configure: JSON.stringify({ maximum_drop_off_date: "9999-12-31T00:00:00Z" }),
        maxFrames: FAR_LIST_FRAMES,
      },
    ];
    const runnable = lists.filter((plan) => plan.url !== "");
    const scrolled = await measureScrolling(browser, runnable, RUNS.scrollRounds, hasTime);
    for (const plan of lists) {
      const result = scrolled.find((s) => s.list === plan.list);
      scrollFigures(
        plan.list,
        result ?? { list: plan.list, reason: bench.ok ? "not run" : bench.reason },
      );
    }

    progress("flings");
    const flung = await flingPhase(browser, server.origin + PAGES.module, {
      quick: QUICK,
      hasTime,
    });
    rows.push(...flung.rows);
    raw.flings = flung.raw;

    progress("taps and configuration calls");
    if (!bench.ok) interactionFigures({ reason: bench.reason });
    else if (!hasTime()) interactionFigures({ reason: "out of time" });
    else
      interactionFigures(
        await measureInteraction(browser, server.origin + PAGES.host, RUNS.interactionRounds),
      );
  } finally {
    await browser.close();
    await server.close();
  }
}

/** @param {string} reason */
function pageFiguresUnavailable(reason) {
  for (const figure of ["start-up", "scrolling", "tap", "configuration call", "size"]) {
    rows.push(notAvailable(figure, reason));
  }
}

/** @param {Awaited<ReturnType<typeof buildCodec>>} codec */
function codecFigures(codec) {
  const names = {
    encodeSelection: "codec: encode selection message (Node)",
    decodeSelection: "codec: decode selection message (Node)",
    encodeConfiguration: "codec: encode configuration call, 8 keys (Node)",
    decodeConfiguration: "codec: decode configuration call, 8 keys (Node)",
  };
  if (!codec.ok) {
    for (const figure of Object.values(names)) rows.push(notAvailable(figure, codec.reason));
    return;
  }
  progress("codec rates");
  let result;
  try {
    result = measureCodec(
      codec.module,
      configurationText(1, new Date(2026, 11, 20)),
      RUNS.codecRounds,
    );
  } catch (error) {
    result = { reason: `the codec threw: ${firstLine(error)}` };
  }
  raw.codec = result;
  for (const [key, figure] of Object.entries(names)) {
    if ("reason" in result) rows.push(notAvailable(figure, result.reason ?? "failed"));
    else
      rows.push({
        figure,
        value: perSecond(result.rates[key]),
        runs: result.runs,
        budget: "",
        met: null,
      });
  }
}

/**
 * @param {import("playwright").Browser} browser
 * @param {string} origin
 */
async function idleFigure(browser, origin) {
  const figure = "reference: idle frame interval p50 / p95 (blank page)";
  const { context, page } = await openPage(browser, { startup: null });
  try {
    await page.goto(origin + PAGES.blank, { waitUntil: "load" });
    const gaps = intervals(await page.evaluate(idleFrames, 301));
    raw.idleFrames = {
      p50: percentile(gaps, 50),
      p95: percentile(gaps, 95),
      max: Math.max(...gaps),
    };
    rows.push({
      figure,
      value: `${ms(percentile(gaps, 50))} / ${ms(percentile(gaps, 95))}`,
      runs: 1,
      budget: "",
      met: null,
    });
  } catch (error) {
    rows.push(notAvailable(figure, firstLine(error)));
  } finally {
    await context.close();
  }
}

/** @param {any} startup */
function startupFigures(startup) {
  raw.startup = startup.samples ?? startup;
  const budget = `<= ${FIRST_SCREEN_BUDGET_RATIO}x static first screen`;
  if ("reason" in startup) {
    rows.push(
      notAvailable(
        "start-up: first painted calendar / static first screen",
        startup.reason,
        budget,
      ),
    );
    return;
  }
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
    row(`start-up: ${label}`, ms(comparison.blank));
    row(
      `start-up: calendar minus ${comparison.name} (median of rounds)`,
      ms(comparison.difference),
    );
    row(
      `start-up: ratio calendar / ${comparison.name} (median of rounds)`,
      `${comparison.ratio.toFixed(2)}x`,
      isBudget ? budget : "",
      isBudget ? comparison.ratio <= FIRST_SCREEN_BUDGET_RATIO : null,
    );
  }
}

/**
 * @param {{ url: string, type: string }[]} assets
 * @param {string} origin
 */
function sizeFigures(assets, origin) {
  // Reported only: start-up judges what the bytes cost.
  if (assets.length === 0) {
    rows.push(notAvailable("size: module JS + CSS, gzipped", "the page loaded nothing"));
    return;
  }
  const sizes = measureSizes(assets, origin, SITE);
  raw.sizes = sizes;
  rows.push({
    figure: `size: module JS + CSS, gzipped (${sizes.code.files} files)`,
    value: `${kilobytes(sizes.code.gzip)} (raw ${kilobytes(sizes.code.raw)})`,
    runs: 1,
    budget: "",
    met: null,
  });
  rows.push({
    figure: `size: fonts loaded, gzipped (${sizes.font.files} files)`,
    value: `${kilobytes(sizes.font.gzip)} (raw ${kilobytes(sizes.font.raw)})`,
    runs: 1,
    budget: "",
    met: null,
  });
  rows.push({
    figure: "size: module HTML, gzipped",
    value: kilobytes(sizes.html.gzip),
    runs: 1,
    budget: "",
    met: null,
  });
}

/**
 * @param {string} list
 * @param {any} result
 */
function scrollFigures(list, result) {
  const label = `scroll to ${list}`;
  scrollRaw[list] = result;
  if ("reason" in result) {
    rows.push(notAvailable(`${label}: frames, long tasks, DOM, heap`, result.reason));
    return;
  }
  const reach = result.capped
    ? `first ${result.samples[0].downFrames} frames down: to ${result.lastDay ?? "?"}`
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
    met: result.p95 <= FRAME_BUDGET_MS + FRAME_SLACK_MS,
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
    met: result.longestTaskWorst <= LONG_TASK_BUDGET_MS,
  });
  rows.push({
    figure: `${label}: DOM nodes, max (worst run)`,
    value: `${result.domMax} (${result.domMaxWorst})`,
    runs: result.runs,
    budget: `<= ${DOM_BUDGET.toLocaleString("en-US")}`,
    met: result.domMaxWorst <= DOM_BUDGET,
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
    met: result.heapGrowth <= HEAP_BUDGET,
  });
}

/** @param {any} result */
function interactionFigures(result) {
  raw.interaction = result;
  const figures = {
    tapDelivery: "tap: release event time stamp to its handler running",
    tapHanded: "tap: pointer release to message handed to transport",
    tapMessage: "tap: pointer release to selection message at host",
    tapPainted: "tap: pointer release to next painted frame",
    reply: "configuration call: host send to reply at host",
    painted: "configuration call: host send to painted frame",
    reported: "configuration call: host send to preselected range at host",
  };
  if ("reason" in result) {
    for (const figure of Object.values(figures)) rows.push(notAvailable(figure, result.reason));
    return;
  }
  /**
   * @param {string} figure
   * @param {(number | null)[]} values
   * @param {string} why
   */
  const add = (figure, values, why) => {
    const present = values.filter((v) => v !== null);
    if (present.length === 0) rows.push(notAvailable(figure, why));
    else
      rows.push({
        figure,
        value: ms(median(present)),
        runs: present.length,
        budget: "",
        met: null,
      });
  };
  if (result.tapReason && result.taps.length === 0) {
    for (const key of ["tapDelivery", "tapHanded", "tapMessage", "tapPainted"]) {
      rows.push(notAvailable(figures[key], result.tapReason));
    }
  } else {
    add(
      figures.tapDelivery,
      result.taps.map((t) => t.delivery),
      "no release seen",
    );
    add(
      figures.tapHanded,
      result.taps.map((t) => t.handed),
      "no MessagePort send seen in the module frame",
    );
    add(
      figures.tapMessage,
      result.taps.map((t) => t.message),
      result.tapReason ?? "no message seen",
    );
    add(
      figures.tapPainted,
      result.taps.map((t) => t.painted),
      "no DOM change seen after the tap",
    );
  }
  const accepted = result.calls.filter((c) => c.ok);
  if (accepted.length === 0) {
    const why = result.calls.length === 0 ? "no call made" : "every call was refused";
    for (const key of ["reply", "painted", "reported"]) rows.push(notAvailable(figures[key], why));
    return;
  }
  add(
    figures.reply,
    accepted.map((c) => c.reply),
    "no reply",
  );
  add(
    figures.painted,
    accepted.map((c) => c.painted),
    "no DOM change seen after the call",
  );
  add(
    figures.reported,
    accepted.map((c) => c.reported),
    "no selection message after the call",
  );
}

function finish() {
  const seconds = (Date.now() - began) / 1000;
  const machine = {
    cpus: cpus().length,
    cpu: cpus()[0]?.model ?? "unknown",
    load: loadavg().map((n) => Number(n.toFixed(2))),
    node: process.version,
  };
  console.log(formatTable(rows));
  console.log(
    `\nmedians over the runs shown; page orders alternated. ${machine.cpus} CPUs, load ${machine.load.join(" ")}, ` +
      `Chromium ${raw.chromium ?? "n/a"}, ${seconds.toFixed(0)} s${QUICK ? " (BENCH_QUICK: few runs)" : ""}`,
  );
  mkdirSync(RESULTS, { recursive: true });
  const out = join(RESULTS, "latest.json");
  writeFileSync(
    out,
    `${JSON.stringify({ date: new Date().toISOString(), seconds, quick: QUICK, machine, runs: RUNS, rows, raw }, null, 2)}\n`,
  );
  console.log(`figures written to ${out}`);
}

// Every step has its own bound; this one catches what slips through, so a run never hangs.
const watchdog = setTimeout(() => {
  rows.push(notAvailable("benchmark", "stopped at the overall time limit; figures so far"));
  finish();
  process.exit(1);
}, TIME_LIMIT_MS + 25_000);
watchdog.unref();

main()
  .catch((error) => {
    rows.push(notAvailable("benchmark", firstLine(error)));
    process.exitCode = 1;
  })
  .finally(finish);
