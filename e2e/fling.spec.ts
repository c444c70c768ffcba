import { expect, type Page, test } from "@playwright/test";
import { type FlingResult, flingOnce, watchFlings } from "./testing/fling";

// Real touch flings on the view alone: a fling ends by slowing down or at the list's real end,
// never at the edge of the months made so far.
test.use({ hasTouch: true, isMobile: true });
// A hang guard: twenty flings on a slowed CPU take a while on a busy machine.
test.describe.configure({ timeout: 300_000 });

const FLINGS = 20;

async function open(page: Page, query: string): Promise<void> {
  await page.goto(`/e2e/fixtures/calendar_view.html?${query}`);
  await expect(page.getByRole("gridcell").first()).toBeVisible();
}

/** Flings in one direction until the list's end in that direction shows, at most `FLINGS` times. */
async function flingToEnd(page: Page, direction: "down" | "up"): Promise<FlingResult[]> {
  const cdp = await page.context().newCDPSession(page);
  const results: FlingResult[] = [];
  while (results.length < FLINGS) {
    const fling = await flingOnce(page, cdp, direction);
    results.push(fling);
    if (direction === "down" ? fling.atEnd : fling.atStart) break;
  }
  return results;
}

test("twenty flings down the first years of a long list all run out on their own", async ({
  page,
}) => {
  await open(page, "now=2026-12-20");
  await watchFlings(page, "Dec 2026", "Dec 2100");
  const cdp = await page.context().newCDPSession(page);
  // A slow phone: the main thread lags behind the fling, which the compositor runs on its own.
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 20 });
  const results: FlingResult[] = [];
  for (let i = 0; i < FLINGS; i += 1) results.push(await flingOnce(page, cdp, "down"));
  // Every drag went on gliding after the finger left, and none stopped at a wall.
  expect(results.filter((fling) => fling.glided < 100)).toEqual([]);
  expect(results.filter((fling) => fling.hitWall)).toEqual([]);
});

test("flings run down a short list to its real end and back up to its start", async ({ page }) => {
  await open(page, "now=2026-12-20&max=2029-06-30");
  await watchFlings(page, "Dec 2026", "Jun 2029");
  const down = await flingToEnd(page, "down");
  expect(down.at(-1)?.atEnd).toBe(true);
  const up = await flingToEnd(page, "up");
  expect(up.at(-1)?.atStart).toBe(true);
  expect([...down, ...up].filter((fling) => fling.hitWall)).toEqual([]);
});
