import type { Plugin } from "vite";

// `__vitePreload(() => import("./x.js"), __VITE_PRELOAD__<id>, import.meta.url)`, as Vite writes
// every dynamic import before it fills in the chunk's dependencies.
const WRAPPED_IMPORT =
  /__vitePreload\(\(\) => (import\("[^"]+"\)), __VITE_PRELOAD__\w+, import\.meta\.url\)/g;

/**
 * Writes the module page's dynamic imports as plain `import()`. Vite wraps each in a helper that
 * preloads the chunk's stylesheets and imports; the page's chunks have no stylesheet and import
 * only the page's own script, which is there before them, so the helper would only cost every
 * page 1.5 KB. A wrapper left in place fails the build, so a new form of it cannot slip through.
 */
export function plainDynamicImports(): Plugin {
  return {
    name: "plain-dynamic-imports",
    apply: "build",
    enforce: "post",
    renderChunk(code) {
      const plain = code.replace(WRAPPED_IMPORT, "$1");
      if (plain.includes("__vitePreload("))
        this.error("A dynamic import kept Vite's preload helper");
      return plain === code ? null : { code: plain, map: null };
    },
  };
}
