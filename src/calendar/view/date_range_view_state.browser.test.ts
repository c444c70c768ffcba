import { afterEach, describe, expect, test, vi } from "vitest";
import { DateRange } from "../date_range";
import { BlockFrame } from "./block_frame";
import { centreOf, nextFrames, tapAt } from "./testing/real_input";
import { localDay, rangeOf, testSettings } from "./testing/test_settings";
import {
  byLabel,
  disposeMountedViews,
  layerBox,
  type MountedTestView,
  mountTestView,
  mountWithSettings,
  queryLabel,
  rectWithin,
} from "./testing/view_test_support";

afterEach(disposeMountedViews);

function hasMark(label: string): boolean {
  return layerBox(byLabel("gridcell", label), "::after").content !== "none";
}

/** The title at the top of the list, read from the screen. */
function topTitle(view: MountedTestView): string | null {
  const rect = view.scroller.getBoundingClientRect();
  const hit = document.elementFromPoint(20, rect.top + 5);
  return hit?.getAttribute("aria-label") ?? null;
}

describe("controller writes", () => {
  test("a new range raises one notification with the written record and moves nothing", async () => {
    const { controller, notifications, mounted: view } = await mountWithSettings();
    view.scroller.scrollTop = 500;
    await nextFrames();
    const written = new DateRange(new Date(2027, 0, 5, 14, 30), new Date(2027, 0, 3, 8));
    controller.selectedRange = written;
    expect(notifications).toHaveLength(1);
    expect(notifications[0]?.value).toBe(written);
    expect(view.scroller.scrollTop).toBe(500);
    // Its marks run from its earlier to its later day, whatever the written order.
    expect(hasMark("Sun, 03/January/2027")).toBe(true);
    expect(hasMark("Tue, 05/January/2027")).toBe(true);
  });

  test.each([
    [
      "a full range",
      new DateRange(localDay(2026, 12, 22), localDay(2026, 12, 24)),
      new DateRange(new Date(2026, 11, 22, 9), new Date(2026, 11, 24, 18)),
    ],
    [
      "a pending range",
      new DateRange(localDay(2026, 12, 22), null),
      new DateRange(new Date(2026, 11, 22, 7), null),
    ],
  ])(
    "writing %s again on the same days at other times raises nothing more",
    async (_, first, again) => {
      const { controller, notifications } = await mountWithSettings();
      controller.selectedRange = first;
      controller.selectedRange = again;
      expect(notifications).toHaveLength(1);
    },
  );

  test("writing none raises one notification without value, then nothing", async () => {
    const { controller, notifications } = await mountWithSettings();
    controller.selectedRange = new DateRange(localDay(2026, 12, 22), null);
    controller.selectedRange = null;
    controller.selectedRange = null;
    expect(notifications).toEqual([
      { value: new DateRange(localDay(2026, 12, 22), null) },
      { value: null },
    ]);
    expect(hasMark("Tue, 22/December/2026")).toBe(false);
  });

  test("a tap's handler already reads the new selection from the controller", async () => {
    const seen: (DateRange | null)[] = [];
    const made = testSettings({
      onSelectionChanged: () => seen.push(made.controller.selectedRange),
    });
    await mountTestView(made.settings);
    await tapAt("touch", centreOf(byLabel("gridcell", "Tue, 22/December/2026")));
    expect(seen).toEqual([new DateRange(localDay(2026, 12, 22), null)]);
  });

  test("a range written before the view exists is adopted at mount without a notification", async () => {
    const made = testSettings();
    made.controller.selectedRange = new DateRange(localDay(2026, 12, 22), localDay(2026, 12, 23));
    await mountTestView(made.settings);
    expect(made.notifications).toEqual([]);
    expect(hasMark("Tue, 22/December/2026")).toBe(true);
  });

  test("a new colour touches only the root element; a new selection only the changed cells", async () => {
    const { settings, controller, mounted: view } = await mountWithSettings();
    controller.selectedRange = new DateRange(localDay(2026, 12, 22), null);
    const changed = new Set<Node>();
    const observer = new MutationObserver((records) => {
      for (const record of records) changed.add(record.target);
    });
    observer.observe(view.container, {
      subtree: true,
      attributes: true,
      childList: true,
      characterData: true,
    });
    view.view.update({ ...settings, rangeSelectionColor: 0xff00ff00 });
    await Promise.resolve();
    expect([...changed]).toEqual([view.container.firstElementChild]);
    changed.clear();
    controller.selectedRange = new DateRange(localDay(2026, 12, 22), localDay(2026, 12, 24));
    await Promise.resolve();
    observer.disconnect();
    // Besides the cells, only the live region, which tells the new range.
    const liveRegion = view.container.querySelector('[role="status"]');
    expect(changed.delete(liveRegion as Node)).toBe(true);
    const labels = [...changed].map((node) => (node as Element).getAttribute("aria-label"));
    expect(labels.sort()).toEqual([
      "Thu, 24/December/2026",
      "Tue, 22/December/2026",
      "Wed, 23/December/2026",
    ]);
  });

  const dec = (day: number) => localDay(2026, 12, day);
  const jan = (day: number) => localDay(2027, 1, day);
  test.each([
    ["a first tap", null, "tap", ["Dec 2026"]],
    ["a second tap", rangeOf(dec(22), null), "tap", ["Dec 2026"]],
    ["a tap after a range into January", rangeOf(dec(30), jan(2)), "tap", ["Dec 2026", "Jan 2027"]],
    [
      "a write of a range in January",
      rangeOf(dec(22), null),
      rangeOf(jan(5), jan(9)),
      ["Dec 2026", "Jan 2027"],
    ],
    [
      "a write from December to March",
      rangeOf(dec(22), null),
      rangeOf(dec(28), localDay(2027, 3, 2)),
      ["Dec 2026", "Jan 2027", "Feb 2027", "Mar 2027"],
    ],
    ["clearing a range in January", rangeOf(jan(5), jan(9)), null, ["Jan 2027"]],
  ] as const)(
    "%s repaints only the months the old or the new selection covers",
    async (_, before, change, months) => {
      const { controller, mounted: view } = await mountWithSettings();
      controller.selectedRange = before;
      // The overscan blocks come in a later frame; with them four months are shown.
      await nextFrames(4);
      expect(view.container.querySelectorAll(".drv-block:not([hidden])")).toHaveLength(4);
      const painted = vi.spyOn(BlockFrame.prototype, "paint");
      if (change === "tap")
        await tapAt("touch", centreOf(byLabel("gridcell", "Thu, 24/December/2026")));
      else controller.selectedRange = change;
      const titles = painted.mock.contexts.map(
        (block) => (block as BlockFrame<never>).title.textContent,
      );
      painted.mockRestore();
      expect(titles.sort()).toEqual([...months].sort());
    },
  );

  test("new limits, today or texts repaint every shown month", async () => {
    const { settings, mounted: view } = await mountWithSettings();
    await nextFrames(4);
    const shown = view.container.querySelectorAll(".drv-block:not([hidden])").length;
    expect(shown).toBe(4);
    const painted = vi.spyOn(BlockFrame.prototype, "paint");
    view.view.update({ ...settings, minDate: dec(21) });
    const calls = painted.mock.calls.length;
    painted.mockRestore();
    expect(calls).toBe(shown);
  });
});

describe("limits changes", () => {
  test("limits that only grow keep the list and its place, and newly allowed days are selectable", async () => {
    const { settings, notifications, mounted: view } = await mountWithSettings();
    view.scroller.scrollTop = 600;
    await nextFrames();
    view.view.update({
      ...settings,
      minDate: localDay(2026, 12, 10),
      maxDate: localDay(2101, 6, 30),
    });
    await nextFrames();
    expect(view.scroller.scrollTop).toBe(600);
    expect(queryLabel(view.container, "Sat, 19/December/2026")).not.toBeNull();
    expect(notifications).toEqual([]);
  });

  test("a list holding months outside new limits is rebuilt with the display month at the top", async () => {
    const { settings, controller, notifications, mounted: view } = await mountWithSettings();
    controller.selectedRange = new DateRange(localDay(2026, 12, 22), localDay(2026, 12, 24));
    // Scrolling puts March 2027 at the top: the display date follows it.
    view.scroller.scrollTop = 3 * 407;
    await nextFrames();
    view.view.update({ ...settings, minDate: localDay(2027, 2, 14) });
    expect(topTitle(view)).toBe("Mar 2027");
    expect(view.scroller.scrollTop).toBe(407);
    expect(notifications).toHaveLength(1);
    expect(controller.selectedRange).toEqual(
      new DateRange(localDay(2026, 12, 22), localDay(2026, 12, 24)),
    );
  });

  test("an earliest date moved into a later month while the current month shows rebuilds there", async () => {
    const { settings, mounted: view } = await mountWithSettings();
    view.view.update({ ...settings, minDate: localDay(2027, 5, 3) });
    expect(topTitle(view)).toBe("May 2027");
    expect(view.scroller.scrollTop).toBe(0);
  });
});

describe("resize", () => {
  test("a new height scales the offset so the same place stays at the top", async () => {
    const { mounted: view } = await mountWithSettings();
    // Half of January 2027 scrolled out of the top.
    view.scroller.scrollTop = 407 * 1.5;
    await nextFrames();
    view.container.style.setProperty("height", "630px");
    await nextFrames(3);
    const blockHeight = (630 - 30) / 2;
    expect(view.scroller.scrollTop).toBeCloseTo(blockHeight * 1.5, 0);
    expect(topTitle(view)).toBe("Jan 2027");
    expect(rectWithin(byLabel("button", "Feb 2027"), view.container).top).toBeCloseTo(
      30 + blockHeight / 2,
      0,
    );
  });
});

describe("lifecycle", () => {
  test("mounted before it has a size, the list is placed once the size arrives", async () => {
    const now = () => new Date(2027, 4, 20, 9);
    const made = testSettings({ now, minDate: localDay(2026, 12, 20) });
    const mounted = await mountTestView(made.settings, { width: 390, height: 0 });
    mounted.container.style.setProperty("height", "844px");
    await nextFrames(3);
    expect(topTitle(mounted)).toBe("May 2027");
    expect(mounted.scroller.scrollTop).toBe(5 * 407);
  });

  test("after dispose the view is gone and controller writes reach no view", async () => {
    const made = testSettings();
    const view = await mountTestView(made.settings);
    view.dispose();
    expect(view.container.childElementCount).toBe(0);
    made.controller.selectedRange = new DateRange(localDay(2026, 12, 22), null);
    expect(made.notifications).toEqual([]);
  });
});
