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
  // Code loaded on first use: src/chunks.ts lists it (reaching it by dynamic imports only), and the
  // folder holds the entries of chunks that gather code from several layers (the times chunk's
  // holds its view parts too).
  chunks: ["calendar", "calendar/view", "intake", "toolkit/text"],
};

// Each file at the root is a layer of its own: the two readers of host texts, then the screen and
// the page's entry.
const ROOT_FILES: Record<string, string[]> = {
  color_utils: ["toolkit/text"],
  date_util: ["toolkit/text"],
  main: [
    "chunks",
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

const ROOT = resolve(SRC, "..");
/** The folders of the repository that hold code, tests' helpers and scripts included. */
const CODE_FOLDERS = ["src", "host", "conformance", "e2e", "bench", "scripts"];

/** Every file of code under `dir` but the tests, which nothing imports. */
function codeFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === "node_modules" ? [] : codeFiles(path);
    return /\.(tsx?|mjs)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The folder a file counts in: its layer inside src (test-only folders apart), else its own. */
function folderOf(file: string): string {
  const path = relative(SRC, file);
  const layer = path.startsWith("..") || path.split("/").includes("testing") ? null : layerOf(path);
  return layer === null ? relative(ROOT, dirname(file)) : `src/${layer}`;
}

/** The folders each folder imports. */
function folderGraph(files: readonly string[]): Map<string, Set<string>> {
  const graph = new Map<string, Set<string>>();
  for (const file of files) {
    const from = folderOf(file);
    const text = readFileSync(file, "utf8");
    for (const match of text.matchAll(/(?:from|import)\s*["'](\.{1,2}\/[^"']+)["']/g)) {
      const to = folderOf(resolve(dirname(file), match[1] ?? ""));
      if (to === from) continue;
      const targets = graph.get(from) ?? new Set<string>();
      graph.set(from, targets.add(to));
    }
  }
  return graph;
}

/** Every import "from -> to" between folders whose target imports its way back to `from`. */
function importsInLoops(graph: Map<string, Set<string>>): string[] {
  const reaches = (start: string, goal: string): boolean => {
    const seen = new Set<string>();
    const stack = [start];
    while (stack.length > 0) {
      const folder = stack.pop() as string;
      if (folder === goal) return true;
      if (seen.has(folder)) continue;
      seen.add(folder);
      stack.push(...(graph.get(folder) ?? []));
    }
    return false;
  };
  return [...graph].flatMap(([from, targets]) =>
    [...targets].filter((to) => reaches(to, from)).map((to) => `${from} -> ${to}`),
  );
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

  test("no folder of the repository imports its way back to itself", () => {
    const files = CODE_FOLDERS.flatMap((folder) => codeFiles(join(ROOT, folder)));
    const graph = folderGraph(files);
    // The component takes its controller's type from the SDK, never the other way round.
    expect(graph.get("host/react_native")).toContain("host/sdk");
    expect(importsInLoops(graph)).toEqual([]);
  });

  test("the loop check finds a loop between two folders", () => {
    const graph = new Map([
      ["host/sdk", new Set(["host/react_native", "src"])],
      ["host/react_native", new Set(["host/sdk"])],
    ]);
    expect(importsInLoops(graph)).toEqual([
      "host/sdk -> host/react_native",
      "host/react_native -> host/sdk",
    ]);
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
