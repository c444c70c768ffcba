// What a harness run needs around its hosts: the host programs by name, and the built module page
// served to a headless Chromium, made once and cleaned up after.
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright";
import { CHROMIUM_ARGS, findChromium } from "../../scripts/find_chromium.mjs";
import { buildModulePage, buildTsHost, ROOT, serve } from "./site.mjs";
import { WEBKIT_KIND } from "./webkit_page.mjs";

/** @import { RunOptions } from "./types.js" */

/**
 * A host program; `wire: "json"` opens the page on the JSON wire, `kinds` limits its bridges,
 * `oneFile` plays on the module as one page (scripts/one_file_page.mjs) given as text.
 * @typedef {{ name: string, command: string, wire?: string, kinds?: string[], oneFile?: boolean }} Host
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
export function hostsOf(values, tsHostPath) {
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
  // The React Native component's page: the module as one page, given as text, nothing else.
  hosts.push({
    name: "ts-one-file",
    command: tsCommand,
    kinds: ["react-native", "react-native-ios", WEBKIT_KIND],
    oneFile: true,
  });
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
 * Builds the module page and the TypeScript host, serves the page and starts Chromium, hands them
 * to `use`, and takes everything down after it, whatever it did.
 * @param {(site: { options: Omit<RunOptions, "guardMs">, tsHostPath: string }) => Promise<void>} use
 */
export async function withSite(use) {
  const work = mkdtempSync(join(tmpdir(), "conformance-"));
  const site = join(work, "site");
  let server = { origin: "", close: async () => {} };
  /** @type {import("playwright").Browser | null} */
  let browser = null;
  try {
    await buildModulePage(site);
    const tsHostPath = await buildTsHost(join(work, "ts_host"));
    server = await serve(site);
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
      headless: true,
    });
    await use({ options: { browser, origin: server.origin, site }, tsHostPath });
  } finally {
    await browser?.close();
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}
