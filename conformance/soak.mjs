// `npm run conformance:soak`: the reload steps of the conformance scenario and the reload table,
// over and over through each host program, on a Chromium page whose CPU runs several times slower
// (DevTools' throttling), to find what only fails now and then. Not part of `npm test`: a run
// takes many minutes. Prints, per host, how many times each step passed and why the others failed.
//
//   node conformance/soak.mjs [--runs 50] [--rate 8] [--only ts|java|ios-doc]... [--guard-ms n]
//
// The hosts: the TypeScript host, the Java library's where a JDK is present, and the Swift glue's
// Node twin (its JSON wire over the iOS stand-in, since WebKit cannot be throttled).
import { parseArgs } from "node:util";
import { hostsOf, withSite } from "./lib/hosts.mjs";
import { runHost, runReloadTable } from "./lib/run_host.mjs";
import { STEPS } from "./lib/scenario.mjs";

/** @import { Step, StepResult } from "./lib/types.js" */

/** What the reloads need first, played once: the scenario leaves the page cleared before them. */
const SETUP = ["open the module page", "connect", "configure with every key", "reset"];
/** The scenario's steps that reload the page, played again and again. */
const RELOADS = ["reload with a call open", "configure again after the reload", "reload-restore"];

/**
 * The setup, then `runs` rounds of the reload steps, each named by its round.
 * @param {number} runs
 * @returns {Step[]}
 */
function soakSteps(runs) {
  const byName = new Map(STEPS.map((step) => [step.name, step]));
  const stepNamed = (/** @type {string} */ name) => {
    const step = byName.get(name);
    if (!step) throw new Error(`the scenario has no step "${name}"`);
    return step;
  };
  const rounds = Array.from({ length: runs }, (_, round) =>
    RELOADS.map((name) => {
      const step = stepNamed(name);
      const named = (/** @type {string} */ need) =>
        RELOADS.includes(need) ? `${need} #${round + 1}` : need;
      return { ...step, name: named(name), needs: (step.needs ?? []).map(named) };
    }),
  );
  return [...SETUP.map(stepNamed), ...rounds.flat()];
}

/**
 * Counts of a host's results by step name, the round number taken off.
 * @param {readonly StepResult[]} results
 */
function tally(results) {
  /** @type {Map<string, { passed: number, skipped: number, reasons: string[] }>} */
  const byStep = new Map();
  for (const result of results) {
    const round = / #(\d+)$/.exec(result.step)?.[1] ?? "1";
    const name = result.step.replace(/ #\d+$/, "");
    const entry = byStep.get(name) ?? { passed: 0, skipped: 0, reasons: [] };
    if (result.skipped) entry.skipped++;
    else if (result.ok) entry.passed++;
    else entry.reasons.push(`in round ${round}: ${result.reason}`);
    byStep.set(name, entry);
  }
  return byStep;
}

async function main() {
  const { values } = parseArgs({
    options: {
      runs: { type: "string", default: "50" },
      rate: { type: "string", default: "8" },
      only: { type: "string", multiple: true, default: [] },
      "guard-ms": { type: "string", default: "60000" },
    },
  });
  const runs = Number(values.runs);
  const cpuThrottlingRate = Number(values.rate);
  const began = Date.now();
  let failures = 0;
  await withSite(async ({ options, tsHostPath }) => {
    const hosts = hostsOf([], tsHostPath).filter(
      (host) => values.only.length === 0 || values.only.includes(host.name),
    );
    for (const host of hosts) {
      // The Swift glue's twin speaks the JSON wire; its stand-in here is the iOS bridge.
      const kind = host.wire === "json" ? "ios" : "android-interface";
      const hostOptions = {
        ...options,
        guardMs: Number(values["guard-ms"]),
        cpuThrottlingRate,
        command: host.command,
        kind,
        wire: host.wire ?? "binary",
      };
      const hostBegan = Date.now();
      const results = await runHost(hostOptions, soakSteps(runs));
      for (let round = 0; round < runs; round++) {
        const table = await runReloadTable(hostOptions);
        results.push(
          ...table.map((result) => ({ ...result, step: `${result.step} #${round + 1}` })),
        );
      }
      const minutes = ((Date.now() - hostBegan) / 60_000).toFixed(1);
      console.log(`${host.name} ${kind}, CPU ${cpuThrottlingRate}x slower, ${minutes} min:`);
      for (const [name, { passed, skipped, reasons }] of tally(results)) {
        failures += reasons.length;
        const skips = skipped > 0 ? `, ${skipped} skipped` : "";
        console.log(`  ${passed}/${passed + skipped + reasons.length} passed${skips}: ${name}`);
        for (const reason of reasons) console.log(`    FAIL ${reason}`);
      }
    }
  });
  const minutes = ((Date.now() - began) / 60_000).toFixed(1);
  console.log(`soak: ${failures === 0 ? "all passed" : `${failures} failed`} in ${minutes} min`);
  process.exitCode = failures === 0 ? 0 : 1;
}

main().catch((/** @type {unknown} */ error) => {
  console.error(`soak: ${error instanceof Error ? error.stack : error}`);
  process.exitCode = 2;
});
