import { expect, test } from "@playwright/test";
import { BUILT_PORT } from "./ports";

const PAGE = `http://127.0.0.1:${BUILT_PORT}/module/calendar.html?route=calendar`;

async function bandTexts(page: import("@playwright/test").Page): Promise<string[]> {
  return page.locator(".drv-weekday").allTextContents();
}

test.describe("a device in Turkish whose weeks start on Monday", () => {
  test.use({ locale: "tr-TR" });

  test("without a language key the page shows the built-in English, weeks from Sunday", async ({
    page,
  }) => {
    await page.goto(PAGE);
    // A case mapping in the device's language would write "FRİ" here.
    await expect
      .poll(() => bandTexts(page))
      .toEqual(["SUN", "MON", "TUE", "WED", "THU", "FRI", "SAT"]);
    await expect(page.locator("html")).toHaveAttribute("lang", "en-US");
    await expect(page.locator(".drv-root")).not.toHaveAttribute("dir", /.*/);
  });

  test("\"system\" as the URL's locale takes the WebView's language", async ({ page }) => {
    await page.goto(`${PAGE}&locale=system`);
    await expect
      .poll(() => bandTexts(page))
      .toEqual(["PZT", "SAL", "ÇAR", "PER", "CUM", "CMT", "PAZ"]);
    await expect(page.locator("html")).toHaveAttribute("lang", "tr-TR");
  });
});

test("the URL's locale and week start are on the first frame", async ({ page }) => {
  await page.goto(`${PAGE}&locale=de-DE&first_day_of_week=7`);
  await expect.poll(() => bandTexts(page)).toEqual(["SO", "MO", "DI", "MI", "DO", "FR", "SA"]);
  await expect(page.locator("html")).toHaveAttribute("lang", "de-DE");
});

test("a right-to-left month", async ({ page }) => {
  await page.clock.setFixedTime(new Date(2026, 11, 20, 12));
  await page.goto(`${PAGE}&locale=ar-EG`);
  await expect(page.locator(".drv-root")).toHaveAttribute("dir", "rtl");
  await expect.poll(() => bandTexts(page)).toHaveLength(7);
  await expect(page).toHaveScreenshot("right_to_left_month.png", { maxDiffPixelRatio: 0.01 });
});

test("a Japanese month, in the CJK font .ci/run installs", async ({ page }) => {
  await page.clock.setFixedTime(new Date(2026, 11, 20, 12));
  await page.goto(`${PAGE}&locale=ja-JP`);
  await expect(page.getByRole("button", { name: "2026年12月", exact: true })).toBeVisible();
  await expect.poll(() => bandTexts(page)).toEqual(["日", "月", "火", "水", "木", "金", "土"]);
  await expect(page).toHaveScreenshot("japanese_month.png", { maxDiffPixelRatio: 0.01 });
});

test.describe("the Arabic-Indic digits' font", () => {
  /** The fonts a node's text was laid out in, with whether each is one the page loaded. */
  async function fontsOf(page: import("@playwright/test").Page, selector: string) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("DOM.enable");
    await cdp.send("CSS.enable");
    const { root } = await cdp.send("DOM.getDocument");
    const { nodeId } = await cdp.send("DOM.querySelector", { nodeId: root.nodeId, selector });
    const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
    return fonts.map((font) => ({ family: font.familyName, isCustom: font.isCustomFont }));
  }
  const digitsFaces = (urls: string[]) => urls.filter((url) => url.includes("arabic-digits"));

  test("ar-EG lays its day numbers out in the page's own font, no system fallback", async ({
    page,
  }) => {
    const fetched: string[] = [];
    page.on("request", (request) => fetched.push(request.url()));
    await page.clock.setFixedTime(new Date(2026, 11, 20, 12));
    await page.goto(`${PAGE}&locale=ar-EG`);
    await expect(page.getByRole("gridcell").first()).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    const cell = '[role="gridcell"][aria-label*="٢٠٢٦"]';
    await expect(page.locator(cell).first()).toBeVisible();
    expect(await fontsOf(page, cell)).toEqual([{ family: "Noto Sans Arabic", isCustom: true }]);
    expect(digitsFaces(fetched).length).toBeGreaterThan(0);
  });

  test("a page whose texts have no Arabic-Indic digit never fetches it", async ({ page }) => {
    const fetched: string[] = [];
    page.on("request", (request) => fetched.push(request.url()));
    await page.goto(`${PAGE}&locale=ar-EG-u-nu-latn`);
    await expect(page.getByRole("gridcell").first()).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    await page.goto(PAGE);
    await expect(page.getByRole("gridcell").first()).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    expect(digitsFaces(fetched)).toEqual([]);
  });
});
