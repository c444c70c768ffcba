import axe from "axe-core";
import { afterEach, describe, expect, test } from "vitest";
import { DateRange } from "../date_range";
import { centreOf, listIdle, nextFrames, tapAt } from "./testing/real_input";
import { localDay } from "./testing/test_settings";
import {
  byLabel,
  disposeMountedViews,
  mountWithManualFrames,
  mountWithSettings,
  queryLabel,
} from "./testing/view_test_support";

afterEach(disposeMountedViews);

function nodeCount(root: Node, what: number = NodeFilter.SHOW_ALL): number {
  const walker = document.createTreeWalker(root, what);
  let count = 0;
  while (walker.nextNode()) count += 1;
  return count;
}

/** Elements only: their number per block is fixed, while day numbers' text nodes vary by month. */
const elementCount = (root: Node) => nodeCount(root, NodeFilter.SHOW_ELEMENT);

describe("bounded document", () => {
  test("jump-scrolling to 9999 and back keeps the DOM the same size", async () => {
    const { mounted: view } = await mountWithSettings({ maxDate: localDay(9999, 12, 31) });
    view.scroller.scrollTop = 5 * 407;
    await nextFrames();
    const reference = nodeCount(view.container);
    const elements = elementCount(view.container);
    // Each jump to the end of the scroll extent lets it move on once the list is idle, until the
    // list's own end shows; a list to 9999 is taller than one extent.
    for (let jumps = 0; jumps < 40 && queryLabel(view.container, "Dec 9999") === null; jumps += 1) {
      view.scroller.scrollTop = view.scroller.scrollHeight;
      await listIdle();
      expect(elementCount(view.container)).toBeLessThanOrEqual(elements);
    }
    expect(byLabel("button", "Dec 9999")).toBeTruthy();
    for (let jumps = 0; jumps < 40 && queryLabel(view.container, "Dec 2026") === null; jumps += 1) {
      view.scroller.scrollTop = 0;
      await listIdle();
    }
    view.scroller.scrollTop = 5 * 407;
    await nextFrames();
    expect(nodeCount(view.container)).toBe(reference);
    expect(byLabel("button", "May 2027")).toBeTruthy();
  });

  test("the list ends with December 9999, whose last day is selectable", async () => {
    const now = () => new Date(9999, 11, 30, 9);
    const { notifications } = await mountWithSettings({
      now,
      minDate: localDay(9990, 1, 1),
      maxDate: localDay(9999, 12, 31),
    });
    await tapAt("touch", centreOf(byLabel("gridcell", "Fri, 31/December/9999")));
    expect(notifications).toEqual([{ value: new DateRange(localDay(9999, 12, 31), null) }]);
    // The last block cannot start at the top, so the one before it does.
    expect(byLabel("button", "Nov 9999").getBoundingClientRect().top).toBeCloseTo(30, 1);
  });

  test("the first frame holds only the months in view; the overscan follows a frame later", async () => {
    const { mounted: view } = await mountWithSettings();
    const shownTitles = () =>
      [...view.container.querySelectorAll<HTMLElement>(".drv-block:not([hidden])")]
        .map((block) => block.querySelector('[role="button"]')?.getAttribute("aria-label"))
        .sort();
    // Two months fill the 844 px view; the later ones are not built before the first paint.
    expect(shownTitles()).toEqual(["Dec 2026", "Jan 2027"]);
    await nextFrames(3);
    expect(shownTitles()).toEqual(["Dec 2026", "Feb 2027", "Jan 2027", "Mar 2027"]);
  });

  test("the mount builds no block; the blocks in view come in a task of its own, before any frame", () => {
    const { mounted, frames } = mountWithManualFrames();
    const shownTitles = () =>
      [...mounted.container.querySelectorAll<HTMLElement>(".drv-block:not([hidden])")]
        .map((block) => block.querySelector('[role="button"]')?.getAttribute("aria-label"))
        .sort();
    expect(shownTitles()).toEqual([]);
    expect(frames.advanceTime(0)).toBeGreaterThan(0);
    expect(shownTitles()).toEqual(["Dec 2026", "Jan 2027"]);
    frames.flushFrame();
    frames.flushFrame();
    expect(shownTitles()).toEqual(["Dec 2026", "Feb 2027", "Jan 2027", "Mar 2027"]);
  });

  test("the whole document stays well under 3,000 nodes at every level", async () => {
    await mountWithSettings();
    expect(nodeCount(document.body)).toBeLessThan(3000);
    await tapAt("touch", centreOf(byLabel("button", "Dec 2026")));
    expect(nodeCount(document.body)).toBeLessThan(3000);
  });
});

describe("accessibility", () => {
  async function seriousViolations(root: HTMLElement): Promise<string[]> {
    const result = await axe.run(root, { resultTypes: ["violations"] });
    return result.violations
      .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
      .map((violation) => `${violation.id}: ${violation.nodes.map((n) => n.target).join(" ")}`);
  }

  test("axe finds no serious or critical violation at the month level", async () => {
    const { controller, mounted: view } = await mountWithSettings();
    controller.selectedRange = new DateRange(localDay(2026, 12, 22), localDay(2027, 1, 5));
    expect(await seriousViolations(view.container)).toEqual([]);
  });

  test.each([1, 2, 3])(
    "axe finds no serious or critical violation %s levels up",
    async (levels) => {
      const { mounted: view } = await mountWithSettings();
      const titles = ["Dec 2026", "2026", "2020 to 2029"];
      for (const title of titles.slice(0, levels)) {
        await tapAt("touch", centreOf(byLabel("button", title)));
      }
      expect(await seriousViolations(view.container)).toEqual([]);
    },
  );
});
