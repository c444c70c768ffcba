import { expect, test } from "@playwright/test";
import { seriousViolations } from "./testing/accessibility";

// The whole module page, shell included, scanned by axe at every level of the calendar.
const MODULE_PAGE = "/calendar.html?route=calendar";
/** Sunday 17 May 2026: the first month shown is May 2026. */
const NOW = new Date(2026, 4, 17, 9, 30);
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
