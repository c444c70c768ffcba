// Gives the relative imports of the emitted type declarations the file extensions that Node's ESM
// resolution (TypeScript's "node16" and "nodenext") requires; the sources import without them.
import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";

const RELATIVE_SPECIFIER = /(\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)(["'])(\.{1,2}\/[^"']*)\2/g;

/**
 * The specifier with the extension of the declaration it names, or unchanged when it has one.
 * @param {string} file the declaration file that imports
 * @param {string} specifier a relative specifier
 */
export function withExtension(file, specifier) {
  if (/\.(js|mjs|cjs|json)$/.test(specifier)) return specifier;
  const target = resolve(dirname(file), specifier);
  if (existsSync(`${target}.d.ts`)) return `${specifier}.js`;
  if (existsSync(join(target, "index.d.ts"))) return `${specifier}/index.js`;
  throw new Error(`${file}: no declaration for ${specifier}`);
}

/**
 * Every .d.ts file under `dir`.
 * @param {string} dir
 * @returns {string[]}
 */
function declarationFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return declarationFiles(path);
    return entry.name.endsWith(".d.ts") ? [path] : [];
  });
}

/**
 * Rewrites every declaration under `dir` in place; returns how many specifiers changed.
 * @param {string} dir
 */
export function fixDeclarationImports(dir) {
  let changed = 0;
  for (const file of declarationFiles(dir)) {
    const text = readFileSync(file, "utf8");
    const fixed = text.replace(RELATIVE_SPECIFIER, (whole, lead, quote, specifier) => {
      const next = withExtension(file, specifier);
      if (next === specifier) return whole;
      changed++;
      return `${lead}${quote}${next}${quote}`;
    });
    if (fixed !== text) writeFileSync(file, fixed);
  }
  return changed;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? "dist/sdk/types";
  console.log(`${dir}: ${fixDeclarationImports(dir)} relative imports given their extensions`);
}
