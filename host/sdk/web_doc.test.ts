// The example of docs/web.md, type-checked against the web SDK as the package exports it.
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

test.each([
  ["main entry", '"range-calendar-module"'],
  ['"/headers" entry', '"range-calendar-module/headers"'],
])(
  "the web page's example compiles against the package's %s",
  async (_, entry) => {
    const example = BLOCKS.find((block) => block.includes(`from ${entry}`));
    expect(example).toBeDefined();
    const settings = {
      extends: "../../../tsconfig.json",
      compilerOptions: {
        paths: {
          "range-calendar-module": ["../index.ts"],
          "range-calendar-module/headers": ["../headers.ts"],
        },
      },
      include: [],
      files: ["example.ts"],
    };
    expect(await typeCheckFiles("host/sdk", { "example.ts": example ?? "" }, settings)).toBe("");
  },
  60_000,
);
