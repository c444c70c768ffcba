// The module as one HTML page that fetches nothing: its script with every chunk inside, its
// stylesheet, its fonts as data: URLs, and a policy of its own that lets exactly those run by
// their hashes. React Native loads it from a text (`source={{ html, baseUrl }}`), where no server
// answers a request for another file.
import { createHash } from "node:crypto";
import { resolve } from "node:path";
import { build } from "vite";

/** @import { Plugin, Rollup } from "vite" */

const ROOT = resolve(import.meta.dirname, "..");
const PAGE = "calendar.html";

/** The id the React Native component imports the page's text by. */
export const ONE_FILE_PAGE_ID = "virtual:range-calendar/one-file-page";

/**
 * A CSP source naming a text by its SHA-256.
 * @param {string} text
 */
export function hashSource(text) {
  return `'sha256-${createHash("sha256").update(text).digest("base64")}'`;
}

/**
 * The page's own policy made for one file: its inline scripts and style by their hashes, fonts and
 * images only as data: URLs, nothing from anywhere ('self' included); every other directive as it
 * was.
 * @param {string} policy
 * @param {readonly string[]} scripts
 * @param {readonly string[]} styles
 */
export function oneFilePagePolicy(policy, scripts, styles) {
  /** @type {Record<string, string>} */
  const sources = {
    "default-src": "'none'",
    "script-src": scripts.map(hashSource).join(" "),
    "style-src": styles.map(hashSource).join(" "),
    "img-src": "data:",
    "font-src": "data:",
  };
  return policy
    .split(";")
    .map((directive) => directive.trim())
    .filter((directive) => directive !== "")
    .map((directive) => {
      const name = directive.split(/\s+/)[0] ?? "";
      return name in sources ? `${name} ${sources[name]}` : directive;
    })
    .join("; ");
}

// `__vitePreload(() => Promise.resolve().then(() => (init_x(), x_exports)), __VITE_PRELOAD__<id>,
// import.meta.url)`, as Vite writes a dynamic import of a chunk the build put inside the script.
const WRAPPED_INLINED_IMPORT =
  /__vitePreload\(\(\) => (Promise\.resolve\(\)\.then\(\(\) => \([\w$]+\(\), [\w$]+\)\)), (?:__VITE_PRELOAD__\w+|void 0), import\.meta\.url\)/g;
const WOFF_FALLBACK = /,\s*url\([^)]*\.woff\)\s*format\(["']woff["']\)/g;
const SCRIPT_TAG = /<script type="module" crossorigin src="\.\/([^"]+)"><\/script>/g;
const STYLE_TAG = /<link rel="stylesheet" crossorigin href="\.\/([^"]+)">/g;
const PRELOAD_TAG = /\s*<link rel="(?:modulepreload|preload)"[^>]*>/g;
const POLICY_META = /(<meta http-equiv="Content-Security-Policy" content=")([^"]*)(")/;

/**
 * Readies the sources for one file: the fonts without their .woff fallback (for WebViews too old
 * to run the module at all; as data: URLs it would double their bytes), and each dynamic import
 * of an inlined chunk as the plain promise of its module, as there is no file to preload
 * (scripts/plain_dynamic_imports.ts does the same for the chunks of other builds, and refuses any
 * wrapper left after this).
 * @returns {Plugin}
 */
export function oneFileSources() {
  return {
    name: "one-file-sources",
    apply: "build",
    enforce: "pre",
    transform(code, id) {
      if (!id.endsWith(".css")) return null;
      const woff2Only = code.replace(WOFF_FALLBACK, "");
      return woff2Only === code ? null : { code: woff2Only, map: null };
    },
    renderChunk(code) {
      const plain = code.replace(WRAPPED_INLINED_IMPORT, "$1");
      return plain === code ? null : { code: plain, map: null };
    },
  };
}

/**
 * A built file's text.
 * @param {Rollup.OutputBundle} bundle
 * @param {string} fileName
 */
function contentOf(bundle, fileName) {
  const file = bundle[fileName];
  if (file?.type === "chunk") return file.code;
  if (file?.type === "asset" && typeof file.source === "string") return file.source;
  throw new Error(`The one-file page names ${fileName}, which the build did not write as text`);
}

/**
 * The text between an element's tags, refused where it would end the element early.
 * @param {string} text
 * @param {"script" | "style"} element
 */
function inlined(text, element) {
  if (text.toLowerCase().includes(`</${element}`)) {
    throw new Error(`The page's ${element} holds "</${element}" and cannot be inlined`);
  }
  return text;
}

/**
 * The built page with its script and stylesheet written into it, its preloads gone and its
 * policy naming what it holds; throws when it would still fetch a file.
 * @param {string} page
 * @param {(fileName: string) => string} contentOf
 */
export function pageWithFilesInside(page, contentOf) {
  const html = page
    .replace(
      SCRIPT_TAG,
      (_, file) => `<script type="module">${inlined(contentOf(file), "script")}</script>`,
    )
    .replace(STYLE_TAG, (_, file) => `<style>${inlined(contentOf(file), "style")}</style>`)
    .replace(PRELOAD_TAG, "");
  const fetched = /\s(?:src|href)="(?!data:)[^"]*"/.exec(html);
  if (fetched) throw new Error(`The one-file page still fetches a file:${fetched[0]}`);
  if (/\bimport\(/.test(html)) throw new Error("The one-file page still imports a chunk");
  if (!POLICY_META.test(html)) throw new Error("The page has no policy to replace");
  const scripts = [...html.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1] ?? "");
  const styles = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1] ?? "");
  return html.replace(
    POLICY_META,
    (_, start, policy, end) => `${start}${oneFilePagePolicy(policy, scripts, styles)}${end}`,
  );
}

/**
 * Writes the built page's script and stylesheet into it and leaves it the only file.
 * @returns {Plugin}
 */
export function inlineIntoPage() {
  return {
    name: "inline-into-page",
    apply: "build",
    enforce: "post",
    generateBundle(_options, bundle) {
      const html = pageWithFilesInside(contentOf(bundle, PAGE), (file) => contentOf(bundle, file));
      for (const fileName of Object.keys(bundle)) if (fileName !== PAGE) delete bundle[fileName];
      const page = bundle[PAGE];
      if (page?.type === "asset") page.source = html;
    },
  };
}

/**
 * Builds the module page as one file, otherwise as the project's build makes it; resolves its text.
 * @returns {Promise<string>}
 */
export async function buildOneFilePage() {
  const output = await build({
    root: ROOT,
    configFile: resolve(ROOT, "vite.config.ts"),
    logLevel: "warn",
    plugins: [oneFileSources(), inlineIntoPage()],
    build: {
      write: false,
      // Every asset a data: URL, and every chunk inside the one script.
      assetsInlineLimit: () => true,
      rollupOptions: { output: { codeSplitting: false } },
    },
  });
  for (const result of Array.isArray(output) ? output : [output]) {
    if (!("output" in result)) continue;
    const page = result.output.find((file) => file.fileName === PAGE);
    if (page?.type === "asset") return String(page.source);
  }
  throw new Error("The one-file build wrote no page");
}

/**
 * Resolves ONE_FILE_PAGE_ID to a module whose default export is the one-file page's text, built
 * the first time it is asked for.
 * @returns {Plugin}
 */
export function oneFilePageModule() {
  const resolvedId = `\0${ONE_FILE_PAGE_ID}`;
  /** @type {Promise<string> | null} */
  let page = null;
  return {
    name: "one-file-page-module",
    resolveId: (id) => (id === ONE_FILE_PAGE_ID ? resolvedId : null),
    async load(id) {
      if (id !== resolvedId) return null;
      page ??= buildOneFilePage();
      return `export default ${JSON.stringify(await page)};`;
    },
  };
}
