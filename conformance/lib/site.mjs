// Builds what a conformance run needs (the module page exactly as shipped, the TypeScript host
// program for Node) into a folder of its own and serves the page on a free local port.
import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { build, preview } from "vite";
import { freePort } from "../../scripts/free_port.mjs";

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
