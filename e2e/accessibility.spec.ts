import { createRequire } from "node:module";
import { expect, type Page, test } from "@playwright/test";
import type { AxeResults } from "axe-core";

// The whole module page, shell included, scanned by axe at every level of the calendar. The dev
// server's page carries no policy, so axe's script can be added as a script element.
const MODULE_PAGE = "/calendar.html?route=calendar";
/** Sunday 17 May 2026: the first month shown is May 2026. */
const NOW = new Date(2026, 4, 17, 9, 30);
const AXE_PATH = createRequire(import.meta.url).resolve("axe-core/axe.min.js");

/** The serious and critical violations axe finds in the page, with the elements they concern. */
async function seriousViolations(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: AXE_PATH });
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run(context: Document, options: object): Promise<AxeResults> } }
    ).axe;
    const result = await axe.run(document, {
      resultTypes: ["violations"],
      // The shell's title is the empty text by design; hosts name the module on their frame or view.
      rules: { "document-title": { enabled: false } },
    });
    return result.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact ?? null,
      targets: violation.nodes.map((node) => node.target.join(" ")),
    }));
  });
  return violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .map((violation) => `${violation.id}: ${violation.targets.join(", ")}`);
}

const LEVELS: ReadonlyArray<readonly [string, readonly string[], string]> = [
  ["month", [], "May 2026"],
  ["year", ["May 2026"], "2026"],
  ["decade", ["May 2026", "2026"], "2020 to 2029"],
  ["century", ["May 2026", "2026", "2020 to 2029"], "2000 to 2099"],
];

for (const scheme of ["light", "dark"] as const) {
  for (const [level, titlesToTap, shownTitle] of LEVELS) {
    test(`axe finds no serious or critical violation at the ${level} level, ${scheme} scheme`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await page.clock.setFixedTime(NOW);
      await page.goto(MODULE_PAGE);
      // A range, so the marks and their colours are part of the scan.
      await page.getByRole("gridcell", { name: "Tue, 19/May/2026", exact: true }).click();
      await page.getByRole("gridcell", { name: "Fri, 22/May/2026", exact: true }).click();
      for (const title of titlesToTap) {
        await page.getByRole("button", { name: title, exact: true }).click();
      }
      await expect(page.getByRole("button", { name: shownTitle, exact: true })).toBeVisible();
      await page.evaluate(() => document.fonts.ready);
      expect(await seriousViolations(page)).toEqual([]);
    });
  }
}

test("axe finds no serious or critical violation at any level after keys, a pending start and today selected", async ({
  page,
}) => {
  await page.clock.setFixedTime(NOW);
  await page.goto(MODULE_PAGE);
  await page.evaluate(() => document.fonts.ready);
  const focused = () => page.evaluate(() => document.activeElement?.getAttribute("aria-label"));
  // Today as a pending start, so the start mark, today's mark and the live region's text are scanned.
  await page.getByRole("gridcell", { name: "Sun, 17/May/2026", exact: true }).click();
  await expect(page.getByRole("status")).toHaveText(
    "Start date Sun, 17/May/2026; choose an end date",
  );
  await page.keyboard.press("End");
  await page.keyboard.press("PageDown");
  expect(await focused()).toBe("Tue, 23/June/2026");
  expect(await seriousViolations(page)).toEqual([]);
  for (const title of ["Jun 2026", "2026", "2020 to 2029"]) {
    await page.getByRole("button", { name: title, exact: true }).focus();
    await page.keyboard.press("Enter");
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("End");
    expect(await seriousViolations(page), title).toEqual([]);
  }
});
