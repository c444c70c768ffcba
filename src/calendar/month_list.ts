import type { BlockSpan } from "./level_blocks";

/** How many blocks are prepared at a time in each direction from the display block. */
export const PREPARE_BATCH = 10;

/** How close, in blocks, the top block may come to a prepared edge before the next batch is added. */
export const PREPARE_MARGIN = 2;

/**
 * Browsers snap scroll offsets to device pixels, so an offset set to a block's top may come back a
 * fraction short of it; up to half a logical pixel short still counts as that block.
 */
const SNAP_TOLERANCE = 0.5;

/** The scroll geometry of one list of equal-height blocks; sizes come from layout, finite and not negative. */
export interface ListWindowInput {
  readonly scrollTop: number;
  readonly viewportHeight: number;
  readonly blockHeight: number;
  /** The first and last block of the scrollable list. */
  readonly first: number;
  readonly last: number;
  /** Extra blocks to keep rendered beyond each visible edge, a whole number. */
  readonly overscan: number;
}

/** The block that starts at the top of a new list: the display block, or the one before it when it is the last. */
export function initialTopBlock(displayBlock: number, first: number, last: number): number {
  const block = clamp(displayBlock, first, last);
  return block === last && block > first ? block - 1 : block;
}

/** The scroll offset at which a block's top meets the list's top. */
export function scrollOffsetOf(block: number, first: number, blockHeight: number): number {
  return (block - first) * blockHeight;
}

/** The block that covers the top of the list at a scroll offset, always within [first, last]. */
export function topBlockAt(
  scrollTop: number,
  first: number,
  last: number,
  blockHeight: number,
): number {
  if (!(blockHeight > 0)) return first;
  return clamp(first + Math.floor((scrollTop + SNAP_TOLERANCE) / blockHeight), first, last);
}

/** The inclusive run of blocks to render: those in view plus the overscan, within [first, last]. */
export function visibleBlocks(input: ListWindowInput): { start: number; end: number } {
  const { scrollTop, viewportHeight, blockHeight, first, last, overscan } = input;
  const top = topBlockAt(scrollTop, first, last, blockHeight);
  // A block count of the viewport, so the window never grows with the list's length.
  const inView = blockHeight > 0 ? Math.ceil(viewportHeight / blockHeight) : 1;
  return {
    start: Math.max(first, top - overscan),
    end: Math.min(last, top + inView + overscan),
  };
}

/** The inclusive run of blocks that show at least part of themselves in the viewport. */
export function blocksInView(input: Omit<ListWindowInput, "overscan">): {
  start: number;
  end: number;
} {
  const { scrollTop, viewportHeight, blockHeight, first, last } = input;
  const start = topBlockAt(scrollTop, first, last, blockHeight);
  if (!(blockHeight > 0) || !(viewportHeight > 0)) return { start, end: start };
  const bottom = scrollTop + viewportHeight - SNAP_TOLERANCE;
  return { start, end: clamp(first + Math.ceil(bottom / blockHeight) - 1, start, last) };
}

/** The months prepared when a list is built: up to one batch on each side of the display block. */
export function initialPreparedWindow(displayBlock: number, list: BlockSpan): BlockSpan {
  const block = clamp(displayBlock, list.first, list.last);
  return {
    first: Math.max(list.first, block - PREPARE_BATCH),
    last: Math.min(list.last, block + PREPARE_BATCH),
  };
}

/**
 * The prepared window after the list scrolled so that `topBlock` is at the top: one more batch on
 * a side whose last prepared blocks came into reach. Returns `prepared` itself when nothing is
 * added; a top block outside the window (never seen in practice) restarts preparation around it.
 */
export function preparedWindow(prepared: BlockSpan, topBlock: number, list: BlockSpan): BlockSpan {
  if (topBlock < prepared.first || topBlock > prepared.last) {
    return initialPreparedWindow(topBlock, list);
  }
  // Two blocks are in view, so the bottom one is the block under the top one.
  const bottomBlock = topBlock + 1;
  const first =
    topBlock - prepared.first < PREPARE_MARGIN
      ? Math.max(list.first, prepared.first - PREPARE_BATCH)
      : prepared.first;
  const last =
    prepared.last - bottomBlock < PREPARE_MARGIN
      ? Math.min(list.last, prepared.last + PREPARE_BATCH)
      : prepared.last;
  if (first === prepared.first && last === prepared.last) return prepared;
  return { first, last };
}

/** How far the scroll offset must move down to keep the same place when the extent starts at another block. */
export function scrollShiftAfterPrepare(
  before: BlockSpan,
  after: BlockSpan,
  blockHeight: number,
): number {
  return (before.first - after.first) * blockHeight;
}

/** The scroll offset scaled to a new height of the scrolling area so the same place stays at the top. */
export function scaledScrollOffset(offset: number, oldHeight: number, newHeight: number): number {
  // Without an old height there is no place to keep; the offset is left alone.
  if (!(oldHeight > 0)) return offset;
  return (offset * newHeight) / oldHeight;
}

/** Private: a value held within [low, high]. */
function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}
