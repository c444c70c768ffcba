import { type CDPSession, expect, type Page, test } from "@playwright/test";
import { type AxNode, queryTree, seriousViolations } from "./testing/accessibility";

// The time bar and its slot sheet as a screen reader meets them: Chromium's accessibility tree
// over CDP, and axe over the whole page.

async function open(page: Page): Promise<CDPSession> {
  await page.goto("/e2e/fixtures/calendar_view.html?now=2026-12-20&times=1");
  await expect(page.getByRole("gridcell").first()).toBeVisible();
  return page.context().newCDPSession(page);
}

const property = (node: AxNode | undefined, name: string) =>
  node?.properties?.find((p) => p.name === name)?.value.value;

test("the two controls are buttons named by their end, day and time; one without a day is disabled", async ({
  page,
}) => {
  const cdp = await open(page);
  const [start] = await queryTree(cdp, { role: "button", accessibleName: "Pick a start day" });
  expect(property(start, "disabled")).toBe(true);
  await page.getByRole("gridcell", { name: "Tue, 22/December/2026", exact: true }).click();
  await page.getByRole("gridcell", { name: "Thu, 24/December/2026", exact: true }).click();
  const [pickup] = await queryTree(cdp, {
    role: "button",
    accessibleName: "Pick-up, Tue, 22/December/2026, 8:00 AM",
  });
  expect(property(pickup, "disabled")).toBeUndefined();
  const [dropOff] = await queryTree(cdp, {
    role: "button",
    accessibleName: "Drop-off, Thu, 24/December/2026, 8:00 AM",
  });
  expect(dropOff).toBeDefined();
});

test("the sheet is a focused listbox of options, the current one selected, operable by keys", async ({
  page,
}) => {
  const cdp = await open(page);
  await page.getByRole("gridcell", { name: "Sat, 26/December/2026", exact: true }).click();
  await page.getByRole("button", { name: "Pick-up, Sat, 26/December/2026, 9:00 AM" }).focus();
  await page.keyboard.press("Enter");
  const [list] = await queryTree(cdp, {
    role: "listbox",
    accessibleName: "Times on Sat, 26/December/2026",
  });
  expect(property(list, "focused")).toBe(true);
  const options = await queryTree(cdp, { role: "option" });
  expect(options.map((option) => option.name?.value)).toEqual([
    "9:00 AM",
    "9:30 AM",
    "10:00 AM",
    "10:30 AM",
    "11:00 AM",
    "11:30 AM",
    "12:00 PM",
    "12:30 PM",
    "1:00 PM",
  ]);
  expect(options.map((option) => property(option, "selected") === true)).toEqual([
    true,
    ...Array.from({ length: 8 }, () => false),
  ]);
  expect(await seriousViolations(page)).toEqual([]);
  await page.keyboard.press("End");
  await page.keyboard.press("Enter");
  await expect(page.getByRole("status")).toHaveText(
    "Times: Pick-up, Sat, 26/December/2026, 1:00 PM; Pick an end day",
  );
  const [pickup] = await queryTree(cdp, {
    role: "button",
    accessibleName: "Pick-up, Sat, 26/December/2026, 1:00 PM",
  });
  expect(property(pickup, "focused")).toBe(true);
  expect(await queryTree(cdp, { role: "option" })).toEqual([]);
});
