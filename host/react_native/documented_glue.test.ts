// The React Native glue of docs/protocol.md, compiled against the package's sources and the
// published types of React, React Native and react-native-webview.
import { execFile } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { expect, test } from "vitest";

const run = promisify(execFile);
const ROOT = resolve(import.meta.dirname, "../..");

/** The one tsx block of the protocol page's React Native section. */
function documentedGlue(): string {
  const page = readFileSync(join(ROOT, "docs/protocol.md"), "utf8");
  const section = page.slice(
    page.indexOf("### React Native"),
    page.indexOf("## Answers for native teams"),
  );
  const block = /```tsx\n([\s\S]*?)```/.exec(section)?.[1];
  if (!block) throw new Error("the React Native section has no tsx block");
  return block;
}

test("the documented app glue type-checks against the package and React Native's types", async () => {
  // Inside the repository, so the packages resolve from its node_modules.
  const dir = mkdtempSync(join(ROOT, "host/react_native/.glue-"));
  try {
    writeFileSync(join(dir, "calendar_screen.tsx"), documentedGlue());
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
      files: ["calendar_screen.tsx"],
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
