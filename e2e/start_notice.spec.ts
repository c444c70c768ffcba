import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { expect, test } from "@playwright/test";
import { BUILT_PORT } from "./ports";

// The webServer's build writes this folder before any test runs.
const BUILT_FILE = pathToFileURL(resolve(import.meta.dirname, "../dist-e2e/module/calendar.html"));
const BUILT_PAGE = `http://127.0.0.1:${BUILT_PORT}/module/calendar.html?route=calendar`;
const NOTICE = "The calendar could not start: its script did not run.";

test("the built page opened from file:// says why it cannot start and how to load it", async ({
  page,
}) => {
  await page.goto(BUILT_FILE.href);
  await expect(page.getByRole("alert")).toContainText(NOTICE);
  await expect(page.getByRole("alert")).toContainText("WebViewAssetLoader");
  await expect(page.getByRole("grid")).toHaveCount(0);
});

test.describe("with scripts turned off", () => {
  test.use({ javaScriptEnabled: false });

  test("the served page shows the same notice", async ({ page }) => {
    await page.goto(BUILT_PAGE);
    await expect(page.getByRole("alert")).toContainText(NOTICE);
  });
});

test("the served page replaces the notice with the calendar, which never shows it", async ({
  page,
}) => {
  await page.goto(BUILT_PAGE);
  await expect(page.getByRole("grid").first()).toBeVisible();
  await expect(page.locator(".start-notice")).toHaveCount(0);
});
