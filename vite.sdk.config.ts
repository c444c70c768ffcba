import { resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";
import { oneFilePageModule } from "./scripts/one_file_page.mjs";

/** The package's entries, each built into one file of its own: `--mode web`, `--mode native`, ... */
const ENTRIES: Record<string, string> = {
  // The iframe embedding for web pages.
  web: "host/sdk/index.ts",
  // The DOM-free host library for native and React Native hosts; one file, so Metro and Hermes
  // get it whole.
  native: "host/sdk/native.ts",
  // The <RangeCalendar> component; it takes its controller from the native entry, so it bundles
  // none of the library, and React, React Native and the WebView stay the app's.
  "react-native": "host/react_native/range_calendar.tsx",
  // The module page's security headers, for the server of its files.
  headers: "host/sdk/headers.ts",
};

const FILE_NAMES: Record<string, string> = {
  web: "index.js",
  native: "native.js",
  "react-native": "react_native.js",
  headers: "headers.js",
};

/**
 * The entries that also come as CommonJS (`.cjs`, the package's `require` condition), for tools
 * that require() them: Jest under React Native's preset resolves with `require`.
 */
const COMMONJS_TOO = new Set(["native", "react-native"]);

/** The plugins an entry needs: the React Native component carries the module as one page. */
const PLUGINS: Record<string, () => Plugin[]> = {
  "react-native": () => [oneFilePageModule()],
};

/** What the component imports and the app provides, with their subpaths (react/jsx-runtime). */
const APP_PACKAGES = ["react", "react-native", "react-native-webview"];
const isAppPackage = (id: string) =>
  APP_PACKAGES.some((name) => id === name || id.startsWith(`${name}/`));

export default defineConfig(({ mode }) => {
  const entry = ENTRIES[mode];
  if (!entry) throw new Error(`Build the SDK with --mode ${Object.keys(ENTRIES).join(" or ")}`);
  const fileName = FILE_NAMES[mode] ?? "";
  return {
    plugins: PLUGINS[mode]?.() ?? [],
    // The production JSX runtime, whatever NODE_ENV the build runs under (tests set "test").
    oxc: { jsx: { runtime: "automatic", development: false } },
    build: {
      outDir: "dist/sdk",
      emptyOutDir: false,
      target: "es2020",
      minify: false,
      sourcemap: true,
      rollupOptions: { external: isAppPackage },
      lib: {
        entry: resolve(import.meta.dirname, entry),
        formats: COMMONJS_TOO.has(mode) ? ["es", "cjs"] : ["es"],
        fileName: (format) => (format === "cjs" ? fileName.replace(/\.js$/, ".cjs") : fileName),
      },
    },
  };
});
