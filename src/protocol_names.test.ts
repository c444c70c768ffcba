import { readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import ts from "typescript";
import { describe, expect, test } from "vitest";

const ROOT = resolve(import.meta.dirname, "..");

// The code that ships or that hosts copy, and the bench: each reads the wire's names from the names
// file (Java from its generated constants) instead of spelling them.
const CODE_FOLDERS = [
  "src",
  "host/sdk",
  "host/react_native",
  "host/android/src/main",
  "host/android/glue/src/main",
  "bench",
];
const NAME_FILES = [
  "src/protocol_names.ts",
  "host/android/src/main/java/wexa/calendar/host/internal/ProtocolNames.java",
];

/** The names a literal must not spell: from the vectors, which a test keeps equal to the names file. */
function spelledNames(): Map<string, string> {
  const names = JSON.parse(readFileSync(join(ROOT, "conformance/vectors.json"), "utf8")).names;
  const found = new Map<string, string>();
  const add = (group: string, values: unknown, only: (name: string) => boolean = () => true) => {
    const texts = typeof values === "string" ? [values] : Object.values(values as object);
    for (const text of texts) if (typeof text === "string" && only(text)) found.set(text, group);
  };
  for (const group of ["CALENDAR_CHANNEL", "SYSTEM_CHANNEL", "CALENDAR_METHODS", "SYSTEM_METHODS"])
    add(group, names[group]);
  add("BRIDGE_NAMES", names.BRIDGE_NAMES);
  add("DIAGNOSTIC_KINDS", names.DIAGNOSTIC_KINDS);
  // A one-word code ("error", "timeout") is an ordinary word too; only the others are the wire's.
  for (const group of ["ERROR_CODES", "HOST_ERROR_CODES"])
    add(group, names[group], (code) => code.includes("_"));
  return found;
}

/** The code files under `dir`; tests and test support only when `withTests`. */
function codeFiles(dir: string, withTests = false): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    // Dot folders are scratch space: the doc tests type-check examples in them while this runs.
    if (entry.name.startsWith(".")) return [];
    if (entry.isDirectory()) {
      const skipped = withTests
        ? ["node_modules", "results"]
        : ["testing", "node_modules", "results"];
      return skipped.includes(entry.name) ? [] : codeFiles(path, withTests);
    }
    if (!withTests && (/\.test\.tsx?$/.test(entry.name) || entry.name.endsWith(".d.ts"))) return [];
    return /\.(ts|tsx|mjs|js|java)$/.test(entry.name) ? [path] : [];
  });
}

/** The texts of a TypeScript or JavaScript file's string and template literals, types' included. */
function scriptLiterals(file: string, text: string): string[] {
  const kind = file.endsWith(".tsx") ? ts.ScriptKind.TSX : undefined;
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, kind);
  const literals: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isStringLiteralLike(node) || ts.isTemplateLiteralToken(node)) literals.push(node.text);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return literals;
}

/** The texts of a Java file's string literals, comments and character literals left out. */
function javaLiterals(text: string): string[] {
  const tokens = /\/\/[^\n]*|\/\*[\s\S]*?\*\/|'(?:\\.|[^'\\])*'|"((?:\\.|[^"\\])*)"/g;
  return [...text.matchAll(tokens)].flatMap((match) => (match[1] === undefined ? [] : [match[1]]));
}

/** Where a literal spells a name: the whole literal, or a name that is no plain word inside it. */
function spelledIn(literal: string, names: Map<string, string>): string[] {
  if (names.has(literal)) return [literal];
  return [...names.keys()].filter(
    (name) =>
      /[A-Z_./]/.test(name) &&
      new RegExp(`(?<![\\w$])${name.replace(/[.$/]/g, "\\$&")}(?![\\w$])`).test(literal),
  );
}

/** Every spelled name in the code folders, as "file: name (group)". */
function spelledNamesInCode(names: Map<string, string>): string[] {
  const files = CODE_FOLDERS.flatMap((folder) => codeFiles(join(ROOT, folder))).filter(
    (file) => !NAME_FILES.includes(relative(ROOT, file)),
  );
  return files.flatMap((file) => {
    const text = readFileSync(file, "utf8");
    const literals = file.endsWith(".java") ? javaLiterals(text) : scriptLiterals(file, text);
    return literals.flatMap((literal) =>
      spelledIn(literal, names).map(
        (name) => `${relative(ROOT, file)}: ${name} (${names.get(name)})`,
      ),
    );
  });
}

describe("the wire's names in code", () => {
  const names = spelledNames();

  test("the list holds every kind of name it guards", () => {
    expect([...new Set(names.values())].sort()).toEqual([
      "BRIDGE_NAMES",
      "CALENDAR_CHANNEL",
      "CALENDAR_METHODS",
      "DIAGNOSTIC_KINDS",
      "ERROR_CODES",
      "HOST_ERROR_CODES",
      "SYSTEM_CHANNEL",
      "SYSTEM_METHODS",
    ]);
  });

  test("no shipped, host or bench file spells a method, channel, bridge, diagnostic kind or code", () => {
    expect(spelledNamesInCode(names)).toEqual([]);
  });

  test("the package's own names for them are its entries' exports only", () => {
    const importers = ["src", "host", "e2e", "conformance", "bench"]
      .flatMap((folder) => codeFiles(join(ROOT, folder), true))
      .filter((file) =>
        /from "\.{1,2}\/(?:[\w.]+\/)*public_names"/.test(readFileSync(file, "utf8")),
      )
      .map((file) => relative(ROOT, file));
    expect(importers.sort()).toEqual(["host/sdk/index.ts", "host/sdk/native.ts"]);
  });
});
