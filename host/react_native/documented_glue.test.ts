// The React Native page's code (docs/react_native.md), compiled against the package's sources and
// the published types of React, React Native and react-native-webview.
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { expect, test } from "vitest";
import { typeCheckFiles } from "../sdk/testing/type_check_files";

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
  const blocks = documentedBlocks();
  const files = Object.fromEntries(blocks.map((block, index) => [`block_${index}.tsx`, block]));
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
    files: [...Object.keys(files), "../one_file_page.d.ts"],
  };
  expect(await typeCheckFiles("host/react_native", files, config)).toBe("");
}, 120_000);

test("the documented glue is the whole of it: one screen, under 20 lines", () => {
  const lines = documentedGlue().trimEnd().split("\n");
  expect(lines.length).toBeLessThan(20);
});
