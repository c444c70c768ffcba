// `npm run conformance`: the real built module page in Chromium, a stand-in for each native
// WebView bridge, and a scripted scenario played through every host program. Prints a PASS or FAIL
// line per host, bridge and step, and exits non-zero on any failure.
//
//   node conformance/run.mjs [--host name=command]... [--bridge kind]... [--guard-ms n]
//                            [--one-file page.html]
//
// Without --host: the TypeScript host session, and the Java library's host where a JDK is present,
// and the TypeScript host on the module as one page. With --one-file, every host plays on that page,
// given as text, instead of on the built folder.
import { readFileSync } from "node:fs";
import { parseArgs } from "node:util";
import { buildOneFilePage } from "../scripts/one_file_page.mjs";
import { BRIDGE_KINDS } from "./lib/bridges.mjs";
import { hostsOf, withSite } from "./lib/hosts.mjs";
import { runHost, runReloadTable } from "./lib/run_host.mjs";
import { WEBKIT_KIND, WEBKIT_PACKAGES, webkitMissing } from "./lib/webkit_page.mjs";

/** @import { Host } from "./lib/hosts.mjs" */
/** @import { RunOptions, StepResult } from "./lib/types.js" */
/**
 * Plays the scenario through `host` over every bridge kind: the first alone, so a host command
 * that builds something on its first start does so once, then the others at the same time, and
 * beside them the reload table over the first kind.
 * @param {Host} host
 * @param {string[]} kinds
 * @param {RunOptions} options
 */
async function runOneHost(host, kinds, options) {
  /** @param {string} kind */
  const optionsOf = (kind) => ({
    ...options,
    command: host.command,
    kind,
    wire: host.wire ?? "binary",
    oneFile: host.oneFile ?? false,
  });
  /** @param {string} kind */
  const play = async (kind) => ({ host, kind, part: "", results: await runHost(optionsOf(kind)) });
  const [first, ...rest] = kinds.filter((kind) => host.kinds?.includes(kind) ?? true);
  if (first === undefined) return [];
  const firstOutcome = await play(first);
  const table = async () => ({
    host,
    kind: first,
    part: " reload table",
    results: await runReloadTable(optionsOf(first)),
  });
  return [firstOutcome, ...(await Promise.all([...rest.map(play), table()]))];
}

/** Every bridge kind; WebKit only where its Debian packages are installed. */
function defaultKinds() {
  const missing = webkitMissing();
  if (missing === null) return [...BRIDGE_KINDS, WEBKIT_KIND];
  console.log(`SKIP every host ${WEBKIT_KIND}: ${missing} (apt-get install ${WEBKIT_PACKAGES})`);
  return BRIDGE_KINDS;
}

/**
 * @param {string} label
 * @param {StepResult} result
 */
function resultLine(label, result) {
  if (!result.ok) return `FAIL ${label}: ${result.reason}`;
  return result.skipped ? `SKIP ${label}: ${result.skipped}` : `PASS ${label}`;
}

async function main() {
  const { values } = parseArgs({
    options: {
      host: { type: "string", multiple: true, default: [] },
      bridge: { type: "string", multiple: true, default: [] },
      // A hang guard per wait, never a measure of correctness.
      "guard-ms": { type: "string", default: "30000" },
      "one-file": { type: "string" },
    },
  });
  const oneFilePage = values["one-file"];
  const known = [...BRIDGE_KINDS, WEBKIT_KIND];
  const kinds = values.bridge.length > 0 ? values.bridge : defaultKinds();
  const unknown = kinds.filter((kind) => !known.includes(kind));
  if (unknown.length > 0)
    throw new Error(`unknown bridge kind ${unknown[0]}; known: ${known.join(", ")}`);
  const began = Date.now();
  let failures = 0;
  await withSite(async ({ options, tsHostPath }) => {
    const builtHosts = hostsOf(values.host, tsHostPath);
    const hosts = oneFilePage ? builtHosts.map((host) => ({ ...host, oneFile: true })) : builtHosts;
    const oneFileHtml = oneFilePage
      ? readFileSync(oneFilePage, "utf8")
      : hosts.some((host) => host.oneFile)
        ? await buildOneFilePage()
        : undefined;
    const runOptions = {
      ...options,
      guardMs: Number(values["guard-ms"]),
      ...(oneFileHtml === undefined ? {} : { oneFileHtml }),
    };
    const outcomes = await Promise.all(hosts.map((host) => runOneHost(host, kinds, runOptions)));
    const summary = [];
    for (const { host, kind, part, results } of outcomes.flat()) {
      for (const result of results) {
        const label = `${host.name} ${kind} ${result.step}`;
        console.log(resultLine(label, result));
        for (const line of result.stderr ?? []) console.log(`     ${host.name} stderr: ${line}`);
      }
      const passed = results.filter((result) => result.ok).length;
      const skipped = results.filter((result) => result.skipped).length;
      failures += results.length - passed;
      const verdict = passed === results.length && passed > 0 ? "PASS" : "FAIL";
      const skips = skipped > 0 ? ` (${skipped} skipped)` : "";
      summary.push(
        `${verdict} ${host.name} ${kind}${part}: ${passed}/${results.length} steps${skips}`,
      );
    }
    for (const line of summary) console.log(line);
    console.log(
      `conformance: ${failures === 0 ? "all passed" : `${failures} failed`} in ${((Date.now() - began) / 1000).toFixed(1)} s`,
    );
  });
  process.exitCode = failures === 0 ? 0 : 1;
}

main().catch((/** @type {unknown} */ error) => {
  console.error(`conformance: ${error instanceof Error ? error.stack : error}`);
  process.exitCode = 2;
});
