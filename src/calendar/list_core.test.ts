import { describe, expect, test } from "vitest";
import { ListCore } from "./list_core";
import { PREPARE_BATCH } from "./month_list";
import { EXTENT_LIMIT_PX } from "./scroll_window";

// A phone's list: 814 px of scrolling area, two blocks of 407 px in view.
const PHONE = { blockHeight: 407, scrollAreaHeight: 814 };
// Months from December 2026 to December 2100, and to December 9999.
const TO_2100 = { first: 24323, last: 25211 };
const TO_9999 = { first: 24323, last: 119_999 };

/** A core built on a list with its display block at the top, as a new view has it. */
function builtCore(list = TO_2100, display = list.first, sizes = PHONE) {
  const core = new ListCore();
  const write = core.build(list, display, sizes);
  return { core, write };
}

describe("ListCore.build", () => {
  test.each([
    ["the display block", TO_2100, 24400, 24400],
    ["the block before the last, when the display block is the last", TO_2100, 25211, 25210],
    ["the first block, for a display block before the list", TO_2100, 100, 24323],
  ])("puts %s at the top", (_, list, display, top) => {
    const { core, write } = builtCore(list, display);
    expect(write.scrollTop).toBe(core.offsetOf(top));
    expect(core.takeTopBlockChange(write.scrollTop)).toBeNull();
    expect(core.blocksToShow(write.scrollTop, null, true)).toEqual([top, top + 1]);
  });

  test("a list within the limit is its own extent, as tall as all its blocks", () => {
    const { core, write } = builtCore();
    expect(core.extent).toEqual(TO_2100);
    expect(core.isWindowed).toBe(false);
    expect(write.contentHeight).toBe((TO_2100.last - TO_2100.first + 1) * 407);
  });

  test("a list to 9999 scrolls through a window of it that holds the display block", () => {
    const { core, write } = builtCore(TO_9999, 60_000);
    expect(core.isWindowed).toBe(true);
    expect(write.contentHeight).toBeLessThanOrEqual(EXTENT_LIMIT_PX);
    expect(core.extent.first).toBeLessThanOrEqual(60_000);
    expect(core.extent.last).toBeGreaterThanOrEqual(60_000);
    expect(write.scrollTop).toBe(core.offsetOf(60_000));
  });

  test("prepares one batch on each side of the display block", () => {
    const { core } = builtCore(TO_2100, 24400);
    expect(core.prepared).toEqual({ first: 24400 - PREPARE_BATCH, last: 24400 + PREPARE_BATCH });
  });

  test("without a size it shows nothing and tells of no top block", () => {
    const { core } = builtCore(TO_2100, 24400, { blockHeight: 0, scrollAreaHeight: 0 });
    expect(core.hasSize).toBe(false);
    expect(core.blocksToShow(0, null)).toEqual([]);
    expect(core.takeTopBlockChange(500)).toBeNull();
  });
});

describe("ListCore while scrolling", () => {
  test("the view and the overscan show, and another top block is told once", () => {
    const { core } = builtCore();
    const offset = 3.5 * 407;
    core.scrolledTo(offset);
    expect(core.blocksToShow(offset, null)).toEqual([24325, 24326, 24327, 24328, 24329]);
    expect(core.takeTopBlockChange(offset)).toBe(24326);
    expect(core.takeTopBlockChange(offset)).toBeNull();
  });

  test("the next batch is prepared when the prepared blocks' end comes near, not before", () => {
    const { core } = builtCore();
    const before = core.prepared;
    core.scrolledTo(5 * 407);
    expect(core.prepared).toBe(before);
    core.scrolledTo(8 * 407);
    expect(core.prepared).toEqual({ first: 24323, last: 24323 + 2 * PREPARE_BATCH });
  });

  test("unprepared blocks are not shown: a jump far down shows them once prepared", () => {
    const { core } = builtCore();
    const far = 400 * 407;
    expect(core.blocksToShow(far, null)).toEqual([]);
    core.scrolledTo(far);
    expect(core.blocksToShow(far, null)).toEqual([24722, 24723, 24724, 24725, 24726]);
  });

  test("a focused block far away stays shown with a neighbour on each side", () => {
    const { core } = builtCore();
    const offset = 4 * 407;
    core.scrolledTo(offset);
    expect(core.blocksToShow(offset, 24323 + 20)).toEqual([
      24326, 24327, 24328, 24329, 24330, 24342, 24343, 24344,
    ]);
  });
});

describe("ListCore.resize", () => {
  test.each([
    ["a shorter view", { blockHeight: 180, scrollAreaHeight: 360 }],
    ["a taller view", { blockHeight: 685, scrollAreaHeight: 1370 }],
  ])("to %s keeps the top block and the place within it", (_, sizes) => {
    const { core } = builtCore();
    core.scrolledTo(7.3 * 407);
    const write = core.resize(sizes);
    expect(write.scrollTop).toBeCloseTo(7.3 * sizes.blockHeight, 6);
    expect(write.contentHeight).toBe((TO_2100.last - TO_2100.first + 1) * sizes.blockHeight);
    expect(core.takeTopBlockChange(write.scrollTop)).toBe(24330);
  });

  test("keeps the place even when the browser clamped the offset before it was told", () => {
    const { core } = builtCore();
    const end = (TO_2100.last - TO_2100.first - 1) * 407;
    core.scrolledTo(end);
    // The view grew: the browser's offset is already clamped, but the core keeps its own place.
    const write = core.resize({ blockHeight: 685, scrollAreaHeight: 1370 });
    expect(write.scrollTop).toBeCloseTo((TO_2100.last - TO_2100.first - 1) * 685, 6);
  });

  test("far down a list to 9999 the extent may move, and the place stays", () => {
    const { core } = builtCore(TO_9999);
    const offset = 15_000.25 * 407;
    core.scrolledTo(offset);
    const absolute = core.extent.first + offset / 407;
    const sizes = { blockHeight: 180, scrollAreaHeight: 360 };
    const write = core.resize(sizes);
    expect(core.extent.first + write.scrollTop / 180).toBeCloseTo(absolute, 6);
  });
});

describe("ListCore.moveExtent", () => {
  test("does nothing for a list within the limit", () => {
    const { core } = builtCore();
    core.scrolledTo(800 * 407);
    expect(core.moveExtent()).toBeNull();
  });

  test("re-centres a windowed list around the top block, keeping the place to the pixel", () => {
    const { core, write } = builtCore(TO_9999);
    const offset = write.contentHeight - 1000.6 * 407;
    core.scrolledTo(offset);
    const top = core.extent.first + Math.floor(offset / 407);
    const moved = core.moveExtent();
    expect(moved).not.toBeNull();
    if (moved === null) return;
    expect(moved.scrollTop).not.toBeCloseTo(offset, 0);
    expect(core.extent.first + moved.scrollTop / 407).toBeCloseTo(top + 0.4, 6);
    expect(core.moveExtent()).toBeNull();
  });

  test("limits that grow into earlier months keep the place at the top", () => {
    const { core } = builtCore();
    core.scrolledTo(3.25 * 407);
    const grown = { first: TO_2100.first - 6, last: TO_2100.last };
    const write = core.setList(grown);
    expect(core.list).toEqual(grown);
    expect(write).not.toBeNull();
    expect(write?.scrollTop).toBeCloseTo(9.25 * 407, 6);
  });
});

describe("ListCore.revealOffset", () => {
  test.each([
    ["a block in view stays", 24324, 407, 407],
    ["a block below comes up to the view's bottom", 24330, 407, 6 * 407],
    ["a block above comes down to the view's top", 24323, 2 * 407, 0],
  ])("%s", (_, block, scrollTop, expected) => {
    const { core } = builtCore();
    expect(core.revealOffset(block, scrollTop)).toBe(expected);
  });

  test("a block outside the list is not revealed; one outside the prepared blocks is prepared", () => {
    const { core } = builtCore();
    expect(core.prepareToReveal(TO_2100.last + 1).isInList).toBe(false);
    expect(core.prepareToReveal(24600)).toEqual({ isInList: true, extent: null });
    expect(core.prepared).toEqual({ first: 24600 - PREPARE_BATCH, last: 24600 + PREPARE_BATCH });
  });
});
