// The example of docs/web.md, type-checked against the web SDK as the package exports it.
import { execFile } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { expect, test } from "vitest";

const ROOT = resolve(import.meta.dirname, "../..");
const PAGE = readFileSync(join(ROOT, "docs/web.md"), "utf8");

test("the web page's example compiles against the package's main entry", async () => {
  const example = /```ts\n([\s\S]*?)```/.exec(PAGE)?.[1];
  expect(example).toContain('from "range-calendar-module"');
  // Inside the repository, so that the SDK's own imports resolve as they do in its build.
  const folder = mkdtempSync(join(ROOT, "host/sdk/.web-doc-"));
  try {
    writeFileSync(join(folder, "example.ts"), example ?? "");
    const settings = {
      extends: "../../../tsconfig.json",
      compilerOptions: { paths: { "range-calendar-module": ["../index.ts"] } },
      include: [],
      files: ["example.ts"],
    };
    writeFileSync(join(folder, "tsconfig.json"), JSON.stringify(settings));
    const tsc = join(ROOT, "node_modules/typescript/bin/tsc");
    const outcome = await promisify(execFile)("node", [tsc, "-p", folder]).then(
      () => "",
      (error: { stdout?: string }) => error.stdout ?? String(error),
    );
    expect(outcome).toBe("");
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}, 60_000);
