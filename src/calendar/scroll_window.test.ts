import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { scrollShiftAfterPrepare, topBlockAt } from "./month_list";
import {
  anchorAt,
  EXTENT_LIMIT_PX,
  offsetOfAnchor,
  settledWindow,
  windowCapacity,
} from "./scroll_window";

describe("windowCapacity", () => {
  test.each([
    [407, 19_656],
    [EXTENT_LIMIT_PX, 1],
    [EXTENT_LIMIT_PX * 2, 1],
  ])("blocks %d px high: %d of them", (blockHeight, expected) => {
    expect(windowCapacity(blockHeight)).toBe(expected);
  });

  test("a list without height yet is not windowed", () => {
    expect(windowCapacity(0)).toBe(Number.POSITIVE_INFINITY);
  });
});

describe("settledWindow", () => {
  // The months from December 2026 to December 9999, and those to December 2100.
  const far = { first: 24_323, last: 119_999 };
  const near = { first: 24_323, last: 25_211 };

  test.each([
    ["a list within the capacity is its own window", near, near, 25_000, 19_656, near],
    [
      "a new far list starts at its first block",
      far,
      far,
      24_323,
      1000,
      { first: 24_323, last: 25_322 },
    ],
    [
      "the top far from the inner edges keeps it",
      { first: 30_000, last: 30_999 },
      far,
      30_500,
      1000,
      { first: 30_000, last: 30_999 },
    ],
    [
      "the top a quarter from the lower edge keeps it",
      { first: 30_000, last: 30_999 },
      far,
      30_749,
      1000,
      { first: 30_000, last: 30_999 },
    ],
    [
      "the top nearer the lower edge centres on it",
      { first: 30_000, last: 30_999 },
      far,
      30_751,
      1000,
      { first: 30_251, last: 31_250 },
    ],
    [
      "the top nearer the upper edge centres on it",
      { first: 30_000, last: 30_999 },
      far,
      30_100,
      1000,
      { first: 29_600, last: 30_599 },
    ],
    [
      "at the list's first block the edge is the list's own",
      { first: 24_323, last: 25_322 },
      far,
      24_323,
      1000,
      { first: 24_323, last: 25_322 },
    ],
    [
      "near the list's last block it stops at the end",
      { first: 118_000, last: 118_999 },
      far,
      119_800,
      1000,
      { first: 119_000, last: 119_999 },
    ],
    [
      "a new capacity (another height) re-centres",
      { first: 30_000, last: 30_999 },
      far,
      30_500,
      500,
      { first: 30_250, last: 30_749 },
    ],
    [
      "a list that grew to fit the capacity becomes the window",
      { first: 24_400, last: 25_211 },
      near,
      24_500,
      19_656,
      near,
    ],
  ])("%s", (_, current, list, top, capacity, expected) => {
    expect(settledWindow(current, list, top, capacity)).toEqual(expected);
  });

  test("keeps the very object when nothing moves", () => {
    const current = { first: 30_000, last: 30_999 };
    expect(settledWindow(current, far, 30_500, 1000)).toBe(current);
  });

  test("always fits the list and the capacity, holds the top with room on inner sides, and keeps the place", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 120_000 }),
        fc.integer({ min: 0, max: 120_000 }),
        fc.integer({ min: 1, max: 30_000 }),
        fc.double({ min: 0, max: 1, noNaN: true, maxExcluded: true }),
        fc.double({ min: 0, max: 1, noNaN: true, maxExcluded: true }),
        fc.double({ min: 20, max: 2_000, noNaN: true }),
        (first, length, capacity, where, was, blockHeight) => {
          const list = { first, last: first + length };
          const top = first + Math.floor(where * (length + 1));
          const size = Math.min(capacity, length + 1);
          const start = first + Math.floor(was * (length + 2 - size));
          const current = { first: start, last: start + size - 1 };
          const next = settledWindow(current, list, top, capacity);
          expect(next.first >= list.first && next.last <= list.last).toBe(true);
          expect(next.last - next.first + 1).toBe(size);
          expect(next.first <= top && top <= next.last).toBe(true);
          const margin = Math.floor(size / 4);
          expect(next.first === list.first || top - next.first >= margin).toBe(true);
          expect(next.last === list.last || next.last - top >= margin).toBe(true);
          // Moving the window by the prepend shift keeps the same place at the top.
          const anchor = { block: top, fraction: 0.25 };
          const before = offsetOfAnchor(anchor, current.first, blockHeight);
          const after = offsetOfAnchor(anchor, next.first, blockHeight);
          expect(after).toBeCloseTo(
            before + scrollShiftAfterPrepare(current, next, blockHeight),
            4,
          );
        },
      ),
      { seed: 33 },
    );
  });
});

describe("anchorAt and offsetOfAnchor", () => {
  test.each([
    [0, 100, 100, { block: 100, fraction: 0 }],
    [450, 100, 101, { block: 101, fraction: 0.5 }],
    // A browser snapped the offset of block 101 a fraction short of it.
    [299.7, 100, 101, { block: 101, fraction: -0.001 }],
  ])("offset %d with the window at %d shows block %d", (offset, windowFirst, top, expected) => {
    const anchor = anchorAt(offset, windowFirst, top, 300);
    expect(anchor.block).toBe(expected.block);
    expect(anchor.fraction).toBeCloseTo(expected.fraction, 6);
    expect(offsetOfAnchor(anchor, windowFirst, 300)).toBeCloseTo(offset, 6);
  });

  test("a place read at one height shows the same block and fraction at another", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 20_000 }),
        // Short of a block's end by more than the half pixel that counts as the next block.
        fc.double({ min: 0, max: 0.9, noNaN: true }),
        fc.double({ min: 20, max: 2_000, noNaN: true }),
        fc.double({ min: 20, max: 2_000, noNaN: true }),
        (slot, fraction, oldHeight, newHeight) => {
          const offset = (slot + fraction) * oldHeight;
          const top = topBlockAt(offset, 500, 500 + 20_001, oldHeight);
          const anchor = anchorAt(offset, 500, top, oldHeight);
          const moved = offsetOfAnchor(anchor, 500, newHeight);
          const block = topBlockAt(moved, 500, 500 + 20_001, newHeight);
          expect(block).toBe(top);
          expect(moved - (block - 500) * newHeight).toBeCloseTo(anchor.fraction * newHeight, 3);
        },
      ),
      { seed: 8 },
    );
  });
});
