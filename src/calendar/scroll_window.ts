import type { BlockSpan } from "./level_blocks";

/**
 * The tallest scroll extent the list uses. Browsers cap an element's height (Chromium and WebKit
 * near 33.5 M px, Firefox near 17.8 M px); a list taller than this scrolls through a window of it.
 */
export const EXTENT_LIMIT_PX = 8_000_000;

/** A place in the list: the block at the top and how far, in block heights, it is scrolled up. */
export interface ListAnchor {
  readonly block: number;
  readonly fraction: number;
}

/** How many blocks of a height the scroll extent may hold; every block when there is no height yet. */
export function windowCapacity(blockHeight: number): number {
  if (!(blockHeight > 0)) return Number.POSITIVE_INFINITY;
  return Math.max(1, Math.floor(EXTENT_LIMIT_PX / blockHeight));
}

/**
 * The blocks the scroll extent should cover with `topBlock` at the top: the current window while
 * it still fits the list and the capacity and the top block is a quarter of it away from any
 * inner edge; otherwise a window centred on the top block. A list within the capacity is its own
 * window, so it never moves.
 */
export function settledWindow(
  current: BlockSpan,
  list: BlockSpan,
  topBlock: number,
  capacity: number,
): BlockSpan {
  const size = Math.min(capacity, list.last - list.first + 1);
  if (size <= 0) return list;
  const margin = Math.floor(size / 4);
  const fits =
    current.first >= list.first &&
    current.last <= list.last &&
    current.last - current.first + 1 === size;
  const roomAbove = current.first === list.first || topBlock - current.first >= margin;
  const roomBelow = current.last === list.last || current.last - topBlock >= margin;
  if (fits && roomAbove && roomBelow) return current;
  const first = clamp(topBlock - Math.floor(size / 2), list.first, list.last - size + 1);
  return { first, last: first + size - 1 };
}

/** The place in the list that a scroll offset shows, with the window's first block at offset 0. */
export function anchorAt(
  scrollTop: number,
  windowFirst: number,
  topBlock: number,
  blockHeight: number,
): ListAnchor {
  if (!(blockHeight > 0)) return { block: topBlock, fraction: 0 };
  return { block: topBlock, fraction: scrollTop / blockHeight - (topBlock - windowFirst) };
}

/** The scroll offset that shows a place in the list, with the window's first block at offset 0. */
export function offsetOfAnchor(
  anchor: ListAnchor,
  windowFirst: number,
  blockHeight: number,
): number {
  return (anchor.block - windowFirst + anchor.fraction) * blockHeight;
}

/** Private: a value held within [low, high]. */
function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}
