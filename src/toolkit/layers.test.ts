import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, test } from "vitest";

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), "..");

// What each folder of shipped code may import, besides itself. Lower layers never see higher ones.
// Every layer may read the protocol's names, a file of plain values that imports nothing.
const NAMES_MODULE = "protocol_names";
const ALLOWED: Record<string, string[]> = {
  "toolkit/text": [],
  "toolkit/codec": [],
  "toolkit/channel": ["toolkit/codec", "toolkit/text"],
  "toolkit/runtime": [],
  toolkit: ["toolkit/channel", "toolkit/codec", "toolkit/runtime"],
  // The calendar model is plain rules over plain values; its view is a layer above it.
  calendar: [],
  "calendar/view": ["calendar", "toolkit/runtime"],
};

function shippedFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === "testing" ? [] : shippedFiles(path);
    return /\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : [];
  });
}

function importsOf(file: string): string[] {
  const text = readFileSync(file, "utf8");
  return [...text.matchAll(/(?:from|import)\s*["'](\.{1,2}\/[^"']+)["']/g)].map((match) =>
    relative(SRC, resolve(dirname(file), match[1] ?? "")),
  );
}

/** The layer a source path belongs to: the longest folder of ALLOWED that holds it. */
function layerOf(path: string): string | null {
  const layers = Object.keys(ALLOWED).sort((a, b) => b.length - a.length);
  return layers.find((layer) => path.startsWith(`${layer}/`)) ?? null;
}

describe("the source tree's layers", () => {
  const files = shippedFiles(SRC);

  test("every layer imports only itself and the layers below it", () => {
    const wrong: string[] = [];
    for (const file of files) {
      const from = layerOf(relative(SRC, file));
      if (from === null) continue;
      for (const target of importsOf(file)) {
        if (target === NAMES_MODULE) continue;
        const to = layerOf(target);
        if (to === null || to === from) {
          if (to === null && !target.startsWith(".."))
            wrong.push(`${relative(SRC, file)} -> ${target}`);
          continue;
        }
        if (!ALLOWED[from]?.includes(to)) wrong.push(`${relative(SRC, file)} -> ${target}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  test("the protocol's names import nothing", () => {
    expect(readFileSync(join(SRC, `${NAMES_MODULE}.ts`), "utf8")).not.toMatch(
      /^\s*(import|export .* from)/m,
    );
  });

  test("no shipped file imports test-only code", () => {
    const wrong = files.flatMap((file) =>
      importsOf(file)
        .filter((target) => target.split("/").includes("testing"))
        .map((target) => `${relative(SRC, file)} -> ${target}`),
    );
    expect(wrong).toEqual([]);
  });
});
