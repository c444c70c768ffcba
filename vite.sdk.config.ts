import { resolve } from "node:path";
import { defineConfig } from "vite";

/** The package's two entries, each built into one file of its own: `--mode web` or `--mode native`. */
const ENTRIES: Record<string, string> = {
  // The iframe embedding for web pages.
  web: "host/sdk/index.ts",
  // The DOM-free host library for native and React Native hosts; one file, so Metro and Hermes
  // get it whole.
  native: "host/sdk/native.ts",
};

export default defineConfig(({ mode }) => {
  const entry = ENTRIES[mode];
  if (!entry) throw new Error(`Build the SDK with --mode ${Object.keys(ENTRIES).join(" or ")}`);
  const fileName = mode === "web" ? "index.js" : "native.js";
  return {
    build: {
      outDir: "dist/sdk",
      emptyOutDir: false,
      target: "es2020",
      minify: false,
      sourcemap: true,
      lib: {
        entry: resolve(import.meta.dirname, entry),
        formats: ["es"],
        fileName: () => fileName,
      },
    },
  };
});
