import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type WebKitPage, webkitMissing } from "../lib/webkit_page.mjs";
import { openBuiltModulePage } from "./testing/built_page";

// The built module page in real WebKit (WebKitGTK), 390 x 844 CSS px, with real mouse clicks: the
// checks the Chromium tests make of the month blocks, taps, levels, scrolling, fonts, labels and
// roles, and its policy. The clock is fixed at Sunday 17 May 2026, 09:30 in Berlin; no host
// configures it, so the list runs from today's month to December 2100.
const missing = webkitMissing();
const work = mkdtempSync(join(tmpdir(), "webkit-checks-"));
let page: WebKitPage;

type Box = { x: number; y: number; width: number; height: number };

beforeAll(async () => {
  if (missing) return;
  page = await openBuiltModulePage(work);
  await afterFrames();
}, 120_000);

afterAll(() => {
  page?.close();
  rmSync(work, { recursive: true, force: true });
});

/** Two drawn frames, so taps and scrolls have been laid out. */
function afterFrames(): Promise<unknown> {
  return page.evaluate(
    () =>
      new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
  );
}

/** The box of the one element with `role` and the label `name`, in viewport CSS px. */
async function boxOf(role: string, name: string): Promise<Box> {
  const locator = page.getByRole(role, { name });
  await locator.waitFor({ timeout: 10_000 });
  const box = await locator.boundingBox();
  if (!box) throw new Error(`no ${role} ${name}`);
  return box;
}

/** A real mouse click on the middle of the element. */
async function tap(role: string, name: string): Promise<void> {
  const box = await boxOf(role, name);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await afterFrames();
}

function labelsOf(role: string): Promise<string[]> {
  return page
    .getByRole(role)
    .evaluateAll((all) => all.map((element) => element.getAttribute("aria-label") ?? ""));
}

/** The view's own box: the element that holds the weekday band and the scroller. */
function viewBox(): Promise<Box> {
  return page.evaluate(() => {
    const band = document.querySelector(".drv-band") as HTMLElement;
    const box = (band.parentElement as HTMLElement).getBoundingClientRect();
    return { x: box.x, y: box.y, width: box.width, height: box.height };
  });
}

describe.skipIf(missing)("the module page on WebKit", () => {
  test("fills the 390 x 844 screen, in US English", async () => {
    const seen = await page.evaluate(() => [
      innerWidth,
      innerHeight,
      document.documentElement.lang,
    ]);
    expect(seen).toEqual([390, 844, "en-US"]);
  });

  test("month blocks: W/7 x gridH/6 cells below a 30 px band and a 40 px title, then the next title", async () => {
    const view = await viewBox();
    const blockHeight = Math.round((view.height - 30) / 2);
    const cellWidth = view.width / 7;
    const cellHeight = (blockHeight - 40) / 6;
    const title = await boxOf("button", "May 2026");
    expect(title.y - view.y).toBeCloseTo(30, 1);
    expect(title.height).toBeCloseTo(40, 1);
    // 1 May 2026 is a Friday, so 20 May is cell 24 of its grid: row 3, column 3.
    const cell = await boxOf("gridcell", "Wed, 20/May/2026");
    expect(cell.width).toBeCloseTo(cellWidth, 1);
    expect(cell.height).toBeCloseTo(cellHeight, 1);
    expect(cell.x - view.x).toBeCloseTo(3 * cellWidth, 1);
    expect(cell.y - view.y).toBeCloseTo(30 + 40 + 3 * cellHeight, 1);
    const next = await boxOf("button", "Jun 2026");
    expect(next.y - view.y).toBeCloseTo(30 + blockHeight, 1);
  });

  test("the weekday band reads SUN to SAT in W/7 columns, 30 px tall, 11 px text", async () => {
    const view = await viewBox();
    const names = ["SUNDAY", "MONDAY", "TUESDAY", "WEDNESDAY", "THURSDAY", "FRIDAY", "SATURDAY"];
    for (const [column, name] of names.entries()) {
      const box = await boxOf("columnheader", name);
      expect(box.x - view.x).toBeCloseTo((column * view.width) / 7, 1);
      expect(box.height).toBeCloseTo(30, 1);
    }
    const texts = await page.evaluate(() =>
      [...document.querySelectorAll('[role="columnheader"]')].map((header) => [
        header.textContent,
        getComputedStyle(header).fontSize,
      ]),
    );
    expect(texts).toEqual(
      ["SUN", "MON", "TUE", "WED", "THU", "FRI", "SAT"].map((t) => [t, "11px"]),
    );
  });

  test("labels and roles: day cells, today, earlier days, titles and the live region", async () => {
    const days = await labelsOf("gridcell");
    expect(days).toContain("Sun, 17/May/2026");
    expect(days).toContain("Sun, 31/May/2026");
    const flags = await page.evaluate(() => {
      const cell = (label: string) => document.querySelector(`[aria-label="${label}"]`);
      return {
        today: cell("Sun, 17/May/2026")?.getAttribute("aria-current"),
        earlier: cell("Sat, 16/May/2026, Disabled date")?.getAttribute("aria-disabled"),
        grids: document.querySelectorAll('[role="grid"]').length,
        status: document.querySelectorAll('[role="status"]').length,
      };
    });
    expect(flags).toMatchObject({ today: "date", earlier: "true", status: 1 });
    expect(flags.grids).toBeGreaterThanOrEqual(2);
  });

  test("the shell's font is the bundled Roboto, loaded", async () => {
    const fonts = await page.evaluate(async () => {
      await document.fonts.ready;
      const cell = document.querySelector('[aria-label="Wed, 20/May/2026"]') as Element;
      return {
        family: getComputedStyle(cell).fontFamily,
        loaded: [...document.fonts]
          .filter((face) => face.family.includes("Roboto") && face.status === "loaded")
          .map((face) => face.weight),
      };
    });
    expect(fonts.family).toMatch(/^"?Roboto"?/);
    expect(fonts.loaded.length).toBeGreaterThan(0);
  });

  test("two mouse taps select a range: both ends and the days between", async () => {
    await tap("gridcell", "Tue, 26/May/2026");
    await tap("gridcell", "Thu, 28/May/2026");
    const selected = await page.evaluate(() =>
      [...document.querySelectorAll('[role="gridcell"][aria-selected="true"]')].map((cell) =>
        cell.getAttribute("aria-label"),
      ),
    );
    expect(selected).toEqual(["Tue, 26/May/2026", "Wed, 27/May/2026", "Thu, 28/May/2026"]);
  });

  test("title taps go up to year, decade and century; an overview tap goes down again", async () => {
    await tap("button", "May 2026");
    await tap("button", "2026");
    await tap("button", "2020 to 2029");
    await boxOf("button", "2000 to 2099");
    await tap("gridcell", "2020 to 2029");
    await tap("gridcell", "2027");
    await tap("gridcell", "March 2027");
    const view = await viewBox();
    const title = await boxOf("button", "Mar 2027");
    expect(title.y - view.y).toBeCloseTo(30, 1);
    await boxOf("columnheader", "SUNDAY");
  });

  test("scrolls to December 2100 at the end of the list, and back to the start", async () => {
    const scrollTo = (where: "end" | "start") =>
      page.evaluate((to) => {
        const scroller = document.querySelector(".drv-scroller") as HTMLElement;
        scroller.scrollTop = to === "end" ? scroller.scrollHeight : 0;
        return new Promise((done) => setTimeout(done, 200));
      }, where);
    for (let turn = 0; turn < 5; turn++) await scrollTo("end");
    await afterFrames();
    expect(await labelsOf("gridcell")).toContain("Fri, 31/December/2100");
    await boxOf("button", "Dec 2100");
    for (let turn = 0; turn < 5; turn++) await scrollTo("start");
    await afterFrames();
    expect(await labelsOf("gridcell")).toContain("Fri, 01/May/2026, Disabled date");
  });

  test("nothing broke the page's policy", () => {
    expect(page.cspViolations).toEqual([]);
  });
});
