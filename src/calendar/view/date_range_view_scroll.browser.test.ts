import { afterEach, describe, expect, test } from "vitest";
import { DateRange } from "../date_range";
import {
  centreOf,
  dragBetween,
  listIdle,
  nextFrames,
  scrollAtRest,
  tapAt,
} from "./testing/real_input";
import { localDay, testSettings } from "./testing/test_settings";
import {
  byLabel,
  disposeMountedViews,
  type MountedTestView,
  mountTestView,
  mountWithSettings,
  queryLabel,
} from "./testing/view_test_support";

afterEach(disposeMountedViews);

// The test page is 390 px wide, so a phone turned on its side is played by a short view.
const PORTRAIT = { width: 390, height: 844 };
const LANDSCAPE = { width: 390, height: 390 };

/** The top title and how far its block is scrolled up, in block heights, read from the screen. */
function placeAtTop(view: MountedTestView): { title: string | null; fraction: number } {
  const area = view.scroller.getBoundingClientRect();
  const title = document.elementFromPoint(20, area.top + 5);
  const block = title?.closest(".drv-block")?.getBoundingClientRect();
  if (title === null || block === undefined) return { title: null, fraction: Number.NaN };
  return {
    title: title.getAttribute("aria-label"),
    fraction: (area.top - block.top) / block.height,
  };
}

async function resizeTo(view: MountedTestView, size: { width: number; height: number }) {
  view.container.style.setProperty("width", `${size.width}px`);
  view.container.style.setProperty("height", `${size.height}px`);
  await nextFrames(3);
}

/** The titles a tap goes up by, from the month level of December 2026. */
const TITLES_UP = ["Dec 2026", "2026", "2020 to 2029"];

describe("resize keeps the top block and the place within it", () => {
  // Blocks scrolled past the list's first one, or "end" for as far as the list scrolls. The
  // prepared blocks of a new list end ten after its first: 7.3 is near that end.
  test.each([
    ["month", 0, 7.3, "Jul 2027"],
    ["month", 0, "end", "Nov 2100"],
    ["year", 1, 7.3, "2033"],
    ["year", 1, "end", "2099"],
    ["decade", 2, 5.3, "2070 to 2079"],
    ["decade", 2, "end", "2090 to 2099"],
    ["century", 3, "end", "2000 to 2099"],
  ] as const)("at the %s level, %#", async (_, levelsUp, where, expectedTitle) => {
    for (const [from, to] of [
      [LANDSCAPE, PORTRAIT],
      [PORTRAIT, LANDSCAPE],
    ] as const) {
      const view = await mountTestView(testSettings().settings, from);
      for (const title of TITLES_UP.slice(0, levelsUp)) {
        await tapAt("touch", centreOf(byLabel("button", title)));
      }
      const blockHeight = view.scroller.clientHeight / 2;
      view.scroller.scrollTop = where === "end" ? view.scroller.scrollHeight : where * blockHeight;
      await nextFrames();
      const before = placeAtTop(view);
      expect(before.title).toBe(expectedTitle);
      await resizeTo(view, to);
      const after = placeAtTop(view);
      expect(after.title).toBe(before.title);
      expect(after.fraction).toBeCloseTo(before.fraction, 2);
      if (where === "end") {
        expect(view.scroller.scrollTop).toBeCloseTo(
          view.scroller.scrollHeight - view.scroller.clientHeight,
          0,
        );
      }
      view.dispose();
    }
  });

  test("a list to 9999 keeps its place across heights far down its windowed extent", async () => {
    const { mounted: view } = await mountWithSettings({ maxDate: localDay(9999, 12, 31) });
    view.scroller.scrollTop = 15_000.25 * 407;
    await nextFrames();
    const before = placeAtTop(view);
    for (const size of [LANDSCAPE, { width: 390, height: 1400 }, PORTRAIT]) {
      await resizeTo(view, size);
      expect(placeAtTop(view).title).toBe(before.title);
      expect(placeAtTop(view).fraction).toBeCloseTo(before.fraction, 2);
    }
  });
});

describe("the scroll extent", () => {
  test("covers the whole list from the start, so one jump reaches the last month", async () => {
    const { mounted: view } = await mountWithSettings();
    view.scroller.scrollTop = view.scroller.scrollHeight;
    await nextFrames();
    expect(placeAtTop(view).title).toBe("Nov 2100");
    expect(queryLabel(view.container, "Dec 2100")).not.toBeNull();
  });

  test("of a list to 9999 moves while idle without moving the top month", async () => {
    const { mounted: view } = await mountWithSettings({ maxDate: localDay(9999, 12, 31) });
    const extent = view.scroller.scrollHeight;
    expect(extent).toBeLessThan(33_000_000);
    // Near the end of the first extent, so it must move on to go further.
    view.scroller.scrollTop = extent - 1000.6 * 407;
    await nextFrames();
    const before = placeAtTop(view);
    const offset = view.scroller.scrollTop;
    await listIdle();
    expect(view.scroller.scrollTop).not.toBeCloseTo(offset, 0);
    expect(placeAtTop(view)).toEqual(before);
  });
});

/** The titles of the blocks in the DOM, in document order. */
function titlesInOrder(view: MountedTestView): (string | null)[] {
  return [...view.container.querySelectorAll(".drv-block:not([hidden]) .drv-title")].map((title) =>
    title.getAttribute("aria-label"),
  );
}

describe("focus and reading order", () => {
  test("shown blocks follow the months in document order after scrolling both ways", async () => {
    const { mounted: view } = await mountWithSettings();
    for (const blocks of [3.5, 1.2, 6, 2]) {
      view.scroller.scrollTop = blocks * 407;
      await nextFrames();
    }
    expect(titlesInOrder(view)).toEqual([
      "Jan 2027",
      "Feb 2027",
      "Mar 2027",
      "Apr 2027",
      "May 2027",
    ]);
  });

  test("a focused title keeps its month through real flings, and its neighbours stay around it", async () => {
    const { mounted: view } = await mountWithSettings();
    view.scroller.scrollTop = 2 * 407;
    await nextFrames();
    const focused = byLabel("button", "Feb 2027");
    focused.focus();
    for (let fling = 0; fling < 4; fling += 1) {
      await dragBetween("touch", { x: 195, y: 700 }, { x: 195, y: 150 }, 4);
      await scrollAtRest(view.scroller);
    }
    expect(placeAtTop(view).title).not.toMatch(/^(Jan|Feb|Mar) 2027$/);
    expect(document.activeElement).toBe(focused);
    expect(focused.getAttribute("aria-label")).toBe("Feb 2027");
    const order = titlesInOrder(view);
    expect(order.slice(0, 3)).toEqual(["Jan 2027", "Feb 2027", "Mar 2027"]);
    // Back at its month, the same element shows it in place.
    view.scroller.scrollTop = 2 * 407;
    await nextFrames();
    expect(placeAtTop(view).title).toBe("Feb 2027");
    expect(document.activeElement).toBe(focused);
  });

  test("a focused day cell far above the view keeps its date, and the next month follows it", async () => {
    const { mounted: view } = await mountWithSettings();
    const cell = byLabel("gridcell", "Sun, 31/January/2027");
    cell.focus();
    view.scroller.scrollTop = 40 * 407;
    await nextFrames();
    expect(document.activeElement).toBe(cell);
    expect(cell.getAttribute("aria-label")).toBe("Sun, 31/January/2027");
    const next = byLabel("button", "Feb 2027");
    expect(cell.compareDocumentPosition(next) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // Only the focused block and its neighbours are kept beyond the usual window.
    expect(titlesInOrder(view)).toHaveLength(3 + 5);
  });
});

describe("a moved extent", () => {
  test("a tap far down a list to 9999 selects the day under the finger", async () => {
    const { mounted: view, notifications } = await mountWithSettings({
      maxDate: localDay(9999, 12, 31),
    });
    // Far past the middle of the first extent, so that it moves once the list is idle.
    view.scroller.scrollTop = 15_000 * 407;
    await listIdle();
    expect(placeAtTop(view).title).toBe("Dec 3276");
    expect(view.scroller.scrollTop).toBeLessThan(15_000 * 407);
    await tapAt("touch", centreOf(byLabel("gridcell", "Mon, 14/December/3276")));
    expect(notifications).toEqual([{ value: new DateRange(localDay(3276, 12, 14), null) }]);
  });

  test("limits that grow into earlier months keep the month at the top", async () => {
    const { settings, mounted: view } = await mountWithSettings();
    view.scroller.scrollTop = 3.25 * 407;
    await nextFrames();
    const before = placeAtTop(view);
    view.view.update({ ...settings, minDate: localDay(2026, 6, 10) });
    await nextFrames();
    expect(placeAtTop(view).title).toBe(before.title);
    expect(placeAtTop(view).fraction).toBeCloseTo(before.fraction, 2);
    view.scroller.scrollTop = 0;
    await nextFrames();
    expect(placeAtTop(view).title).toBe("Jun 2026");
  });
});
