import { keptBlocks } from "./kept_blocks";
import type { BlockSpan } from "./level_blocks";
import {
  blocksInView,
  initialPreparedWindow,
  initialTopBlock,
  preparedWindow,
  scaledScrollOffset,
  scrollOffsetOf,
  scrollShiftAfterPrepare,
  topBlockAt,
  visibleBlocks,
} from "./month_list";
import {
  anchorAt,
  type ListAnchor,
  offsetOfAnchor,
  settledWindow,
  windowCapacity,
} from "./scroll_window";

/** The sizes the list is laid out by, in CSS pixels. */
export interface ListSizes {
  readonly blockHeight: number;
  readonly scrollAreaHeight: number;
}

/** What the scroller must be given after the extent changed: the content's height and an offset. */
export interface ExtentWrite {
  readonly contentHeight: number;
  readonly scrollTop: number;
}

/** Blocks kept shown beyond each edge of the view. */
export const OVERSCAN = 1;

const NO_BLOCKS: BlockSpan = { first: 0, last: -1 };

/**
 * The month list's state without a DOM: the blocks it lists and has prepared, the blocks its
 * scroll extent covers (a window of a list taller than browsers allow), the place at the top and
 * the block there. The DOM binding tells it the offsets it reads and writes back what it answers.
 */
export class ListCore {
  #list = NO_BLOCKS;
  #prepared = NO_BLOCKS;
  /** The blocks the scroll extent covers; offset 0 is the top of its first block. */
  #window = NO_BLOCKS;
  #anchor: ListAnchor = { block: 0, fraction: 0 };
  #blockHeight = 0;
  #viewportHeight = 0;
  #topBlock = Number.NaN;

  /** The blocks the list holds, from the earlier limit's block to the later's. */
  get list(): BlockSpan {
    return this.#list;
  }

  /** The blocks the scroll extent covers, the first of them at offset 0. */
  get extent(): BlockSpan {
    return this.#window;
  }

  /** The blocks prepared so far, in batches around the display block. */
  get prepared(): BlockSpan {
    return this.#prepared;
  }

  /** The height of the scrolling area the list was last laid out for. */
  get viewportHeight(): number {
    return this.#viewportHeight;
  }

  /** True when there is a size to place blocks by. */
  get hasSize(): boolean {
    return this.#blockHeight > 0;
  }

  /** True when the extent covers only part of the list, so that it may have to move. */
  get isWindowed(): boolean {
    return this.#window.first > this.#list.first || this.#window.last < this.#list.last;
  }

  /**
   * Starts a new list: prepares around the display block and places it at the top (the block
   * before it when it is the last one).
   */
  build(list: BlockSpan, displayBlock: number, sizes: ListSizes): ExtentWrite {
    this.#list = list;
    this.#setSizes(sizes);
    this.#prepared = initialPreparedWindow(displayBlock, list);
    const top = initialTopBlock(displayBlock, list.first, list.last);
    this.#anchor = { block: top, fraction: 0 };
    this.#window = settledWindow(list, list, top, this.#capacity());
    this.#topBlock = top;
    return this.#extentWrite();
  }

  /**
   * Takes a new height of the scrolling area, scaling the offset so the same place stays at the
   * top. The offset is that of the place last seen, not the browser's: the browser has already
   * clamped its own to the old content when the view grew.
   */
  resize(sizes: ListSizes): ExtentWrite {
    const oldHeight = this.#blockHeight;
    const oldOffset = offsetOfAnchor(this.#anchor, this.#window.first, oldHeight);
    this.#setSizes(sizes);
    const offset = scaledScrollOffset(oldOffset, oldHeight, this.#blockHeight);
    const window = this.#window;
    this.#window = settledWindow(window, this.#list, this.#anchor.block, this.#capacity());
    const shift = scrollShiftAfterPrepare(window, this.#window, this.#blockHeight);
    return { contentHeight: this.#contentHeight(), scrollTop: offset + shift };
  }

  /** Lets the list hold other blocks without a rebuild (limits that grew), keeping its place. */
  setList(list: BlockSpan): ExtentWrite | null {
    this.#list = list;
    return this.moveExtent();
  }

  /**
   * Moves the extent when the place at the top needs it (or `block` is to be reached), keeping
   * that place exactly; null when it stays.
   */
  moveExtent(block = this.#anchor.block): ExtentWrite | null {
    const before = this.#window;
    const after = settledWindow(before, this.#list, block, this.#capacity());
    if (after === before) return null;
    this.#window = after;
    return this.#extentWrite();
  }

  /** Takes the offset a frame read: the place at the top, and the next batch when it came near. */
  scrolledTo(scrollTop: number): void {
    if (!this.hasSize) return;
    const { first, last } = this.#window;
    const top = topBlockAt(scrollTop, first, last, this.#blockHeight);
    this.#anchor = anchorAt(scrollTop, first, top, this.#blockHeight);
    this.#prepared = preparedWindow(this.#prepared, top, this.#list);
  }

  /**
   * Prepares around a block of the list that is to be shown (a key moved the focus there) and
   * moves the extent to reach it; false for a block outside the list.
   */
  prepareToReveal(block: number): { isInList: boolean; extent: ExtentWrite | null } {
    if (block < this.#list.first || block > this.#list.last)
      return { isInList: false, extent: null };
    if (block < this.#prepared.first || block > this.#prepared.last) {
      this.#prepared = initialPreparedWindow(block, this.#list);
    }
    return { isInList: true, extent: this.moveExtent(block) };
  }

  /** The offset that brings a block wholly into view from `scrollTop`, moving as little as possible. */
  revealOffset(block: number, scrollTop: number): number {
    const top = this.offsetOf(block);
    const bottom = top + this.#blockHeight - this.#viewportHeight;
    return Math.min(top, Math.max(scrollTop, bottom));
  }

  /** The offset of a block's top within the extent. */
  offsetOf(block: number): number {
    return scrollOffsetOf(block, this.#window.first, this.#blockHeight);
  }

  /**
   * The blocks to show at an offset, in index order: the prepared ones in view (with the overscan
   * unless `isInViewOnly`), and the focused block with its neighbours.
   */
  blocksToShow(scrollTop: number, focused: number | null, isInViewOnly = false): number[] {
    if (!this.hasSize) return [];
    const input = {
      scrollTop,
      viewportHeight: this.#viewportHeight,
      blockHeight: this.#blockHeight,
      first: this.#window.first,
      last: this.#window.last,
    };
    const inView = isInViewOnly
      ? blocksInView(input)
      : visibleBlocks({ ...input, overscan: OVERSCAN });
    return keptBlocks(inView, this.#prepared, this.#window, focused);
  }

  /** The block now at the top when it is another than last told, else null. */
  takeTopBlockChange(scrollTop: number): number | null {
    if (!this.hasSize) return null;
    const { first, last } = this.#window;
    const top = topBlockAt(scrollTop, first, last, this.#blockHeight);
    if (top === this.#topBlock) return null;
    this.#topBlock = top;
    return top;
  }

  #capacity(): number {
    return windowCapacity(this.#blockHeight);
  }

  #setSizes(sizes: ListSizes): void {
    this.#blockHeight = sizes.blockHeight;
    this.#viewportHeight = sizes.scrollAreaHeight;
  }

  #contentHeight(): number {
    return Math.max(0, this.#window.last - this.#window.first + 1) * this.#blockHeight;
  }

  #extentWrite(): ExtentWrite {
    return {
      contentHeight: this.#contentHeight(),
      scrollTop: offsetOfAnchor(this.#anchor, this.#window.first, this.#blockHeight),
    };
  }
}
