import { resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";
import { fontLicences } from "./scripts/font_licences.ts";
import { plainDynamicImports } from "./scripts/plain_dynamic_imports.ts";
import { preloadFonts } from "./scripts/preload_fonts.ts";
import { securityHeaders } from "./scripts/security_headers_plugin.ts";

const page = (file: string) => resolve(import.meta.dirname, file);

/** Where the module goes; a native app copies this folder and nothing else. */
const MODULE_OUT_DIR = "dist/module";

/**
 * Puts the demo host beside the module's folder, never inside it: `--outDir x/module` writes the
 * demo to x/demo, so the module's folder holds only what an app ships.
 */
function demoBesideModule(): Plugin {
  return {
    name: "demo-beside-module",
    config(userConfig) {
      const moduleOutDir = resolve(
        userConfig.root ?? import.meta.dirname,
        userConfig.build?.outDir ?? MODULE_OUT_DIR,
      );
      return { environments: { demo: { build: { outDir: resolve(moduleOutDir, "../demo") } } } };
    },
  };
}

export default defineConfig({
  plugins: [
    securityHeaders(),
    preloadFonts(),
    plainDynamicImports(),
    fontLicences(),
    demoBesideModule(),
  ],
  // Relative asset paths, so a native app can serve the built files from any folder of its own.
  base: "./",
  build: {
    outDir: MODULE_OUT_DIR,
    target: "es2022",
    // Inline data: URLs would need a looser policy; emit every asset as a file.
    assetsInlineLimit: 0,
    // Every browser this page runs in has module preloading; the polyfill would only add bytes.
    modulePreload: { polyfill: false },
  },
  // The demo host is a second build into a folder of its own: sharing a chunk with the module page
  // would make that page load its code as two files, which costs it more bytes than one (for size).
  environments: {
    // The module page the host embeds, built on its own.
    client: { build: { rollupOptions: { input: { calendar: page("calendar.html") } } } },
    demo: {
      consumer: "client",
      build: { emptyOutDir: true, rollupOptions: { input: { demo: page("index.html") } } },
    },
  },
  // `vite build` runs both builds; Vite's build() function alone makes only the module page.
  builder: {
    async buildApp(builder) {
      const { client, demo } = builder.environments;
      if (client) await builder.build(client);
      if (demo) await builder.build(demo);
    },
  },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
});
