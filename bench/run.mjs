// `npm run bench`: builds the pages, serves them on a free local port, measures in headless
// Chromium and in Node, prints a table and writes bench/results/latest.json. The environment
// chooses what runs (bench/lib/options.mjs). Each phase is timed and watched for others' work on
// the machine; a phase that saw more than one core of it judges no budget.
import { mkdirSync, writeFileSync } from "node:fs";
import { cpus, loadavg } from "node:os";
import { join } from "node:path";
import { beforeCommit, buildBefore } from "./lib/before_build.mjs";
import { launchBrowser, PINNED_NOW } from "./lib/browser.mjs";
import { scrollPhase, sheetPickPhase, startupPhase, tapPhase } from "./lib/budget_phases.mjs";
import { codecRows } from "./lib/codec_rate.mjs";
import { callKinds, callRows, measureCalls, nodeCostRows } from "./lib/configuration.mjs";
import { flingPhase } from "./lib/fling.mjs";
import { idleRows } from "./lib/idle.mjs";
import { loadSnapshot, outsideCores } from "./lib/machine_load.mjs";
import { readOptions } from "./lib/options.mjs";
import {
  formatTable,
  judgedUnderLoad,
  markdownTable,
  notAvailable,
  strictFailures,
} from "./lib/report.mjs";
import {
  buildBenchPages,
  buildForNode,
  buildModulePages,
  firstLine,
  PAGES,
  RESULTS,
  serveSite,
} from "./lib/site.mjs";
import { sizeRows } from "./lib/sizes.mjs";
import { VARIANTS, variantLabel } from "./lib/variants.mjs";

const options = readOptions(process.env, beforeCommit());
// A full run with every variant takes some 30 minutes on a quiet machine; this bounds a slow one.
const TIME_LIMIT_MS = 45 * 60_000;

const began = Date.now();
const hasTime = () => Date.now() - began < TIME_LIMIT_MS;

/** @type {import("./lib/report.mjs").Row[]} */
const rows = [];
/** @type {{ name: string, seconds: number, cores: number | null }[]} */
const timings = [];
/** @type {Record<string, unknown>} */
const raw = {};

/** @param {string} text */
function progress(text) {
  process.stderr.write(`[bench ${((Date.now() - began) / 1000).toFixed(0)} s] ${text}\n`);
}

/**
 * Runs one phase: its rows, judged under the load others put on the machine meanwhile, and its
 * time.
 * @param {string} name
 * @param {() => Promise<{ rows: import("./lib/report.mjs").Row[], raw: unknown }>} work
 */
async function phase(name, work) {
  if (!hasTime()) {
    rows.push(notAvailable(`phase ${name}`, "out of time", "measured"));
    return;
  }
  progress(name);
  const start = loadSnapshot();
  const phaseBegan = Date.now();
  /** @type {import("./lib/report.mjs").Row[]} */
  let made;
  try {
    const result = await work();
    made = result.rows;
    raw[name] = result.raw;
  } catch (error) {
    made = [notAvailable(name, firstLine(error), "measured")];
  }
  const end = loadSnapshot();
  const cores = start && end ? outsideCores(start, end) : null;
  rows.push(...judgedUnderLoad(made, cores));
  timings.push({ name, seconds: (Date.now() - phaseBegan) / 1000, cores });
}

async function main() {
  mkdirSync(RESULTS, { recursive: true });
  progress("building the module pages");
  const site = await buildModulePages();
  const hostPage = site.ok ? await buildBenchPages() : site;
  if (options.phases.has("codec")) {
    await phase("codec", async () =>
      codecRows(await buildForNode(CODEC_ENTRY), options.rounds.codec),
    );
  }
  if (!site.ok) {
    rows.push(notAvailable("the module pages", site.reason, "measured"));
    return;
  }
  if (!hostPage.ok) rows.push(notAvailable("the bench host page", hostPage.reason));
  const built = options.before === null ? null : await buildBefore(options.before);
  if (built && !built.ok) rows.push(notAvailable("before", built.reason));
  if (built?.ok) progress(`before: built ${built.commit}`);
  raw.before = built?.ok ? built.commit : null;

  progress("serving the built site");
  const server = await serveSite();
  const browser = await launchBrowser().catch((error) => {
    throw new Error(`cannot start Chromium: ${firstLine(error)}`);
  });
  raw.chromium = browser.version();
  const origin = server.origin;
  /** @type {import("./lib/budget_phases.mjs").BudgetContext} */
  const ctx = {
    browser,
    origin,
    options,
    before: built?.ok ? built.path : null,
    progress,
    hasTime,
  };
  try {
    const idle = await idleRows(browser, origin);
    rows.push(...idle.rows);
    raw.idleFrames = idle.raw;
    if (options.phases.has("size")) {
      await phase("size", () => sizeRows(browser, origin, origin + PAGES.module));
    }
    for (const name of options.variants) {
      const variant = /** @type {import("./lib/variants.mjs").Variant} */ (VARIANTS[name]);
      const tag = variantLabel(variant);
      // A configured variant's keys arrive after start-up; only its URL keys can change it.
      const startsApart = variant.configuration === null || Object.keys(variant.search).length > 0;
      if (options.phases.has("startup") && startsApart) {
        await phase(`start-up${tag}`, () => startupPhase(ctx, variant));
      }
      if (options.phases.has("scroll"))
        await phase(`scroll${tag}`, () => scrollPhase(ctx, variant));
      if (options.phases.has("tap")) await phase(`tap${tag}`, () => tapPhase(ctx, variant));
      // The slot sheet is the times page's own: opening it and picking a slot.
      if (options.phases.has("tap") && variant.name === "times") {
        await phase(`sheet pick${tag}`, () => sheetPickPhase(ctx, variant));
      }
    }
    if (options.phases.has("fling")) {
      await phase("fling", () =>
        flingPhase(browser, origin + PAGES.module, { quick: options.quick, hasTime }),
      );
    }
    if (options.phases.has("configuration")) {
      await phase("configuration", async () => {
        const kinds = callKinds(new Date(PINNED_NOW));
        const calls = await measureCalls(browser, origin, kinds, options.rounds.calls);
        const bundle = await buildForNode(BOOKING_COST_ENTRY);
        return {
          rows: [...callRows(kinds, calls), ...nodeCostRows(bundle, options.rounds.calls)],
          raw: "reason" in calls ? calls : Object.fromEntries(calls),
        };
      });
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

const CODEC_ENTRY = "src/toolkit/codec/standard_method_codec.ts";
const BOOKING_COST_ENTRY = "bench/lib/booking_cost_entry.ts";

function finish() {
  const seconds = (Date.now() - began) / 1000;
  const machine = {
    cpus: cpus().length,
    cpu: cpus()[0]?.model ?? "unknown",
    load: loadavg().map((n) => Number(n.toFixed(2))),
    node: process.version,
  };
  for (const timing of timings) {
    const others =
      timing.cores === null
        ? "others' work not read"
        : `others' work ${timing.cores.toFixed(2)} cores`;
    rows.push({
      figure: `run time: ${timing.name}`,
      value: `${(timing.seconds / 60).toFixed(1)} min; ${others}`,
      runs: null,
      budget: "",
      met: null,
    });
  }
  rows.push({
    figure: "the bench's own run time",
    value: `${(seconds / 60).toFixed(1)} min`,
    runs: null,
    budget: "",
    met: null,
  });
  console.log(formatTable(rows));
  console.log(
    `\nmedians over the runs, rounds or pairs shown; page orders alternated. ${machine.cpus} CPUs, load ${machine.load.join(" ")}, ` +
      `Chromium ${raw.chromium ?? "n/a"}, ${seconds.toFixed(0)} s${options.quick ? " (BENCH_QUICK: few rounds, no ratio decided)" : ""}`,
  );
  mkdirSync(RESULTS, { recursive: true });
  const out = join(RESULTS, "latest.json");
  const { quick, strict, before, variants, rounds } = options;
  const run = { quick, strict, before, variants, rounds, phases: [...options.phases], timings };
  writeFileSync(
    out,
    `${JSON.stringify({ date: new Date().toISOString(), seconds, machine, run, rows, raw }, null, 2)}\n`,
  );
  writeFileSync(join(RESULTS, "latest.md"), `${markdownTable(rows)}\n`);
  console.log(`figures written to ${out} (and as Markdown to latest.md)`);
  if (options.strict) {
    const failures = strictFailures(rows);
    if (failures.length > 0) {
      console.log(`\nBENCH_STRICT: ${failures.length} budget rows not met:`);
      for (const row of failures) console.log(`  ${row.met ?? "not measured"}: ${row.figure}`);
      process.exitCode = 1;
    }
  }
}

// Every step has its own bound; this one catches what slips through, so a run never hangs.
const watchdog = setTimeout(() => {
  rows.push(
    notAvailable("benchmark", "stopped at the overall time limit; figures so far", "measured"),
  );
  finish();
  process.exit(1);
}, TIME_LIMIT_MS + 60_000);
watchdog.unref();

main()
  .catch((error) => {
    rows.push(notAvailable("benchmark", firstLine(error), "measured"));
    process.exitCode = 1;
  })
  .finally(finish);
