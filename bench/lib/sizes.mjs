// Gzipped sizes of what the module page loads: its scripts and styles against the budget, the
// fonts apart.
import { existsSync, readFileSync } from "node:fs";
import { extname, join } from "node:path";
import { gzipSync } from "node:zlib";

const FONT = new Set([".woff2", ".woff", ".ttf", ".otf", ".eot"]);
const CODE = new Set([".js", ".mjs", ".css"]);

/**
 * @param {{ url: string, type: string }[]} assets what the page fetched
 * @param {string} origin
 * @param {string} site the served directory
 */
export function measureSizes(assets, origin, site) {
  /** @type {Map<string, { path: string, kind: string, raw: number, gzip: number }>} */
  const files = new Map();
  for (const asset of assets) {
    if (!asset.url.startsWith(origin)) continue;
    const path = new URL(asset.url).pathname;
    if (files.has(path)) continue;
    const file = join(site, decodeURIComponent(path));
    if (!existsSync(file) || path === "/") continue;
    const ext = extname(path).toLowerCase();
    const kind = FONT.has(ext)
      ? "font"
      : CODE.has(ext)
        ? "code"
        : ext === ".html"
          ? "html"
          : "other";
    const bytes = readFileSync(file);
    files.set(path, { path, kind, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length });
  }
  const list = [...files.values()];
  /** @param {string} kind */
  const sum = (kind) => {
    const picked = list.filter((f) => f.kind === kind);
    return {
      files: picked.length,
      raw: picked.reduce((n, f) => n + f.raw, 0),
      gzip: picked.reduce((n, f) => n + f.gzip, 0),
    };
  };
  return {
    code: sum("code"),
    font: sum("font"),
    html: sum("html"),
    other: sum("other"),
    files: list,
  };
}
