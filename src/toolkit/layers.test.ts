import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, test } from "vitest";

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const HOST = resolve(SRC, "../host");

// What each layer of shipped code may import, besides itself. Lower layers never see higher ones.
// Every layer may read the protocol's names, a file of plain values that imports nothing.
const NAMES_MODULE = "protocol_names";
const FOLDERS: Record<string, string[]> = {
  "toolkit/text": [],
  "toolkit/codec": [],
  "toolkit/channel": ["toolkit/codec", "toolkit/text"],
  "toolkit/runtime": [],
  toolkit: ["toolkit/channel", "toolkit/codec", "toolkit/runtime"],
  // The calendar model is plain rules over plain values; its view is a layer above it.
  calendar: ["toolkit/text"],
  "calendar/view": ["calendar", "toolkit/runtime"],
  // Every reader of the configuration: it turns the host's text into the calendar's values.
  intake: ["calendar", "toolkit/text", "color_utils", "date_util"],
};

// Each file at the root is a layer of its own: the two readers of host texts, then the screen and
// the page's entry.
const ROOT_FILES: Record<string, string[]> = {
  color_utils: ["toolkit/text"],
  date_util: ["toolkit/text"],
  main: [
    "calendar",
    "calendar/view",
    "intake",
    "color_utils",
    "date_util",
    "toolkit",
    "toolkit/channel",
    "toolkit/runtime",
    "toolkit/text",
  ],
  start: ["main"],
  [NAMES_MODULE]: [],
};
const ALLOWED: Record<string, string[]> = { ...FOLDERS, ...ROOT_FILES };

// The host libraries and the demo page may use the module's wire and its intake, never its screen.
const HOST_ALLOWED = [
  "toolkit/text",
  "toolkit/codec",
  "toolkit/channel",
  "intake",
  "color_utils",
  "date_util",
];

function shippedFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === "testing" ? [] : shippedFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The imports of a file, as paths relative to SRC without their extension. */
function importsOf(file: string): string[] {
  const text = readFileSync(file, "utf8");
  return [...text.matchAll(/(?:from|import)\s*["'](\.{1,2}\/[^"']+)["']/g)].map((match) =>
    relative(SRC, resolve(dirname(file), match[1] ?? "")).replace(/\.tsx?$/, ""),
  );
}

/**
 * The layer of a path relative to SRC: a root file is its own, anything deeper the longest folder
 * of ALLOWED that holds it; null for a path outside every layer.
 */
function layerOf(path: string): string | null {
  if (!path.includes("/")) return path.replace(/\.tsx?$/, "");
  const folders = Object.keys(FOLDERS).sort((a, b) => b.length - a.length);
  return folders.find((layer) => path.startsWith(`${layer}/`)) ?? null;
}

/** Every import of `files` that their layer may not make, as "file -> target". */
function wrongImports(files: readonly string[], allowedFor: (from: string) => string[] | null) {
  const wrong: string[] = [];
  for (const file of files) {
    const path = relative(SRC, file);
    const from = path.startsWith("..") ? "host" : layerOf(path);
    for (const target of importsOf(file)) {
      if (target.startsWith("..")) {
        // Outside src: only the host's files reach each other there.
        if (from !== "host") wrong.push(`${path} -> ${target}`);
        continue;
      }
      const to = layerOf(target);
      if (to === from || to === NAMES_MODULE) continue;
      if (to === null || !allowedFor(from ?? "")?.includes(to)) wrong.push(`${path} -> ${target}`);
    }
  }
  return wrong;
}

describe("the source tree's layers", () => {
  const files = shippedFiles(SRC);

  test("every shipped file belongs to a layer, root files included", () => {
    const unplaced = files
      .map((file) => relative(SRC, file))
      .filter((path) => {
        const layer = layerOf(path);
        return layer === null || ALLOWED[layer] === undefined;
      });
    expect(unplaced).toEqual([]);
  });

  test("every layer imports only itself and the layers below it", () => {
    expect(wrongImports(files, (from) => ALLOWED[from] ?? null)).toEqual([]);
  });

  test("the host libraries import the module's wire and intake only", () => {
    expect(wrongImports(shippedFiles(HOST), () => HOST_ALLOWED)).toEqual([]);
  });

  test("the protocol's names import nothing", () => {
    expect(readFileSync(join(SRC, `${NAMES_MODULE}.ts`), "utf8")).not.toMatch(
      /^\s*(import|export .* from)/m,
    );
  });

  test("no shipped file imports test-only code", () => {
    const wrong = [...files, ...shippedFiles(HOST)].flatMap((file) =>
      importsOf(file)
        .filter((target) => target.split("/").includes("testing"))
        .map((target) => `${relative(SRC, file)} -> ${target}`),
    );
    expect(wrong).toEqual([]);
  });
});
