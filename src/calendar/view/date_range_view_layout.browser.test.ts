import { afterEach, describe, expect, test } from "vitest";
import { page } from "vitest/browser";
import { DateRange } from "../date_range";
import { centreOf, tapAt } from "./testing/real_input";
import { localDay, testSettings } from "./testing/test_settings";
import {
  byLabel,
  disposeMountedViews,
  layerBox,
  mountTestView,
  rectWithin,
} from "./testing/view_test_support";

afterEach(disposeMountedViews);

describe("block and cell geometry", () => {
  test.each([
    { width: 390, height: 844 },
    { width: 320, height: 568 },
  ])(
    "cells of a $width x $height view are W/7 x gridH/6 below a 30 band and a 40 title",
    async (size) => {
      const { container } = await mountTestView(testSettings().settings, size);
      const blockHeight = (size.height - 30) / 2;
      const cellWidth = size.width / 7;
      const cellHeight = (blockHeight - 40) / 6;
      // 23 December 2026 is cell 24 of its grid (1 December is a Tuesday): row 3, column 3.
      const rect = rectWithin(byLabel("gridcell", "Wed, 23/December/2026"), container);
      expect(rect.width).toBeCloseTo(cellWidth, 1);
      expect(rect.height).toBeCloseTo(cellHeight, 1);
      expect(rect.left).toBeCloseTo(3 * cellWidth, 1);
      expect(rect.top).toBeCloseTo(30 + 40 + 3 * cellHeight, 1);
      const next = rectWithin(byLabel("button", "Jan 2027"), container);
      expect(next.top).toBeCloseTo(30 + blockHeight, 1);
      expect(next.height).toBeCloseTo(40, 1);
    },
  );

  test.each([
    // width, height, radius: min(w/2, h/2) - 2, at most 17
    [390, 844, 17],
    [240, 844, 240 / 14 - 2],
    [300, 500, (500 - 30) / 2 / 12 - 40 / 12 - 2],
  ])("a %s x %s view draws circles of radius %s", async (width, height, radius) => {
    const { settings, controller } = testSettings();
    const { container } = await mountTestView(settings, { width, height });
    controller.selectedRange = new DateRange(localDay(2026, 12, 23), null);
    const cell = byLabel("gridcell", "Wed, 23/December/2026");
    const circle = layerBox(cell, "::after");
    expect(circle.width).toBeCloseTo(2 * radius, 1);
    expect(circle.height).toBeCloseTo(2 * radius, 1);
    const rect = rectWithin(cell, container);
    expect(circle.left + radius).toBeCloseTo(rect.width / 2, 1);
    expect(circle.top + radius).toBeCloseTo(rect.height / 2, 1);
  });
});

describe("range bands", () => {
  test.each([
    // day, band left and width as parts of the cell width, whether a circle is drawn
    ["Tue, 22/December/2026", 0.5, 0.5, true],
    ["Wed, 23/December/2026", 0, 1, false],
    ["Thu, 24/December/2026", 0, 0.5, true],
  ])(
    "%s: band from %s of the cell, %s wide, 2r high; circle %s",
    async (label, left, width, hasCircle) => {
      const { settings, controller } = testSettings();
      await mountTestView(settings);
      controller.selectedRange = new DateRange(localDay(2026, 12, 22), localDay(2026, 12, 24));
      const cell = byLabel("gridcell", label);
      const { width: w, height: h } = cell.getBoundingClientRect();
      const band = layerBox(cell, "::before");
      expect(band.left).toBeCloseTo(left * w, 1);
      expect(band.width).toBeCloseTo(width * w, 1);
      expect(band.height).toBeCloseTo(34, 1);
      expect(band.top).toBeCloseTo(h / 2 - 17, 1);
      expect(layerBox(cell, "::after").content !== "none").toBe(hasCircle);
    },
  );

  test("a day that is not in the range has neither band nor circle", async () => {
    const { settings, controller } = testSettings();
    await mountTestView(settings);
    controller.selectedRange = new DateRange(localDay(2026, 12, 22), localDay(2026, 12, 24));
    const cell = byLabel("gridcell", "Fri, 25/December/2026");
    expect(layerBox(cell, "::before").content).toBe("none");
    expect(layerBox(cell, "::after").content).toBe("none");
  });
});

describe("pinned title band", () => {
  test("stays at the top while its block scrolls up, until the block's end pushes it out", async () => {
    const { container, scroller } = await mountTestView(testSettings().settings);
    const title = byLabel("button", "Dec 2026");
    scroller.scrollTop = 100;
    expect(rectWithin(title, container).top).toBeCloseTo(30, 1);
    scroller.scrollTop = 407 - 20;
    expect(rectWithin(title, container).top).toBeCloseTo(30 - 20, 1);
    expect(rectWithin(byLabel("button", "Jan 2027"), container).top).toBeCloseTo(30 + 20, 1);
  });
});

describe("weekday band", () => {
  test("reads SUN to SAT, labelled with the full upper-case names, centred in W/7 columns", async () => {
    const { container } = await mountTestView(testSettings().settings);
    const names = ["SUNDAY", "MONDAY", "TUESDAY", "WEDNESDAY", "THURSDAY", "FRIDAY", "SATURDAY"];
    const texts = names.map((name, column) => {
      const header = byLabel("columnheader", name);
      const rect = rectWithin(header, container);
      expect(rect.left).toBeCloseTo((column * 390) / 7, 1);
      expect(rect.height).toBeCloseTo(30, 1);
      expect(getComputedStyle(header).fontSize).toBe("11px");
      return header.textContent;
    });
    expect(texts).toEqual(["SUN", "MON", "TUE", "WED", "THU", "FRI", "SAT"]);
  });

  test.each([
    {
      today: "Sunday",
      now: new Date(2026, 11, 20, 9),
      highlight: 0xff50266f,
      weekday: "SUNDAY",
      colour: "rgb(80, 38, 111)",
    },
    {
      today: "Wednesday",
      now: new Date(2026, 11, 23, 9),
      highlight: 0xff50266f,
      weekday: "WEDNESDAY",
      colour: "rgb(80, 38, 111)",
    },
    // A fully transparent highlight gives way to the accent colour.
    {
      today: "Wednesday",
      now: new Date(2026, 11, 23, 9),
      highlight: 0,
      weekday: "WEDNESDAY",
      colour: "rgb(25, 118, 210)",
    },
  ])(
    "on a $today with highlight $highlight, $weekday is drawn in $colour",
    async ({ now, highlight, weekday, colour }) => {
      await mountTestView(
        testSettings({ now: () => now, todayHighlightColor: highlight }).settings,
      );
      for (const name of ["SUNDAY", "WEDNESDAY", "SATURDAY"]) {
        const expected = name === weekday ? colour : "rgba(0, 0, 0, 0.867)";
        expect(getComputedStyle(byLabel("columnheader", name)).color).toBe(expected);
      }
    },
  );

  test("is absent from the accessibility tree and the screen at the overview levels", async () => {
    await mountTestView(testSettings().settings);
    await tapAt("touch", centreOf(byLabel("button", "Dec 2026")));
    await expect.element(page.getByRole("button", { name: "2026", exact: true })).toBeVisible();
    expect(page.getByRole("columnheader").elements()).toEqual([]);
  });
});

describe("month grids", () => {
  test("a 31-day month starting on a Saturday fills all six rows", async () => {
    const now = () => new Date(2026, 7, 10, 9);
    await mountTestView(testSettings({ now, minDate: localDay(2026, 1, 1) }).settings);
    const grid = page.getByRole("grid", { name: "Aug 2026", exact: true });
    expect(grid.getByRole("row").elements()).toHaveLength(6);
    const cells = grid.getByRole("gridcell").elements();
    expect(cells).toHaveLength(31);
    expect(cells[0]?.getAttribute("aria-label")).toBe("Sat, 01/August/2026");
    const grid6 = grid.element().querySelectorAll("[role=row]")[5];
    expect(grid6?.lastElementChild?.textContent).toBe("");
    expect(grid6?.firstElementChild?.getAttribute("aria-label")).toBe("Sun, 30/August/2026");
  });

  test("a 28-day February starting on a Sunday leaves the last two rows empty", async () => {
    const now = () => new Date(2026, 1, 10, 9);
    await mountTestView(testSettings({ now, minDate: localDay(2026, 1, 1) }).settings);
    const grid = page.getByRole("grid", { name: "Feb 2026", exact: true });
    expect(grid.getByRole("row").elements()).toHaveLength(4);
    const rows = [...grid.element().querySelectorAll("[role=row]")];
    expect(rows.slice(4).map((row) => row.textContent)).toEqual(["", ""]);
    expect(rows.slice(4).every((row) => row.querySelector("[aria-label]") === null)).toBe(true);
    expect(rows[3]?.lastElementChild?.getAttribute("aria-label")).toBe("Sat, 28/February/2026");
  });
});
