import { expect, type Page, test } from "@playwright/test";

// The real module page at phone size, the clock pinned, as a host would show it.
async function openAt(page: Page, now: Date): Promise<void> {
  await page.clock.setFixedTime(now);
  await page.goto("/calendar.html?route=calendar");
  await page.evaluate(() => document.fonts.ready);
  await expect(page.getByRole("gridcell").first()).toBeVisible();
}

async function tapDay(page: Page, label: string): Promise<void> {
  await page.getByRole("gridcell", { name: label, exact: true }).click();
}

test.describe("module page screens", () => {
  test("the default screen", async ({ page }) => {
    await openAt(page, new Date(2026, 11, 20, 9, 30));
    await expect(page).toHaveScreenshot("module-default.png");
  });

  test("a one-day range: two taps on one day", async ({ page }) => {
    await openAt(page, new Date(2026, 11, 20, 9, 30));
    await tapDay(page, "Wed, 23/December/2026");
    await tapDay(page, "Wed, 23/December/2026");
    await expect(page).toHaveScreenshot("module-one-day.png");
  });

  test("a range across a month boundary: 25 January to 5 February", async ({ page }) => {
    await openAt(page, new Date(2026, 0, 10, 9, 30));
    await tapDay(page, "Sun, 25/January/2026");
    await tapDay(page, "Thu, 05/February/2026");
    await expect(page).toHaveScreenshot("module-across-months.png");
  });

  test("the dark system theme", async ({ page }) => {
    await page.emulateMedia({ colorScheme: "dark" });
    await openAt(page, new Date(2026, 11, 20, 9, 30));
    await expect(page).toHaveScreenshot("module-dark.png");
  });
});
