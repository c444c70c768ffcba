import { type CDPSession, expect, type Page, test } from "@playwright/test";
import { markedCells, titleDescription } from "./testing/accessibility";

// What Chromium's accessibility tree tells a screen reader about the selection, read over CDP one
// grid at a time: each cell's name, selected state and description, and each title's description.

async function open(page: Page, query: string): Promise<CDPSession> {
  await page.goto(`/e2e/fixtures/calendar_view.html?${query}`);
  await expect(page.getByRole("gridcell").first()).toBeVisible();
  return page.context().newCDPSession(page);
}

const CASES: ReadonlyArray<
  readonly [string, string, readonly string[], ReadonlyArray<readonly [string, readonly string[]]>]
> = [
  ["no selection", "now=2026-12-20", [], [["Dec 2026", []]]],
  [
    "a pending start",
    "now=2026-12-20&start=2026-12-22",
    [],
    [["Dec 2026", ["Tue, 22/December/2026: selected, range start"]]],
  ],
  [
    "a range across months",
    "now=2026-01-10&start=2026-01-29&end=2026-02-02",
    [],
    [
      [
        "Jan 2026",
        [
          "Thu, 29/January/2026: selected, range start",
          "Fri, 30/January/2026: selected, in range",
          "Sat, 31/January/2026: selected, in range",
        ],
      ],
      [
        "Feb 2026",
        ["Sun, 01/February/2026: selected, in range", "Mon, 02/February/2026: selected, range end"],
      ],
    ],
  ],
  [
    "today selected as a one-day range",
    "now=2026-12-20&start=2026-12-20&end=2026-12-20",
    [],
    [["Dec 2026", ["Sun, 20/December/2026: selected, range start and end"]]],
  ],
  [
    "a range starting before the earliest date: its disabled days are not selected",
    "now=2026-12-20&start=2026-12-18&end=2026-12-21",
    [],
    [
      [
        "Dec 2026",
        ["Sun, 20/December/2026: selected, in range", "Mon, 21/December/2026: selected, range end"],
      ],
    ],
  ],
  [
    "the year level",
    "now=2026-12-20&start=2027-02-10&end=2027-03-05",
    ["Dec 2026"],
    [
      ["2026", []],
      ["2027", ["February 2027: selected", "March 2027: selected"]],
    ],
  ],
];

test.describe("selection in the accessibility tree", () => {
  for (const [name, query, titlesToTap, grids] of CASES) {
    test(name, async ({ page }) => {
      const cdp = await open(page, query);
      for (const title of titlesToTap) {
        await page.getByRole("button", { name: title, exact: true }).click();
      }
      for (const [gridName, expected] of grids) {
        expect(await markedCells(cdp, gridName), gridName).toEqual(expected);
      }
    });
  }
});

test("today, and only today, is the current date at the month and the year level", async ({
  page,
}) => {
  await open(page, "now=2026-12-20&start=2026-12-20");
  // CDP's tree leaves aria-current out of its properties, so it is read from the attribute.
  const current = page.locator('[aria-current="date"]');
  await expect(current).toHaveCount(1);
  await expect(current).toHaveAttribute("aria-label", "Sun, 20/December/2026");
  await page.getByRole("button", { name: "Dec 2026", exact: true }).click();
  await expect(current).toHaveCount(1);
  await expect(current).toHaveAttribute("aria-label", "December 2026");
});

test("each title tells which overview it opens; the century's opens none", async ({ page }) => {
  const cdp = await open(page, "now=2026-12-20");
  const steps = [
    ["Dec 2026", "Opens the year overview"],
    ["2026", "Opens the decade overview"],
    ["2020 to 2029", "Opens the century overview"],
    ["2000 to 2099", null],
  ] as const;
  for (const [title, description] of steps) {
    const button = page.getByRole("button", { name: title, exact: true });
    await expect(button).toBeVisible();
    expect(await titleDescription(cdp, title), title).toBe(description);
    // The century's title is disabled, and a click would wait for it to be enabled.
    if (description !== null) await button.click();
  }
});
