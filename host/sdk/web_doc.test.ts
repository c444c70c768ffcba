// The examples of docs/web.md, type-checked against the web SDK as the package exports it.
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { expect, test } from "vitest";
import { typeCheckFiles } from "./testing/type_check_files";

const ROOT = resolve(import.meta.dirname, "../..");
const PAGE = readFileSync(join(ROOT, "docs/web.md"), "utf8");

/** The page's TypeScript blocks, their indentation (inside a list item) removed. */
const BLOCKS = [...PAGE.matchAll(/^( *)```ts\n([\s\S]*?)^ *```/gm)].map(
  ([, indent = "", code = ""]) => code.replace(new RegExp(`^${indent}`, "gm"), ""),
);

/** Each block with the entry it imports, by the order of the page. */
const EXAMPLES = BLOCKS.map((block, index): [string, string] => {
  const entry = /from "(range-calendar-module[^"]*)"/.exec(block)?.[1] ?? "no entry";
  return [`${index + 1} (${entry})`, block];
});

test("the web page's examples import the package's main and /headers entries", () => {
  expect(new Set(EXAMPLES.map(([name]) => name.replace(/^\d+ /, "")))).toEqual(
    new Set(["(range-calendar-module)", "(range-calendar-module/headers)"]),
  );
});

test.each(EXAMPLES)(
  "the web page's example %s compiles against the package",
  async (_, example) => {
    const settings = {
      extends: "../../../tsconfig.json",
      compilerOptions: {
        // A snippet may name what the page's code would go on to use.
        noUnusedLocals: false,
        paths: {
          "range-calendar-module": ["../index.ts"],
          "range-calendar-module/headers": ["../headers.ts"],
        },
      },
      include: [],
      files: ["example.ts"],
    };
    expect(await typeCheckFiles("host/sdk", { "example.ts": example }, settings)).toBe("");
  },
  60_000,
);
