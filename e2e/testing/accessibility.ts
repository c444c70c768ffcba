import { createRequire } from "node:module";
import { type CDPSession, expect, type Page } from "@playwright/test";
import type { AxeResults } from "axe-core";

const AXE_PATH = createRequire(import.meta.url).resolve("axe-core/axe.min.js");

/**
 * The serious and critical violations axe finds in the page, with the elements they concern. The
 * page must carry no policy that forbids adding axe's script as a script element (the dev server's).
 */
export async function seriousViolations(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: AXE_PATH });
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run(context: Document, options: object): Promise<AxeResults> } }
    ).axe;
    const result = await axe.run(document, {
      resultTypes: ["violations"],
      // The shell's title is the empty text by design; hosts name the module on their frame or view.
      rules: { "document-title": { enabled: false } },
    });
    return result.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact ?? null,
      targets: violation.nodes.map((node) => node.target.join(" ")),
    }));
  });
  return violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .map((violation) => `${violation.id}: ${violation.targets.join(", ")}`);
}

export interface AxNode {
  readonly name?: { readonly value: string };
  readonly description?: { readonly value: string };
  readonly properties?: ReadonlyArray<{
    readonly name: string;
    readonly value: { value: unknown };
  }>;
}

/** The nodes of Chromium's accessibility tree under a DOM node (the document by default) that match. */
export async function queryTree(
  cdp: CDPSession,
  query: { nodeId?: number; role?: string; accessibleName?: string },
): Promise<AxNode[]> {
  // A new document request drops the node ids handed out before it, so it comes only without one.
  const nodeId = query.nodeId ?? (await cdp.send("DOM.getDocument", { depth: 0 })).root.nodeId;
  const { nodes } = await cdp.send("Accessibility.queryAXTree", { ...query, nodeId });
  return nodes as AxNode[];
}

/** One line per cell that is selected or described: "name: selected, description". */
export function describeCell(node: AxNode): string | null {
  const isSelected = node.properties?.some((p) => p.name === "selected" && p.value.value === true);
  const parts = [isSelected ? "selected" : null, node.description?.value ?? null].filter(
    (part) => part !== null,
  );
  return parts.length === 0 ? null : `${node.name?.value}: ${parts.join(", ")}`;
}

/** The description of the title button with this name, or null. */
export async function titleDescription(cdp: CDPSession, title: string): Promise<string | null> {
  const [node] = await queryTree(cdp, { accessibleName: title, role: "button" });
  return node?.description?.value ?? null;
}

/** The selected or described cells of the grid that its block's shown title names. */
export async function markedCells(cdp: CDPSession, gridName: string): Promise<string[]> {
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
