// Builds what a conformance run needs (the module page exactly as shipped, the TypeScript host
// program for Node) into a folder of its own, serves the page on a free local port, and reads the
// optional features a loaded page names.
import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { build, preview } from "vite";
import { freePort } from "../../scripts/free_port.mjs";
/** @import { ModuleFeatures, StepPage } from "./types.js" */

export const ROOT = resolve(import.meta.dirname, "../..");

/**
 * Vite's build() makes only the module page (the demo host is a build of its own).
 * @param {string} outDir
 */
export async function buildModulePage(outDir) {
  await build({
    root: ROOT,
    configFile: join(ROOT, "vite.config.ts"),
    logLevel: "error",
    build: { outDir, emptyOutDir: true },
  });
  if (!existsSync(join(outDir, "calendar.html"))) throw new Error("the build has no calendar.html");
}

/** The optional additions a module page may name in its root's `data-calendar-features`. */
export const KNOWN_FEATURES = ["diagnostics", "show-date"];

/**
 * The features in the text of a module page's `data-calendar-features`. Throws when the attribute
 * is missing or names a feature the harness does not know, so that a renamed feature fails the run
 * instead of turning its checks into skips.
 * @param {string | null} text
 * @returns {ModuleFeatures}
 */
export function parseModuleFeatures(text) {
  if (text === null)
    throw new Error("the module page's root element has no data-calendar-features");
  const names = text.split(" ").filter((name) => name !== "");
  const unknown = names.find((name) => !KNOWN_FEATURES.includes(name));
  if (unknown !== undefined) {
    throw new Error(
      `the module page names the feature "${unknown}", which the harness does not know`,
    );
  }
  return {
    hasDiagnostics: names.includes("diagnostics"),
    hasShowDate: names.includes("show-date"),
  };
}

/**
 * Reads the features a loaded module page names on its root element, waiting up to `guardMs` (a
 * hang guard) for its script to name them: a loader may report the page loaded a little earlier.
 * @param {StepPage} page
 * @param {number} guardMs
 * @returns {Promise<ModuleFeatures>}
 */
export async function readModuleFeatures(page, guardMs) {
  const text = await page.evaluate(
    (guard) =>
      /** @type {Promise<string | null>} */ (
        new Promise((resolve) => {
          const root = document.documentElement;
          const read = () => root.getAttribute("data-calendar-features");
          if (read() !== null) return resolve(read());
          const observer = new MutationObserver(() => {
            if (read() === null) return;
            observer.disconnect();
            resolve(read());
          });
          observer.observe(root, { attributes: true });
          setTimeout(() => {
            observer.disconnect();
            resolve(read());
          }, guard);
        })
      ),
    guardMs,
  );
  return parseModuleFeatures(text);
}

/**
 * Bundles the TypeScript host program into one ES module for Node; returns its path.
 * @param {string} outDir
 */
export async function buildTsHost(outDir) {
  await build({
    root: ROOT,
    configFile: false,
    logLevel: "error",
    build: {
      outDir,
      emptyOutDir: true,
      ssr: join(ROOT, "conformance/hosts/ts_host.ts"),
      target: "node20",
      minify: false,
      rollupOptions: { output: { entryFileNames: "ts_host.mjs", format: "es" } },
    },
  });
  return join(outDir, "ts_host.mjs");
}

/**
 * Serves `outDir` with the project's preview server (and so its security headers).
 * @param {string} outDir
 * @returns {Promise<{ origin: string, close: () => Promise<void> }>}
 */
export async function serve(outDir) {
  const port = await freePort();
  const server = await preview({
    root: ROOT,
    configFile: join(ROOT, "vite.config.ts"),
    logLevel: "error",
    build: { outDir },
    preview: { host: "127.0.0.1", port, strictPort: true, open: false },
  });
  return { origin: `http://127.0.0.1:${port}`, close: () => server.close() };
}
