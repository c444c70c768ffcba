import { afterEach, describe, expect, test } from "vitest";
import { DateRange } from "../date_range";
import type { DateRangeViewSettings } from "../date_range_view_settings";
import { pixelsOf, type Rgba } from "./testing/pixel_probe";
import { localDay } from "./testing/test_settings";
import {
  byLabel,
  disposeMountedViews,
  layerBox,
  mountWithSettings,
} from "./testing/view_test_support";

afterEach(disposeMountedViews);

async function mountWith(overrides: Partial<DateRangeViewSettings>, range: DateRange | null) {
  const made = await mountWithSettings(overrides);
  if (range !== null) made.controller.selectedRange = range;
  return made;
}

const RED = 0xffff0000;
const GREEN = 0xff00ff00;
const BLUE = 0xff0000ff;
const WHITE: Rgba = [255, 255, 255, 255];

function expectColour(actual: Rgba, expected: Rgba): void {
  // Anti-aliasing and scaling of the test frame blur edges, never the middle of a shape.
  actual.slice(0, 3).forEach((channel, i) => {
    expect(Math.abs(channel - (expected[i] ?? 0))).toBeLessThan(12);
  });
}

const dec22to24 = new DateRange(localDay(2026, 12, 22), localDay(2026, 12, 24));

describe("selection marks on screen", () => {
  test.each([
    // cell, x as part of the cell width (y at the centre), colour seen there
    ["Tue, 22/December/2026", 0.5 - 14 / 55.7, [255, 0, 0, 255]],
    ["Tue, 22/December/2026", 0.9, [0, 0, 255, 255]],
    ["Tue, 22/December/2026", 0.03, WHITE],
    ["Wed, 23/December/2026", 0.03, [0, 0, 255, 255]],
    ["Wed, 23/December/2026", 0.9, [0, 0, 255, 255]],
    ["Thu, 24/December/2026", 0.03, [0, 0, 255, 255]],
    ["Thu, 24/December/2026", 0.5 + 14 / 55.7, [0, 255, 0, 255]],
    ["Thu, 24/December/2026", 0.9, WHITE],
  ] as const)("%s at %s of its width shows %j", async (label, part, colour) => {
    const colours = { startRangeSelectionColor: RED, endRangeSelectionColor: GREEN };
    await mountWith({ ...colours, rangeSelectionColor: BLUE }, dec22to24);
    const cell = byLabel("gridcell", label);
    const { width, height } = cell.getBoundingClientRect();
    expectColour((await pixelsOf(cell)).at(part * width, height / 2), colour);
  });

  test("bands are 2r high: just above them the cell shows the background", async () => {
    await mountWith({ rangeSelectionColor: BLUE }, dec22to24);
    const cell = byLabel("gridcell", "Wed, 23/December/2026");
    const { height } = cell.getBoundingClientRect();
    const pixels = await pixelsOf(cell);
    expectColour(pixels.at(4, height / 2 - 17 - 3), WHITE);
    expectColour(pixels.at(4, height / 2 - 17 + 3), [0, 0, 255, 255]);
  });

  test("a fully transparent range colour hides circles, bars and today's ring", async () => {
    const clear = {
      todayHighlightColor: 0,
      startRangeSelectionColor: 0,
      endRangeSelectionColor: 0,
      rangeSelectionColor: 0,
    };
    await mountWith(clear, dec22to24);
    for (const label of [
      "Sun, 20/December/2026",
      "Tue, 22/December/2026",
      "Wed, 23/December/2026",
    ]) {
      const cell = byLabel("gridcell", label);
      const { width, height } = cell.getBoundingClientRect();
      const pixels = await pixelsOf(cell);
      // Left of the number: where a circle, a band or the ring would be.
      expectColour(pixels.at(width / 2 - 15, height / 2), WHITE);
      expectColour(pixels.at(2, height / 2), WHITE);
    }
  });

  test("a transparent background lets the page show through; title bands stay white", async () => {
    const { mounted: view } = await mountWith(
      { backgroundColor: 0, headerBackgroundColor: 0 },
      null,
    );
    view.container.style.setProperty("background", "rgb(255, 0, 0)");
    const pixels = await pixelsOf(view.container);
    expectColour(pixels.at(300, 20), [255, 0, 0, 255]);
    expectColour(pixels.at(300, 30 + 20), WHITE);
    expectColour(pixels.at(300, 30 + 40 + 5), [255, 0, 0, 255]);
  });
});

describe("text styles", () => {
  test.each([
    // cell, colour, weight, size
    ["Tue, 22/December/2026", "rgb(255, 255, 255)", "400", "14px"],
    ["Wed, 23/December/2026", "rgb(0, 0, 255)", "700", "14px"],
    ["Fri, 25/December/2026", "rgb(0, 0, 0)", "400", "14px"],
    ["Sat, 19/December/2026, Disabled date", "rgb(158, 158, 158)", "400", "14px"],
    ["Sun, 20/December/2026", "rgb(25, 118, 210)", "400", "13px"],
  ])("%s: colour %s, weight %s, size %s", async (label, colour, weight, size) => {
    await mountWith({ selectionTextColor: 0xffffffff, rangeTextColor: BLUE }, dec22to24);
    const style = getComputedStyle(byLabel("gridcell", label));
    expect([style.color, style.fontWeight, style.fontSize]).toEqual([colour, weight, size]);
    expect(style.fontFamily).toContain("Roboto");
  });

  test("the title is bold in the title colour, 10 px from the left, on the title background", async () => {
    await mountWith({ headerTextColor: RED, headerBackgroundColor: 0xff00ffff }, null);
    const style = getComputedStyle(byLabel("button", "Dec 2026"));
    expect(style.fontWeight).toBe("700");
    expect(style.color).toBe("rgb(255, 0, 0)");
    expect(style.backgroundColor).toBe("rgb(0, 255, 255)");
    expect(style.paddingLeft).toBe("10px");
  });
});

describe("today", () => {
  test("when not selected: a 1 px ring of radius r in the highlight colour", async () => {
    await mountWith({ todayHighlightColor: RED }, null);
    const cell = byLabel("gridcell", "Sun, 20/December/2026");
    const ring = getComputedStyle(cell, "::after");
    expect([ring.borderTopWidth, ring.borderTopColor, ring.backgroundColor]).toEqual([
      "1px",
      "rgb(255, 0, 0)",
      "rgba(0, 0, 0, 0)",
    ]);
    expect(layerBox(cell, "::after").width).toBeCloseTo(34, 1);
  });

  test("when it starts the range: the start circle, no ring, the selection text style", async () => {
    await mountWith(
      { startRangeSelectionColor: RED },
      new DateRange(localDay(2026, 12, 20), localDay(2026, 12, 22)),
    );
    const cell = byLabel("gridcell", "Sun, 20/December/2026");
    const circle = getComputedStyle(cell, "::after");
    expect([circle.backgroundColor, circle.borderTopWidth]).toEqual(["rgb(255, 0, 0)", "0px"]);
    expect(getComputedStyle(cell).fontSize).toBe("14px");
  });

  test("when unselectable: grey number, ring still drawn", async () => {
    const now = () => new Date(2026, 11, 20, 9);
    await mountWith({ now, minDate: localDay(2026, 12, 21), todayHighlightColor: RED }, null);
    const cell = byLabel("gridcell", "Sun, 20/December/2026, Disabled date");
    expect(getComputedStyle(cell).color).toBe("rgb(158, 158, 158)");
    expect(getComputedStyle(cell, "::after").borderTopColor).toBe("rgb(255, 0, 0)");
  });
});

describe("ranges against limits and months", () => {
  test.each([
    // A range reaching back before the earliest date: no mark before it, a bar from it.
    ["Sat, 19/December/2026, Disabled date", "none", "none"],
    ["Sun, 20/December/2026", "between", "none"],
    ["Tue, 22/December/2026", "end", "circle"],
  ])("range 15-22 December from the 20th: %s", async (label, band, circle) => {
    await mountWith({}, new DateRange(localDay(2026, 12, 15), localDay(2026, 12, 22)));
    const cell = byLabel("gridcell", label);
    const before = layerBox(cell, "::before");
    const width = cell.getBoundingClientRect().width;
    const shape =
      before.content === "none" ? "none" : before.width > width * 0.75 ? "between" : "end";
    expect(shape).toBe(band);
    expect(layerBox(cell, "::after").content === "none" ? "none" : "circle").toBe(circle);
  });

  test.each([
    ["Sun, 25/January/2026", 0.5, true],
    ["Sat, 31/January/2026", 1, false],
    ["Sun, 01/February/2026", 1, false],
    ["Thu, 05/February/2026", 0.5, true],
  ])(
    "25 January to 5 February: %s has a band %s of the cell wide, circle %s",
    async (label, part, hasCircle) => {
      const now = () => new Date(2026, 0, 10, 9);
      await mountWith({ now }, new DateRange(localDay(2026, 1, 25), localDay(2026, 2, 5)));
      const cell = byLabel("gridcell", label);
      expect(layerBox(cell, "::before").width).toBeCloseTo(
        part * cell.getBoundingClientRect().width,
        1,
      );
      expect(layerBox(cell, "::after").content !== "none").toBe(hasCircle);
    },
  );
});
