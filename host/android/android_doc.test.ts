// The Kotlin an Android team copies from docs/android.md and the library's README: the screen's
// own way out, back, a page that did not connect, the Gradle lines and the edge-to-edge padding.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, test } from "vitest";
import { MAVEN_ARTIFACT } from "../../scripts/check_package_files.mjs";

const ROOT = resolve(import.meta.dirname, "../..");
const PAGES = {
  "host/android/README.md": readFileSync(resolve(ROOT, "host/android/README.md"), "utf8"),
  "docs/android.md": readFileSync(resolve(ROOT, "docs/android.md"), "utf8"),
};
const { name, version } = JSON.parse(readFileSync(resolve(ROOT, "package.json"), "utf8"));

function kotlinBlocks(page: string): string[] {
  return [...page.matchAll(/```kotlin\n([\s\S]*?)```/g)].map((match) => match[1] ?? "");
}

/** The README's screen: the block that declares an Activity. */
const ACTIVITY = kotlinBlocks(PAGES["host/android/README.md"]).find((block) =>
  /^class \w+Activity\b/m.test(block),
) as string;

/**
 * The android.widget classes the screen may draw its way out with, and the API level Android's
 * reference (developer.android.com/reference/android/widget/...) gives each: 24 at most, so the
 * control shows on every device the app runs on, under any theme.
 */
const WIDGET_LEVELS: Record<string, number> = { Button: 1, LinearLayout: 1, Toolbar: 21 };

/** The text with every run of white space as one space, for comparing code laid out otherwise. */
const words = (text: string) => text.replace(/\s+/g, " ").trim();

/** The body of a `{ ... }` block starting at the first brace after `from`. */
function braceBody(text: string, from: number): string {
  const open = text.indexOf("{", from);
  let depth = 0;
  for (let index = open; index < text.length; index++) {
    if (text[index] === "{") depth++;
    if (text[index] === "}" && --depth === 0) return text.slice(open + 1, index);
  }
  throw new Error("unbalanced braces");
}

describe("the README's Activity", () => {
  test("draws its own close control, of android.widget classes of API 24 at most", () => {
    const imports = [...ACTIVITY.matchAll(/^import ([\w.]+)$/gm)].map((match) => match[1] ?? "");
    const widgets = imports.filter((path) => path.startsWith("android.widget."));
    expect(widgets.length).toBeGreaterThan(0);
    for (const widget of widgets) {
      const level = WIDGET_LEVELS[widget.slice("android.widget.".length)];
      expect(level, widget).toBeDefined();
      expect(level, widget).toBeLessThanOrEqual(24);
    }
    // No widget of a library whose look depends on the app's theme or dependencies.
    expect(
      imports.filter((path) =>
        /^(androidx\.appcompat|com\.google\.android\.material|androidx\.compose)\./.test(path),
      ),
    ).toEqual([]);
    // The control: a Button the screen creates, adds to its view tree, and that ends the screen.
    const control =
      /val (\w+) = Button\(this\)\.apply \{[^\n]*setOnClickListener \{ (\w+)\(\) \}/.exec(ACTIVITY);
    expect(control).not.toBeNull();
    const [, button = "", handler = ""] = control ?? [];
    expect(ACTIVITY).toMatch(new RegExp(`addView\\(${button}\\)`));
    const handlerBody = braceBody(ACTIVITY, ACTIVITY.indexOf(`private fun ${handler}()`));
    expect(handlerBody).toMatch(/setResult\(RESULT_OK, \w+\)[\s\S]*finish\(\)/);
  });

  test("leaves on back only when the module says it may", () => {
    const onBack = braceBody(ACTIVITY, ACTIVITY.indexOf("override fun handleOnBackPressed()"));
    expect(onBack).toMatch(
      /calendar\.requestBack\(\)\.thenAccept \{ (\w+) -> if \(\1\) finish\(\) \}/,
    );
    expect(onBack.match(/finish\(\)/g)).toHaveLength(1);
  });

  test("tells a page that did not connect, and takes it back, as docs/android.md shows", () => {
    const recipe = kotlinBlocks(PAGES["docs/android.md"]).find((block) =>
      block.includes("CalendarIssue.DidNotConnect"),
    );
    expect(recipe).toBeDefined();
    expect(words(ACTIVITY)).toContain(words(recipe ?? "-"));
    expect(recipe).toMatch(/if \(issue is CalendarIssue\.DidNotConnect\)/);
    expect(recipe).toMatch(/if \(issue\.isWithdrawn\) null else "/);
    expect(ACTIVITY).toContain("import wexa.calendar.host.CalendarIssue\n");
  });

  test("pads the screen by the system bars and the cutout as docs/android.md shows", () => {
    const recipe = kotlinBlocks(PAGES["docs/android.md"]).find((block) =>
      block.includes("setOnApplyWindowInsetsListener"),
    );
    expect(recipe).toBeDefined();
    expect(words(ACTIVITY)).toContain(words(recipe ?? "-"));
    expect(recipe).toContain(
      "WindowInsetsCompat.Type.systemBars() or WindowInsetsCompat.Type.displayCutout()",
    );
  });
});

describe.each(Object.entries(PAGES))("the Kotlin of %s", (page, text) => {
  test("uses no options menu and no action bar, which a NoActionBar theme never draws", () => {
    const blocks = kotlinBlocks(text).join("\n");
    expect(blocks).not.toMatch(
      /onCreateOptionsMenu|onOptionsItemSelected|\bMenu(Item)?\b|ActionBar\(|actionBar\b/,
    );
  });

  test("takes the AAR from the package's Maven repository at the package's version", () => {
    const blocks = kotlinBlocks(text).join("\n");
    const repository = MAVEN_ARTIFACT.slice(0, MAVEN_ARTIFACT.indexOf("/maven/") + "/maven".length);
    expect(blocks, page).toContain(`maven { url = uri("node_modules/${name}/${repository}") }`);
    expect(blocks, page).toContain(`implementation("wexa.calendar:wexa-calendar-host:${version}")`);
  });
});
