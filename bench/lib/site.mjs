// Builds what the benchmark loads (the project's own pages, the bench host page, the codec for
// Node) and serves the built site on a free local port.
import { existsSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { basename, join, resolve } from "node:path";
import { build, preview } from "vite";
import { NAMES } from "../../conformance/lib/protocol_names.mjs";
import { freePort } from "../../scripts/free_port.mjs";
import { buildOneFilePage } from "../../scripts/one_file_page.mjs";

export const ROOT = resolve(import.meta.dirname, "../..");
export const RESULTS = join(ROOT, "bench/results");
export const SITE = join(RESULTS, "site");
const NODE_OUT = join(RESULTS, "node");

/** URL paths of the pages inside the served site. */
export const PAGES = {
  module: `/calendar.html?route=${NAMES.INITIAL_ROUTE}`,
  // The module as one page, as the React Native component gives it to its WebView: as text, at
  // this URL (scripts/one_file_page.mjs); no server answers for it.
  oneFile: `/bench-one-file.html?route=${NAMES.INITIAL_ROUTE}`,
  blank: "/bench-blank.html",
  host: "/bench/pages/host.html",
};

/** The one-file page's text, which the bench gives the browser at PAGES.oneFile. */
export const ONE_FILE_PAGE = join(SITE, "bench-one-file.html");

/** An empty page of the same origin, to start a renderer before a timed navigation. */
export const WARM_PAGE = "/bench-warm.html";

/**
 * The module page exactly as `vite build` makes it (the demo host is a build of its own), so sizes
 * and start-up are the shipped ones; the bench pages come from a second build.
 * @returns {Promise<{ ok: true } | { ok: false, reason: string }>}
 */
export async function buildModulePages() {
  rmSync(SITE, { recursive: true, force: true });
  try {
    await build({
      root: ROOT,
      configFile: join(ROOT, "vite.config.ts"),
      logLevel: "silent",
      build: { outDir: SITE, emptyOutDir: true },
    });
  } catch (error) {
    return { ok: false, reason: `vite build failed: ${firstLine(error)}` };
  }
  if (!existsSync(join(SITE, "calendar.html"))) {
    return { ok: false, reason: "the build has no calendar.html" };
  }
  try {
    writeFileSync(ONE_FILE_PAGE, await buildOneFilePage());
  } catch (error) {
    return { ok: false, reason: `the one-file build failed: ${firstLine(error)}` };
  }
  writeBlankPage();
  return { ok: true };
}

/**
 * The blank comparison page: the built module page with its scripts taken out, so the head, the
 * policy and the stylesheets stay the same and only the calendar is missing. Its preloads go too:
 * a page without text would fetch fonts only for the calendar's sake.
 */
function writeBlankPage() {
  writeFileSync(
    join(SITE, PAGES.blank.slice(1)),
    builtModulePageWithout(["modulepreload", "preload"]),
  );
  writeFileSync(join(SITE, WARM_PAGE.slice(1)), '<!doctype html><html lang="en-US"></html>\n');
}

/**
 * The bench host page (the web SDK embedding a module page), built next to the module pages.
 * @returns {Promise<{ ok: true } | { ok: false, reason: string }>}
 */
export async function buildBenchPages() {
  try {
    await buildBenchPage({ benchHost: join(ROOT, "bench/pages/host.html") });
  } catch (error) {
    return { ok: false, reason: `bench page build failed: ${firstLine(error)}` };
  }
  return { ok: true };
}

/** @param {Record<string, string>} input */
async function buildBenchPage(input) {
  await build({
    root: ROOT,
    configFile: false,
    logLevel: "error",
    base: "./",
    build: {
      outDir: SITE,
      emptyOutDir: false,
      target: "es2022",
      // The pages' policy allows no data: URLs for scripts or styles.
      assetsInlineLimit: 0,
      rollupOptions: { input },
    },
  });
}

/**
 * The built module page without its scripts and without the links of the given `rel`s: the
 * comparison pages keep its head, policy and meta.
 * @param {string[]} rels
 */
export function builtModulePageWithout(rels) {
  const links = new RegExp(`<link\\b[^>]*rel="(${rels.join("|")})"[^>]*>\\s*`, "g");
  return readFileSync(join(SITE, "calendar.html"), "utf8")
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>\s*/g, "")
    .replace(links, "");
}

/**
 * A module of the repository bundled into one ES module that Node can import, under
 * bench/results/node/.
 * @param {string} entry the module's path from the repository's root
 * @returns {Promise<{ ok: true, module: Record<string, unknown> } | { ok: false, reason: string }>}
 */
export async function buildForNode(entry) {
  const source = join(ROOT, entry);
  if (!existsSync(source)) return { ok: false, reason: `no ${entry}` };
  const name = basename(entry).replace(/\.[^.]+$/, ".mjs");
  try {
    await build({
      root: ROOT,
      configFile: false,
      logLevel: "error",
      build: {
        outDir: NODE_OUT,
        emptyOutDir: false,
        minify: false,
        target: "node20",
        lib: { entry: source, formats: ["es"], fileName: () => name },
      },
    });
    const url = new URL(`file://${join(NODE_OUT, name)}`);
    return { ok: true, module: await import(url.href) };
  } catch (error) {
    return { ok: false, reason: `bundle of ${entry} failed: ${firstLine(error)}` };
  }
}

/**
 * Serves the built site with the project's preview server (and so its security headers).
 * @returns {Promise<{ origin: string, close: () => Promise<void> }>}
 */
export async function serveSite() {
  const port = await freePort();
  const server = await preview({
    root: ROOT,
    configFile: join(ROOT, "vite.config.ts"),
    logLevel: "error",
    build: { outDir: SITE },
    preview: { host: "127.0.0.1", port, strictPort: true, open: false },
  });
  return { origin: `http://127.0.0.1:${port}`, close: () => server.close() };
}

/** @param {unknown} error */
export function firstLine(error) {
  const text = error instanceof Error ? error.message : String(error);
  // Bundler errors lead with a count ("Build failed with 1 error:"); the cause is the next line.
  const lines = text
    .split("\n")
    .filter((line) => line.trim() !== "" && !/^Build failed/.test(line));
  return (lines[0] ?? text).trim().slice(0, 160);
}
