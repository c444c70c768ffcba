import fc from "fast-check";
import { describe, expect, test } from "vitest";
import {
  blocksInView,
  initialPreparedWindow,
  initialTopBlock,
  PREPARE_BATCH,
  preparedWindow,
  scaledScrollOffset,
  scrollOffsetOf,
  scrollShiftAfterPrepare,
  topBlockAt,
  visibleBlocks,
} from "./month_list";

describe("initialTopBlock", () => {
  test.each([
    ["a block in the middle", 105, 100, 200, 105],
    ["the first block", 100, 100, 200, 100],
    ["the last block: the one before it", 200, 100, 200, 199],
    ["the only block", 100, 100, 100, 100],
    ["a block before the list", 90, 100, 200, 100],
    ["a block after the list", 300, 100, 200, 199],
  ])("%s", (_, display, first, last, expected) => {
    expect(initialTopBlock(display, first, last)).toBe(expected);
  });
});

describe("scrollOffsetOf and topBlockAt", () => {
  test.each([
    [0, 100],
    [299, 100],
    [299.4, 100],
    [299.5, 101], // a browser snapped the offset of block 101 to a device pixel just short of it
    [300, 101],
    [599, 101],
    [-40, 100], // overscroll above the list
    [1e9, 110],
  ])("offset %d shows block %i at the top", (scrollTop, expected) => {
    expect(topBlockAt(scrollTop, 100, 110, 300)).toBe(expected);
  });

  test("the offset of a block brings that block to the top", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: -200_000, max: 200_000 }),
        fc.integer({ min: 0, max: 120_000 }),
        fc.double({ min: 20, max: 2_000, noNaN: true }),
        (first, length, blockHeight) => {
          const block = first + length;
          expect(
            topBlockAt(scrollOffsetOf(block, first, blockHeight), first, block, blockHeight),
          ).toBe(block);
        },
      ),
      { seed: 42 },
    );
  });

  test("a list without height shows its first block", () => {
    expect(topBlockAt(500, 100, 110, 0)).toBe(100);
  });
});

describe("visibleBlocks", () => {
  const base = {
    scrollTop: 0,
    viewportHeight: 600,
    blockHeight: 300,
    first: 100,
    last: 200,
    overscan: 1,
  };

  test.each([
    ["at the first block", {}, { start: 100, end: 103 }],
    ["scrolled half a block", { scrollTop: 450 }, { start: 100, end: 104 }],
    ["at the last blocks", { scrollTop: 99 * 300 }, { start: 198, end: 200 }],
    ["without overscan", { scrollTop: 300, overscan: 0 }, { start: 101, end: 103 }],
    ["a list of one block", { first: 5, last: 5 }, { start: 5, end: 5 }],
    [
      "a viewport not yet measured",
      { viewportHeight: 0, blockHeight: 0 },
      { start: 100, end: 102 },
    ],
  ])("%s", (_, change, expected) => {
    expect(visibleBlocks({ ...base, ...change })).toEqual(expected);
  });

  test("stays within the list, holds the top block and is bounded by the viewport, not the list", () => {
    const yearsInMonths = 9999 * 12;
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: yearsInMonths }),
        fc.integer({ min: 0, max: yearsInMonths }),
        fc.double({ min: -1_000, max: 1e8, noNaN: true }),
        fc.double({ min: 0, max: 4_000, noNaN: true }),
        fc.double({ min: 1, max: 2_000, noNaN: true }),
        fc.integer({ min: 0, max: 5 }),
        (first, length, scrollTop, viewportHeight, blockHeight, overscan) => {
          const last = first + length;
          const { start, end } = visibleBlocks({
            scrollTop,
            viewportHeight,
            blockHeight,
            first,
            last,
            overscan,
          });
          const top = topBlockAt(scrollTop, first, last, blockHeight);
          expect(first <= start && start <= top && top <= end && end <= last).toBe(true);
          expect(end - start + 1).toBeLessThanOrEqual(
            Math.ceil(viewportHeight / blockHeight) + 1 + 2 * overscan,
          );
        },
      ),
      { seed: 9999 },
    );
  });
});

describe("blocksInView", () => {
  const base = { scrollTop: 0, viewportHeight: 600, blockHeight: 300, first: 100, last: 200 };

  test.each([
    ["two whole blocks at the top", {}, { start: 100, end: 101 }],
    [
      "a block's top at the bottom edge is out of view",
      { scrollTop: 300 },
      { start: 101, end: 102 },
    ],
    ["scrolled half a block: three in part", { scrollTop: 450 }, { start: 101, end: 103 }],
    ["snapped a fraction short of a block", { scrollTop: 299.6 }, { start: 101, end: 102 }],
    ["at the end of the list", { scrollTop: 99 * 300 }, { start: 199, end: 200 }],
    [
      "a viewport taller than the list",
      { last: 100, viewportHeight: 900 },
      { start: 100, end: 100 },
    ],
    [
      "a viewport not yet measured",
      { viewportHeight: 0, blockHeight: 0 },
      { start: 100, end: 100 },
    ],
  ])("%s", (_, change, expected) => {
    expect(blocksInView({ ...base, ...change })).toEqual(expected);
  });

  test("is the overscan-free part of the rendered window", () => {
    fc.assert(
      fc.property(
        fc.double({ min: 0, max: 1e6, noNaN: true }),
        fc.double({ min: 1, max: 4_000, noNaN: true }),
        fc.double({ min: 1, max: 2_000, noNaN: true }),
        (scrollTop, viewportHeight, blockHeight) => {
          const input = { scrollTop, viewportHeight, blockHeight, first: 0, last: 1e5 };
          const inView = blocksInView(input);
          const rendered = visibleBlocks({ ...input, overscan: 0 });
          expect(inView.start).toBe(rendered.start);
          expect(inView.end).toBeLessThanOrEqual(rendered.end);
          // The last block in view starts above the viewport's bottom edge and, unless it ends
          // the list, reaches down to it.
          expect(inView.end * blockHeight).toBeLessThan(scrollTop + viewportHeight);
          const reachesBottom = (inView.end + 1) * blockHeight >= scrollTop + viewportHeight - 0.5;
          expect(reachesBottom || inView.end === input.last).toBe(true);
        },
      ),
      { seed: 2026 },
    );
  });
});

describe("prepared months", () => {
  const list = { first: 1000, last: 1900 };

  test.each([
    ["in the middle of the list", 1500, { first: 1490, last: 1510 }],
    ["near the first month", 1003, { first: 1000, last: 1013 }],
    ["at the last month", 1900, { first: 1890, last: 1900 }],
  ])(
    "a new list prepares up to a batch on each side of the display block: %s",
    (_, display, expected) => {
      expect(initialPreparedWindow(display, list)).toEqual(expected);
    },
  );

  test.each([
    [
      "the bottom block reaches the last prepared months",
      { first: 1490, last: 1510 },
      1508,
      { first: 1490, last: 1520 },
    ],
    [
      "the top block reaches the first prepared months",
      { first: 1490, last: 1510 },
      1491,
      { first: 1480, last: 1510 },
    ],
    [
      "near the end of the whole list",
      { first: 1880, last: 1895 },
      1893,
      { first: 1880, last: 1900 },
    ],
    [
      "near the start of the whole list",
      { first: 1005, last: 1025 },
      1005,
      { first: 1000, last: 1025 },
    ],
  ])("adds the next batch when %s", (_, prepared, topBlock, expected) => {
    expect(preparedWindow(prepared, topBlock, list)).toEqual(expected);
  });

  test.each([
    ["away from both edges", { first: 1490, last: 1510 }, 1500],
    ["at the list's own first month", { first: 1000, last: 1010 }, 1000],
    ["at the list's own last months", { first: 1880, last: 1900 }, 1899],
  ])("keeps the same window %s", (_, prepared, topBlock) => {
    expect(preparedWindow(prepared, topBlock, list)).toBe(prepared);
  });

  test("restarts around a top block outside the window", () => {
    expect(preparedWindow({ first: 1490, last: 1510 }, 1700, list)).toEqual({
      first: 1690,
      last: 1710,
    });
  });

  test("scrolling batch by batch stays within the list, keeps the top block and grows by at most a batch", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 9999 * 12 }),
        fc.integer({ min: 0, max: 9999 * 12 }),
        fc.array(fc.integer({ min: -3, max: 3 }), { maxLength: 60 }),
        (first, length, moves) => {
          const whole = { first, last: first + length };
          let top = first + Math.floor(length / 2);
          let prepared = initialPreparedWindow(top, whole);
          for (const move of moves) {
            top = Math.min(prepared.last, Math.max(prepared.first, top + move));
            const next = preparedWindow(prepared, top, whole);
            expect(next.first >= whole.first && next.last <= whole.last).toBe(true);
            expect(next.first <= top && top <= next.last).toBe(true);
            expect(prepared.first - next.first).toBeLessThanOrEqual(PREPARE_BATCH);
            expect(next.last - prepared.last).toBeLessThanOrEqual(PREPARE_BATCH);
            prepared = next;
          }
        },
      ),
      { seed: 12 },
    );
  });

  test("prepending a batch shifts the scroll offset by its height", () => {
    expect(
      scrollShiftAfterPrepare({ first: 1490, last: 1510 }, { first: 1480, last: 1510 }, 300),
    ).toBe(3000);
    expect(
      scrollShiftAfterPrepare({ first: 1490, last: 1510 }, { first: 1490, last: 1520 }, 300),
    ).toBe(0);
  });
});

describe("scaledScrollOffset", () => {
  test.each([
    [900, 600, 800, 1200],
    [900, 600, 300, 450],
    [0, 600, 800, 0],
    [900, 0, 800, 900],
  ])("offset %d at height %d becomes %d at height %d", (offset, oldHeight, newHeight, expected) => {
    expect(scaledScrollOffset(offset, oldHeight, newHeight)).toBe(expected);
  });
});
