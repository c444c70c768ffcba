import { expect, type Page, test } from "@playwright/test";

const MODULE_PAGE = "/calendar.html?route=calendar";
/** Sunday 17 May 2026, mid-morning, local time: the moment every test starts at. */
const NOW = new Date(2026, 4, 17, 9, 30);

/** Opens the module page and collects every error it reports. */
async function openModule(page: Page, url = MODULE_PAGE): Promise<string[]> {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  await page.clock.setFixedTime(NOW);
  await page.goto(url);
  await expect(page.getByRole("main")).toBeVisible();
  return errors;
}

test("the module page shows the shell filling the 390 by 844 screen, in US English", async ({
  page,
}) => {
  const errors = await openModule(page);
  await expect(page.locator("html")).toHaveAttribute("lang", "en-US");
  expect(await page.title()).toBe("");
  expect(await page.getByRole("main").boundingBox()).toEqual({
    x: 0,
    y: 0,
    width: 390,
    height: 844,
  });
  expect(await page.evaluate(() => document.documentElement.scrollHeight)).toBe(844);
  expect(errors).toEqual([]);
});

for (const route of ["calendar", "", "other"]) {
  test(`the route "${route}" shows the same screen`, async ({ page }) => {
    const errors = await openModule(page, `/calendar.html?route=${route}`);
    await expect(page.getByRole("main")).toHaveCount(1);
    await expect(page.getByRole("button", { name: "May 2026" })).toBeVisible();
    expect(errors).toEqual([]);
  });
}

test("the stylesheet brings the shell's default font", async ({ page }) => {
  await openModule(page);
  const font = await page.evaluate(async () => {
    const faces = await document.fonts.load("14px Roboto", "Dec 2026");
    return { faces: faces.length, family: getComputedStyle(document.body).fontFamily };
  });
  expect(font.faces).toBeGreaterThan(0);
  expect(font.family).toBe("Roboto, sans-serif");
});

test("a dark system setting gives the dark page background and accent", async ({ page }) => {
  await page.emulateMedia({ colorScheme: "dark" });
  await openModule(page);
  const scaffold = page.getByRole("main").locator("..");
  const today = page.getByRole("gridcell", { name: "Sun, 17/May/2026" });
  await expect(scaffold).toHaveCSS("background-color", "rgb(48, 48, 48)");
  await expect(today).toHaveCSS("color", "rgb(21, 101, 192)");
  await page.emulateMedia({ colorScheme: "light" });
  await expect(scaffold).toHaveCSS("background-color", "rgb(255, 255, 255)");
  await expect(today).toHaveCSS("color", "rgb(25, 118, 210)");
});

test("the screen keeps clear of notches and system bars", async ({ page }) => {
  const session = await page.context().newCDPSession(page);
  await session.send("Emulation.setSafeAreaInsetsOverride", {
    insets: { top: 47, bottom: 34, left: 0, right: 0 },
  });
  await openModule(page);
  const container = page.getByRole("main").locator("> *").first();
  expect(await container.boundingBox()).toEqual({ x: 0, y: 47, width: 390, height: 763 });
});

test("the calendar fills the screen with English titles and today in the accent colour", async ({
  page,
}) => {
  const errors = await openModule(page);
  const view = page.getByRole("main").locator("> * > *").first();
  expect(await view.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
  await expect(page.getByRole("button", { name: "May 2026" })).toBeVisible();
  await expect(page.getByRole("columnheader")).toHaveText([
    "SUN",
    "MON",
    "TUE",
    "WED",
    "THU",
    "FRI",
    "SAT",
  ]);
  const today = page.getByRole("gridcell", { name: "Sun, 17/May/2026" });
  await expect(today).toHaveCSS("color", "rgb(25, 118, 210)");
  expect(errors).toEqual([]);
});

test("the back action, many times, keeps the calendar and its selection", async ({ page }) => {
  // An entry before the module, which an unguarded back action would return to.
  await page.goto("about:blank");
  const errors = await openModule(page);
  const start = page.getByRole("gridcell", { name: "Tue, 19/May/2026" });
  const end = page.getByRole("gridcell", { name: "Fri, 22/May/2026" });
  await start.click();
  await end.click();
  await expect(start).toHaveAttribute("data-mark", /.+/);
  const marks = async (): Promise<Array<string | null>> =>
    page
      .getByRole("gridcell")
      .evaluateAll((cells) => cells.map((cell) => cell.getAttribute("data-mark")));
  const selected = await marks();
  for (let back = 0; back < 5; back += 1) {
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          window.addEventListener("popstate", () => resolve(), { once: true });
          history.back();
        }),
    );
    await expect(page).toHaveURL(/\/calendar\.html\?route=calendar$/);
    await expect(end).toBeVisible();
    expect(await marks()).toEqual(selected);
  }
  expect(errors).toEqual([]);
});
