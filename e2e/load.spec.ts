import { expect, type Locator, test } from "@playwright/test";

// The real module page embedded by the host SDK, tapped with real mouse input in Chromium.
const HOST = `/e2e/fixtures/bridge_host.html?module=${encodeURIComponent("/calendar.html")}`;
/** Sunday 17 May 2026: the first month shown is May 2026. */
const NOW = new Date(2026, 4, 17, 9, 30);
const TAPS = 1000;

async function centreOf(cell: Locator): Promise<{ x: number; y: number }> {
  const box = await cell.boundingBox();
  if (box === null) throw new Error("the cell is not shown");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test("1,000 taps in a row give the host 1,000 selection messages, in tap order", async ({
  page,
}) => {
  await page.clock.setFixedTime(NOW);
  await page.goto(HOST);
  await page.waitForFunction(() => window.bridgeHost?.isConnected() === true);
  const calendar = page.frameLocator("iframe");
  const days = [
    await centreOf(calendar.getByRole("gridcell", { name: "Tue, 19/May/2026", exact: true })),
    await centreOf(calendar.getByRole("gridcell", { name: "Fri, 22/May/2026", exact: true })),
  ];
  for (let tap = 0; tap < TAPS; tap++) {
    const day = days[tap % 2] ?? { x: 0, y: 0 };
    await page.mouse.click(day.x, day.y);
  }
  // The module sends each message inside its tap, so a reply to a later call comes after them all.
  expect(await page.evaluate(() => window.bridgeHost?.call("noSuchMethodName"))).toEqual({
    value: null,
  });
  // First tap of a range: the start alone; second tap: both ends; then a new range begins.
  const started = { START_DATE: "2026-05-19T00:00:00Z", END_DATE: null };
  const completed = { START_DATE: "2026-05-19T00:00:00Z", END_DATE: "2026-05-22T00:00:00Z" };
  const expected = Array.from({ length: TAPS }, (_, tap) => (tap % 2 === 0 ? started : completed));
  expect(await page.evaluate(() => window.bridgeHost?.selections)).toEqual(expected);
});
