import { expect, type Page, test } from "@playwright/test";
import { DEV_PORT } from "./ports";

// The view alone on its fixture page, the clock pinned through its settings.
async function open(page: Page, query: string): Promise<void> {
  const requests: string[] = [];
  page.on("request", (request) => requests.push(request.url()));
  await page.goto(`/e2e/fixtures/calendar_view.html?${query}`);
  await page.evaluate(() => document.fonts.ready);
  await expect(page.getByRole("gridcell").first()).toBeVisible();
  // Everything, fonts included, comes from the page's own origin.
  expect(requests.filter((url) => !url.startsWith(`http://127.0.0.1:${DEV_PORT}/`))).toEqual([]);
}

test.describe("date-range view looks", () => {
  test("default month: today ringed, earlier days grey, no selection", async ({ page }) => {
    await open(page, "now=2026-12-20");
    await expect(page).toHaveScreenshot("default-month.png");
  });

  test("a one-day range is one circle with a regular number", async ({ page }) => {
    await open(page, "now=2026-12-20&start=2026-12-23&end=2026-12-23");
    await expect(page).toHaveScreenshot("one-day-range.png");
  });

  test("a range across a month boundary: 25 January to 5 February", async ({ page }) => {
    await open(page, "now=2026-01-10&start=2026-01-25&end=2026-02-05");
    await expect(page).toHaveScreenshot("range-across-months.png");
  });

  test("the year level after a title tap", async ({ page }) => {
    await open(page, "now=2026-12-20&start=2027-02-10&end=2027-03-05");
    await page.getByRole("button", { name: "Dec 2026", exact: true }).click();
    await expect(page.getByRole("button", { name: "2026", exact: true })).toBeVisible();
    await expect(page).toHaveScreenshot("year-level.png");
  });
});
