// `npm run conformance`: the real built module page in Chromium, a stand-in for each native
// WebView bridge, and a scripted scenario played through every host program. Prints a PASS or FAIL
// line per host, bridge and step, and exits non-zero on any failure.
//
//   node conformance/run.mjs [--host name=command]... [--bridge kind]... [--guard-ms n]
//
// Without --host: the TypeScript host session, and the Java library's host where a JDK is present.
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { chromium } from "playwright";
import { CHROMIUM_ARGS, findChromium } from "../scripts/find_chromium.mjs";
import { BRIDGE_KINDS } from "./lib/bridges.mjs";
import { runHost } from "./lib/run_host.mjs";
import { buildModulePage, buildTsHost, ROOT, serve } from "./lib/site.mjs";
import { WEBKIT_KIND, WEBKIT_PACKAGES, webkitMissing } from "./lib/webkit_page.mjs";

/** @import { Browser } from "playwright" */
/** @import { RunOptions, StepResult } from "./lib/types.js" */
/**
 * A host program; `wire: "json"` opens the page on the JSON wire, `kinds` limits its bridges.
 * @typedef {{ name: string, command: string, wire?: string, kinds?: string[] }} Host
 */

const JAVA_HOST_SCRIPT = "host/android/conformance_host.sh";
const IOS_DOC_HOST = "conformance/hosts/ios_doc_host.mjs";

function hasJdk() {
  try {
    execFileSync("javac", ["-version"], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
}

/**
 * Host commands from `--host name=command`; "{ts}" in a command stands for the TypeScript host's.
 * @param {string[]} values
 * @param {string} tsHostPath
 * @returns {Host[]}
 */
function hostsOf(values, tsHostPath) {
  const tsCommand = `node ${JSON.stringify(tsHostPath)}`;
  if (values.length > 0) {
    return values.map((value) => {
      const at = value.indexOf("=");
      const command = (at > 0 ? value.slice(at + 1) : value).replaceAll("{ts}", tsCommand);
      return { name: at > 0 ? value.slice(0, at) : value, command };
    });
  }
  /** @type {Host[]} */
  const hosts = [{ name: "ts", command: tsCommand }];
  if (existsSync(join(ROOT, JAVA_HOST_SCRIPT)) && hasJdk()) {
    hosts.push({ name: "java", command: `bash ${JSON.stringify(join(ROOT, JAVA_HOST_SCRIPT))}` });
  } else {
    console.log(`SKIP java: no ${JAVA_HOST_SCRIPT} or no JDK`);
  }
  // The Swift glue of docs/ios.md written in Node: the JSON wire in real WebKit.
  hosts.push({
    name: "ios-doc",
    command: `node ${IOS_DOC_HOST}`,
    wire: "json",
    kinds: [WEBKIT_KIND],
  });
  return hosts;
}

/**
 * Plays the scenario through `host` over every bridge kind: the first alone, so a host command
 * that builds something on its first start does so once, then the others at the same time.
 * @param {Host} host
 * @param {string[]} kinds
 * @param {RunOptions} options
 */
async function runOneHost(host, kinds, options) {
  /** @param {string} kind */
  const play = async (kind) => ({
    host,
    kind,
    results: await runHost({
      ...options,
      command: host.command,
      kind,
      wire: host.wire ?? "binary",
    }),
  });
  const [first, ...rest] = kinds.filter((kind) => host.kinds?.includes(kind) ?? true);
  if (first === undefined) return [];
  const firstOutcome = await play(first);
  return [firstOutcome, ...(await Promise.all(rest.map(play)))];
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
    },
  });
  const known = [...BRIDGE_KINDS, WEBKIT_KIND];
  const kinds = values.bridge.length > 0 ? values.bridge : defaultKinds();
  const unknown = kinds.filter((kind) => !known.includes(kind));
  if (unknown.length > 0)
    throw new Error(`unknown bridge kind ${unknown[0]}; known: ${known.join(", ")}`);
  const began = Date.now();
  const work = mkdtempSync(join(tmpdir(), "conformance-"));
  const site = join(work, "site");
  let server = { origin: "", close: async () => {} };
  /** @type {Browser | null} */
  let browser = null;
  let failures = 0;
  try {
    await buildModulePage(site);
    const hosts = hostsOf(values.host, await buildTsHost(join(work, "ts_host")));
    server = await serve(site);
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
      headless: true,
    });
    /** @type {RunOptions} */
    const options = {
      browser,
      origin: server.origin,
      guardMs: Number(values["guard-ms"]),
      site,
    };
    const outcomes = await Promise.all(hosts.map((host) => runOneHost(host, kinds, options)));
    const summary = [];
    for (const { host, kind, results } of outcomes.flat()) {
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
      summary.push(`${verdict} ${host.name} ${kind}: ${passed}/${results.length} steps${skips}`);
    }
    for (const line of summary) console.log(line);
    console.log(
      `conformance: ${failures === 0 ? "all passed" : `${failures} failed`} in ${((Date.now() - began) / 1000).toFixed(1)} s`,
    );
  } finally {
    await browser?.close();
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }
  process.exitCode = failures === 0 ? 0 : 1;
}

main().catch((/** @type {unknown} */ error) => {
  console.error(`conformance: ${error instanceof Error ? error.stack : error}`);
  process.exitCode = 2;
});
