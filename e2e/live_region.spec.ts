import { expect, type Page, test } from "@playwright/test";

// The polite status region that tells screen readers each change of the selection, on the
// module page alone and inside a host page that drives it through the web SDK.
const MODULE_PAGE = "/calendar.html?route=calendar";
const SDK_HOST = `/e2e/fixtures/bridge_host.html?module=${encodeURIComponent("/calendar.html")}`;
/** Sunday 17 May 2026: the first month shown is May 2026. */
const NOW = new Date(2026, 4, 17, 9, 30);

async function tapDay(page: Page, label: string): Promise<void> {
  await page.getByRole("gridcell", { name: label, exact: true }).click();
}

/** Starts counting the changes of the status region's text. */
async function watchStatus(page: Page): Promise<void> {
  await page.getByRole("status").evaluate((element) => {
    const changes: MutationRecord[] = [];
    const observer = new MutationObserver((records) => changes.push(...records));
    observer.observe(element, { subtree: true, childList: true, characterData: true });
    Object.assign(window, { statusChanges: changes });
  });
}

/** The changes of the status region's text since `watchStatus`. */
async function statusChanges(page: Page): Promise<number> {
  return page.evaluate(() => (window as { statusChanges?: unknown[] }).statusChanges?.length ?? -1);
}

test("each tap that changes the selection is told; a tap that changes nothing is not", async ({
  page,
}) => {
  await page.clock.setFixedTime(NOW);
  await page.goto(MODULE_PAGE);
  const status = page.getByRole("status");
  await expect(status).toHaveText("");
  const steps = [
    ["Tue, 19/May/2026", "Start date Tue, 19/May/2026; choose an end date"],
    ["Fri, 22/May/2026", "Range Tue, 19/May/2026 to Fri, 22/May/2026"],
    ["Mon, 25/May/2026", "Start date Mon, 25/May/2026; choose an end date"],
    ["Thu, 21/May/2026", "Range Thu, 21/May/2026 to Mon, 25/May/2026"],
    ["Sun, 31/May/2026", "Start date Sun, 31/May/2026; choose an end date"],
    ["Sun, 31/May/2026", "One-day range Sun, 31/May/2026"],
  ] as const;
  for (const [day, text] of steps) {
    await tapDay(page, day);
    await expect(status).toHaveText(text);
  }
  // The day before the earliest date and a one-day range's own day change nothing: nothing is
  // told. The disabled cell's click is forced, as it would wait for the cell to be enabled.
  await watchStatus(page);
  await page
    .getByRole("gridcell", { name: "Sat, 16/May/2026, Disabled date" })
    .click({ force: true });
  await tapDay(page, "Sun, 31/May/2026");
  // A tap's text comes in the frame after the one that paints it, so two frames are waited for.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  expect(await statusChanges(page)).toBe(0);
  await tapDay(page, "Thu, 28/May/2026");
  await expect(status).toHaveText("Range Thu, 28/May/2026 to Sun, 31/May/2026");
});

test("the region is heard but not seen: clipped in place, not hidden", async ({ page }) => {
  await page.goto(MODULE_PAGE);
  const status = page.getByRole("status");
  await expect(status).toHaveAttribute("aria-live", "polite");
  const box = await status.evaluate((element) => {
    const style = getComputedStyle(element);
    return { display: style.display, clip: style.clipPath, width: element.clientWidth };
  });
  expect(box).toEqual({ display: "block", clip: "inset(50%)", width: 1 });
});

test("scrolling and changing the level tell nothing", async ({ page }) => {
  await page.clock.setFixedTime(NOW);
  await page.goto(MODULE_PAGE);
  await tapDay(page, "Tue, 19/May/2026");
  const status = page.getByRole("status");
  await expect(status).toHaveText("Start date Tue, 19/May/2026; choose an end date");
  await watchStatus(page);
  await page.getByRole("button", { name: "May 2026", exact: true }).click();
  await page.getByRole("gridcell", { name: "May 2026", exact: true }).click();
  await expect(page.getByRole("button", { name: "May 2026", exact: true })).toBeVisible();
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 1500);
  // The focused title's block stays in the document, so the scroll shows as that title leaving the view.
  await expect(page.getByRole("button", { name: "May 2026", exact: true })).not.toBeInViewport();
  // Two frames, so that the list has rendered what the scroll brought.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  expect(await statusChanges(page)).toBe(0);
  await expect(status).toHaveText("Start date Tue, 19/May/2026; choose an end date");
});

test("a host's preselection and reset through the SDK are told", async ({ page }) => {
  await page.clock.setFixedTime(NOW);
  await page.goto(SDK_HOST);
  await page.waitForFunction(() => window.bridgeHost?.isConnected() === true);
  const call = (method: string, argument: string) =>
    page.evaluate(([m, a]) => window.bridgeHost?.call(m, a), [method, argument] as const);
  const status = page.frameLocator("iframe").getByRole("status");
  const preselection = JSON.stringify({
    chosen_start_date: "2026-05-20T00:00:00Z",
    chosen_end_date: "2026-06-02T00:00:00Z",
  });
  expect(await call("receiveMinMaxDatesMethodName", preselection)).toEqual({ value: null });
  await expect(status).toHaveText("Range Wed, 20/May/2026 to Tue, 02/June/2026");
  expect(await call("resetCalendarMethodName", "")).toEqual({ value: null });
  await expect(status).toHaveText("Selection cleared");
});
