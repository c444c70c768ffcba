import { resolve } from "node:path";
import { defineConfig } from "vite";

// The DOM-free host library for native and React Native hosts, next to the module's own build.
export default defineConfig({
  build: {
    outDir: "dist/sdk",
    emptyOutDir: false,
    target: "es2020",
    minify: false,
    sourcemap: true,
    lib: {
      entry: resolve(import.meta.dirname, "host/sdk/native.ts"),
      formats: ["es"],
      fileName: () => "native.js",
    },
  },
});
