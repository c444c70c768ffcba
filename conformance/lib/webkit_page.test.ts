import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, test } from "vitest";
import { openBuiltModulePage } from "../webkit/testing/built_page";
import { type WebKitPage, webkitMissing } from "./webkit_page.mjs";

const missing = webkitMissing();
const work = mkdtempSync(join(tmpdir(), "webkit-page-"));
const texts: string[] = [];
let page: WebKitPage;

beforeAll(async () => {
  if (missing) return;
  page = await openBuiltModulePage(work, (message) => texts.push(message.text ?? "not a string"));
}, 120_000);

afterAll(() => {
  page?.close();
  rmSync(work, { recursive: true, force: true });
});

test.skipIf(missing)(
  "the module page's HELLO reaches the script message handler as a text",
  async () => {
    await expect.poll(() => texts.length).toBeGreaterThan(0);
    expect(texts[0]).toMatch(/^wcal1:AQE/);
  },
);

test.skipIf(missing)(
  "the page runs from the custom scheme's origin under the fixed clock",
  async () => {
    const seen = await page.evaluate(() => [window.origin, new Date().getDate(), innerWidth]);
    expect(seen).toEqual(["wexacal://calendar", 17, 390]);
  },
);

test.skipIf(missing)(
  "the served policy stops inline script, and the violation is reported",
  async () => {
    const ran = await page.evaluate(() => {
      const script = document.createElement("script");
      script.textContent = "window.inlineRan = true";
      document.head.append(script);
      return new Promise((done) =>
        setTimeout(() => done(Reflect.get(window, "inlineRan") === true)),
      );
    });
    expect(ran).toBe(false);
    await expect.poll(() => page.cspViolations.length).toBeGreaterThan(0);
    expect(page.cspViolations[0]?.directive).toMatch(/^script-src/);
  },
);

test.skipIf(missing)("styles and fonts load with their MIME types under nosniff", async () => {
  const loaded = await page.evaluate(async () => {
    await document.fonts.ready;
    const rules = [...document.styleSheets].reduce((n, sheet) => n + sheet.cssRules.length, 0);
    return {
      rules,
      roboto: [...document.fonts].some((f) => /Roboto/.test(f.family) && f.status === "loaded"),
    };
  });
  expect(loaded.rules).toBeGreaterThan(0);
  expect(loaded.roboto).toBe(true);
});
