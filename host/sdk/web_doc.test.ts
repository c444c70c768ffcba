// The example of docs/web.md, type-checked against the web SDK as the package exports it.
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { expect, test } from "vitest";
import { typeCheckFiles } from "./testing/type_check_files";

const ROOT = resolve(import.meta.dirname, "../..");
const PAGE = readFileSync(join(ROOT, "docs/web.md"), "utf8");

test("the web page's example compiles against the package's main entry", async () => {
  const example = /```ts\n([\s\S]*?)```/.exec(PAGE)?.[1];
  expect(example).toContain('from "range-calendar-module"');
  const settings = {
    extends: "../../../tsconfig.json",
    compilerOptions: { paths: { "range-calendar-module": ["../index.ts"] } },
    include: [],
    files: ["example.ts"],
  };
  expect(await typeCheckFiles("host/sdk", { "example.ts": example ?? "" }, settings)).toBe("");
}, 60_000);
