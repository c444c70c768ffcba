import type { FrameScheduler } from "../../toolkit/frame_scheduler";
import type { BlockSpan } from "../levels";
import {
  initialPreparedWindow,
  initialTopBlock,
  preparedWindow,
  scaledScrollOffset,
  scrollOffsetOf,
  scrollShiftAfterPrepare,
  topBlockAt,
  visibleBlocks,
} from "../month_list";
import { BlockPool, type ListBlock } from "./block_pool";

/** Options of a `VirtualList`. */
export interface VirtualListOptions {
  readonly scroller: HTMLElement;
  readonly frames: FrameScheduler;
  /** Called, outside any scroll handler's layout reads, when another block reaches the top. */
  readonly onTopBlockChange: (blockIndex: number) => void;
}

/** Blocks kept in the DOM beyond each edge of the view. */
const OVERSCAN = 1;

/**
 * The DOM binding of the month list: a native scroller over a content box as tall as the prepared
 * blocks, with only the blocks near the view in the DOM, placed at arithmetic offsets and recycled.
 * The scroll path reads `scrollTop` once per frame and never measures a block.
 */
export class VirtualList<B extends ListBlock> {
  readonly content: HTMLElement;
  readonly #options: VirtualListOptions;
  #list: BlockSpan = { first: 0, last: -1 };
  #prepared: BlockSpan = { first: 0, last: -1 };
  #blockHeight = 0;
  #viewportHeight = 0;
  #topBlock = Number.NaN;
  #isFrameQueued = false;
  #isOwnScrollPending = false;
  readonly #pool: BlockPool<B>;

  /** Binds the list to its scroller; nothing shows before `build`. */
  constructor(options: VirtualListOptions) {
    this.#options = options;
    this.content = options.scroller.ownerDocument.createElement("div");
    this.content.className = "drv-content";
    options.scroller.append(this.content);
    this.#pool = new BlockPool<B>(this.content);
    options.scroller.addEventListener("scroll", this.#onScroll, { passive: true });
  }

  /** The blocks the list holds, from the earlier limit's block to the later's. */
  get list(): BlockSpan {
    return this.#list;
  }

  /** The blocks prepared so far, the only ones the scroll extent covers. */
  get prepared(): BlockSpan {
    return this.#prepared;
  }

  /**
   * True from an offset write of the list itself until the next frame's callbacks: browsers fire
   * the scroll event of a write before those, so listeners can tell it from the user's scrolling.
   */
  get isOwnScrollPending(): boolean {
    return this.#isOwnScrollPending;
  }

  /** The block at the top of the list as of the last frame. */
  get topBlock(): number {
    return this.#topBlock;
  }

  /**
   * Builds the list anew: drops prepared blocks and block elements, prepares around the display
   * block and places it at the top (the block before it when it is the last one).
   */
  build(options: {
    list: BlockSpan;
    displayBlock: number;
    blockHeight: number;
    viewportHeight: number;
    createBlock: () => B;
  }): void {
    this.#pool.reset(options.createBlock);
    this.#list = options.list;
    this.#blockHeight = options.blockHeight;
    this.#viewportHeight = options.viewportHeight;
    this.#prepared = initialPreparedWindow(options.displayBlock, options.list);
    const top = initialTopBlock(options.displayBlock, options.list.first, options.list.last);
    this.#setContentHeight();
    this.#writeScrollTop(scrollOffsetOf(top, this.#prepared.first, this.#blockHeight));
    this.#topBlock = top;
    this.#render(this.#options.scroller.scrollTop);
  }

  /** Takes a new height of the scrolling area, scaling the offset so the same place stays at top. */
  resize(options: { blockHeight: number; viewportHeight: number }): void {
    const scroller = this.#options.scroller;
    const offset = scaledScrollOffset(scroller.scrollTop, this.#blockHeight, options.blockHeight);
    this.#blockHeight = options.blockHeight;
    this.#viewportHeight = options.viewportHeight;
    this.#setContentHeight();
    this.#pool.forEachShown(this.#place);
    this.#writeScrollTop(offset);
    this.#render(offset);
  }

  /** Lets the list hold other blocks without a rebuild (limits that grew); keeps its place. */
  setList(list: BlockSpan): void {
    this.#list = list;
    this.#onFrame();
  }

  /** Calls `visit` on every block in the DOM. */
  forEachShown(visit: (block: B, blockIndex: number) => void): void {
    this.#pool.forEachShown(visit);
  }

  /** The shown block whose element contains a node, with its block index. */
  shownBlockContaining(node: Node): { block: B; blockIndex: number } | undefined {
    return this.#pool.shownContaining(node);
  }

  /** The block element showing a block index, when it is in the DOM. */
  shownBlock(blockIndex: number): B | undefined {
    return this.#pool.shown(blockIndex);
  }

  /** Brings a block into view, moving as little as possible, and renders at once. */
  reveal(blockIndex: number): void {
    const scroller = this.#options.scroller;
    const top = scrollOffsetOf(blockIndex, this.#prepared.first, this.#blockHeight);
    const current = scroller.scrollTop;
    const bottom = top + this.#blockHeight - this.#viewportHeight;
    const target = Math.min(top, Math.max(current, bottom));
    if (target !== current) this.#writeScrollTop(target);
    this.#onFrame();
  }

  /** Unbinds the scroller and removes the content. */
  dispose(): void {
    this.#options.scroller.removeEventListener("scroll", this.#onScroll);
    this.content.remove();
  }

  readonly #onScroll = (): void => {
    if (this.#isFrameQueued) return;
    this.#isFrameQueued = true;
    this.#options.frames.requestFrame(() => {
      this.#isFrameQueued = false;
      this.#onFrame();
    });
  };

  #writeScrollTop(offset: number): void {
    this.#options.scroller.scrollTop = offset;
    if (this.#isOwnScrollPending) return;
    this.#isOwnScrollPending = true;
    this.#options.frames.requestFrame(() => {
      this.#isOwnScrollPending = false;
    });
  }

  #onFrame(): void {
    // Without a size there is no place in the list; the top block and display date stay as built.
    if (!(this.#blockHeight > 0)) return;
    const scroller = this.#options.scroller;
    let scrollTop = scroller.scrollTop;
    const before = this.#prepared;
    const first = topBlockAt(scrollTop, before.first, before.last, this.#blockHeight);
    const after = preparedWindow({ prepared: before, topBlock: first, list: this.#list });
    if (after !== before) {
      this.#prepared = after;
      this.#setContentHeight();
      const shift = scrollShiftAfterPrepare(before, after, this.#blockHeight);
      this.#pool.forEachShown(this.#place);
      if (shift !== 0) {
        // Blocks added above push the content down; move with them to keep the same place.
        scrollTop += shift;
        this.#writeScrollTop(scrollTop);
      }
    }
    this.#render(scrollTop);
  }

  #render(scrollTop: number): void {
    if (!(this.#blockHeight > 0)) return;
    const { first, last } = this.#prepared;
    const { start, end } = visibleBlocks({
      scrollTop,
      viewportHeight: this.#viewportHeight,
      blockHeight: this.#blockHeight,
      first,
      last,
      overscan: OVERSCAN,
    });
    this.#pool.showRun(start, end, this.#place);
    const top = topBlockAt(scrollTop, first, last, this.#blockHeight);
    if (top !== this.#topBlock) {
      this.#topBlock = top;
      this.#options.onTopBlockChange(top);
    }
  }

  readonly #place = (block: B, index: number): void => {
    const top = scrollOffsetOf(index, this.#prepared.first, this.#blockHeight);
    block.element.style.setProperty("top", `${top}px`);
  };

  #setContentHeight(): void {
    const count = Math.max(0, this.#prepared.last - this.#prepared.first + 1);
    this.content.style.setProperty("height", `${count * this.#blockHeight}px`);
  }
}
