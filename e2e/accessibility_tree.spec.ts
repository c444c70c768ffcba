import { type CDPSession, expect, type Page, test } from "@playwright/test";

// What Chromium's accessibility tree tells a screen reader about the selection, read over CDP one
// grid at a time: each cell's name, selected state and description, and each title's description.

async function open(page: Page, query: string): Promise<CDPSession> {
  await page.goto(`/e2e/fixtures/calendar_view.html?${query}`);
  await expect(page.getByRole("gridcell").first()).toBeVisible();
  return page.context().newCDPSession(page);
}

interface AxNode {
  readonly name?: { readonly value: string };
  readonly description?: { readonly value: string };
  readonly properties?: ReadonlyArray<{
    readonly name: string;
    readonly value: { value: unknown };
  }>;
}

/** The nodes under a DOM node (the document by default) that match a role or name. */
async function queryTree(
  cdp: CDPSession,
  query: { nodeId?: number; role?: string; accessibleName?: string },
): Promise<AxNode[]> {
  // A new document request drops the node ids handed out before it, so it comes only without one.
  const nodeId = query.nodeId ?? (await cdp.send("DOM.getDocument", { depth: 0 })).root.nodeId;
  const { nodes } = await cdp.send("Accessibility.queryAXTree", { ...query, nodeId });
  return nodes as AxNode[];
}

/** One line per cell that is selected or described: "name: selected, description". */
function describeCell(node: AxNode): string | null {
  const isSelected = node.properties?.some((p) => p.name === "selected" && p.value.value === true);
  const parts = [isSelected ? "selected" : null, node.description?.value ?? null].filter(
    (part) => part !== null,
  );
  return parts.length === 0 ? null : `${node.name?.value}: ${parts.join(", ")}`;
}

/** The selected or described cells of the grid that its block's shown title names. */
async function markedCells(cdp: CDPSession, gridName: string): Promise<string[]> {
  const { root } = await cdp.send("DOM.getDocument", { depth: 0 });
  const grid = await cdp.send("DOM.querySelector", {
    nodeId: root.nodeId,
    selector: `.drv-block:not([hidden]) > [aria-label="${gridName}"] + [role="grid"]`,
  });
  const [named] = await queryTree(cdp, { nodeId: grid.nodeId, role: "grid" });
  expect(named?.name?.value).toBe(gridName);
  const cells = await queryTree(cdp, { nodeId: grid.nodeId, role: "gridcell" });
  return cells.map(describeCell).filter((line) => line !== null);
}

/** The description of the title button with this name, or null. */
async function titleDescription(cdp: CDPSession, title: string): Promise<string | null> {
  const [node] = await queryTree(cdp, { accessibleName: title, role: "button" });
  return node?.description?.value ?? null;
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
