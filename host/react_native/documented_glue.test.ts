// The React Native page's code (docs/react_native.md), compiled against the package's sources and
// the published types of React, React Native and react-native-webview.
import { execFile } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { expect, test } from "vitest";

const run = promisify(execFile);
const ROOT = resolve(import.meta.dirname, "../..");

/** The page's tsx blocks: the app's glue first, then the pieces the page adds to it. */
function documentedBlocks(): string[] {
  const page = readFileSync(join(ROOT, "docs/react_native.md"), "utf8");
  const blocks = [...page.matchAll(/```tsx\n([\s\S]*?)```/g)].map((match) => match[1] ?? "");
  if (blocks.length === 0) throw new Error("the React Native page has no tsx block");
  return blocks;
}

/** The complete glue of an app: the page's first tsx block. */
function documentedGlue(): string {
  return documentedBlocks()[0] ?? "";
}

test("the page's code type-checks against the package and React Native's types", async () => {
  // Inside the repository, so the packages resolve from its node_modules.
  const dir = mkdtempSync(join(ROOT, "host/react_native/.glue-"));
  try {
    const files = documentedBlocks().map((block, index) => {
      const file = `block_${index}.tsx`;
      writeFileSync(join(dir, file), block);
      return file;
    });
    const config = {
      extends: "../../../tsconfig.sdk.json",
      compilerOptions: {
        noEmit: true,
        jsx: "react-jsx",
        paths: {
          "range-calendar-module/native": ["../../sdk/native.ts"],
          "range-calendar-module/react-native": ["../range_calendar.tsx"],
        },
      },
      files,
    };
    writeFileSync(join(dir, "tsconfig.json"), JSON.stringify(config));
    const tsc = join(ROOT, "node_modules/typescript/bin/tsc");
    const outcome = await run(process.execPath, [tsc, "-p", dir]).then(
      () => "ok",
      (error: { stdout?: string }) => error.stdout ?? String(error),
    );
    expect(outcome).toBe("ok");
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}, 120_000);

test("the documented glue is the whole of it: one screen, under 20 lines", () => {
  const lines = documentedGlue().trimEnd().split("\n");
  expect(lines.length).toBeLessThan(20);
});
