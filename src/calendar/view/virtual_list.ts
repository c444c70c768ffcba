import { keptBlocks } from "../kept_blocks";
import type { BlockSpan } from "../level_blocks";
import {
  blocksInView,
  initialPreparedWindow,
  initialTopBlock,
  type ListWindowInput,
  preparedWindow,
  scaledScrollOffset,
  scrollShiftAfterPrepare,
  topBlockAt,
  visibleBlocks,
} from "../month_list";
import {
  anchorAt,
  type ListAnchor,
  offsetOfAnchor,
  settledWindow,
  windowCapacity,
} from "../scroll_window";
import { BlockPool, type ListBlock } from "./block_pool";
import { createDiv } from "./view_dom";
import type { ViewGeometry } from "./view_geometry";

export type { ListBlock } from "./block_pool";

/** The sizes the list is laid out by. */
export type ListSizes = Pick<ViewGeometry, "blockHeight" | "scrollAreaHeight">;

/** Blocks kept in the DOM beyond each edge of the view. */
const OVERSCAN = 1;

/** How long the list must go without scrolling or a touch before its extent may move. */
export const LIST_IDLE_MS = 250;

const withOverscan = (input: Omit<ListWindowInput, "overscan">) =>
  visibleBlocks({ ...input, overscan: OVERSCAN });

/**
 * The DOM binding of the month list: a native scroller over a content box as tall as the whole
 * list (or, for a list taller than browsers allow, a window of it that moves only while idle), with
 * only the prepared blocks near the view in the DOM, placed at arithmetic offsets and in index
 * order. Blocks that leave the view are hidden and reused, except the one holding focus, which
 * stays with its date. The scroll path reads the offset once per frame and never measures a block.
 */
export class VirtualList<B extends ListBlock> {
  readonly #scroller: HTMLElement;
  /** Called, outside any scroll handler's layout reads, when another block reaches the top. */
  readonly #onTopBlockChange: (blockIndex: number) => void;
  readonly #content: HTMLElement;
  readonly #signal: AbortSignal;
  #list: BlockSpan = { first: 0, last: -1 };
  #prepared: BlockSpan = { first: 0, last: -1 };
  /** The blocks the scroll extent covers; offset 0 is the top of its first block. */
  #window: BlockSpan = { first: 0, last: -1 };
  #anchor: ListAnchor = { block: 0, fraction: 0 };
  #blockHeight = 0;
  #viewportHeight = 0;
  #topBlock = Number.NaN;
  #isFrameQueued = false;
  #isOwnScrollPending = false;
  #touches = 0;
  #idleTimer: ReturnType<typeof setTimeout> | undefined;
  readonly #pool: BlockPool<B>;

  /** Binds the list to its scroller until `signal` aborts; nothing shows before `build`. */
  constructor(
    scroller: HTMLElement,
    onTopBlockChange: (blockIndex: number) => void,
    signal: AbortSignal,
  ) {
    this.#scroller = scroller;
    this.#onTopBlockChange = onTopBlockChange;
    this.#signal = signal;
    this.#content = createDiv(scroller.ownerDocument, "drv-content");
    scroller.append(this.#content);
    this.#pool = new BlockPool<B>(this.#content);
    const passive = { passive: true, signal };
    scroller.addEventListener("scroll", this.#onScroll, passive);
    for (const type of ["touchstart", "touchend", "touchcancel"]) {
      scroller.addEventListener(type, this.#onTouch as EventListener, passive);
    }
    signal.addEventListener("abort", () => clearTimeout(this.#idleTimer));
  }

  /** The blocks the list holds, from the earlier limit's block to the later's. */
  get list(): BlockSpan {
    return this.#list;
  }

  /** The blocks the scroll extent covers, the first of them at offset 0. */
  get extent(): BlockSpan {
    return this.#window;
  }

  /**
   * True from an offset write of the list itself until the next frame's callbacks: browsers fire
   * the scroll event of a write before those, so listeners can tell it from the user's scrolling.
   */
  get isOwnScrollPending(): boolean {
    return this.#isOwnScrollPending;
  }

  /**
   * Builds the list anew: drops prepared blocks and block elements, prepares around the display
   * block and places it at the top (the block before it when it is the last one). New block
   * elements come from `createBlock`.
   */
  build(list: BlockSpan, displayBlock: number, sizes: ListSizes, createBlock: () => B): void {
    this.#pool.reset(createBlock);
    this.#list = list;
    this.#setSizes(sizes);
    this.#prepared = initialPreparedWindow(displayBlock, list);
    const top = initialTopBlock(displayBlock, list.first, list.last);
    this.#anchor = { block: top, fraction: 0 };
    this.#window = settledWindow(list, list, top, windowCapacity(this.#blockHeight));
    this.#layOut();
    this.#writeScrollTop(offsetOfAnchor(this.#anchor, this.#window.first, this.#blockHeight));
    this.#topBlock = top;
    // The first frame gets only the blocks in view, so that it paints sooner; the overscan
    // follows in the frame after it.
    this.#render(this.#scroller.scrollTop, blocksInView);
    requestAnimationFrame(() => requestAnimationFrame(() => this.#onFrame()));
  }

  /**
   * Takes a new height of the scrolling area, scaling the offset so the same place stays at the
   * top. The offset is that of the place last seen, not the browser's: the browser has already
   * clamped its own to the old content when the view grew.
   */
  resize(sizes: ListSizes): void {
    const oldHeight = this.#blockHeight;
    const oldOffset = offsetOfAnchor(this.#anchor, this.#window.first, oldHeight);
    this.#setSizes(sizes);
    const offset = scaledScrollOffset(oldOffset, oldHeight, this.#blockHeight);
    const window = this.#window;
    this.#window = settledWindow(window, this.#list, this.#anchor.block, this.#capacity());
    this.#layOut();
    const shifted = offset + scrollShiftAfterPrepare(window, this.#window, this.#blockHeight);
    this.#writeScrollTop(shifted);
    this.#render(shifted);
  }

  /** Lets the list hold other blocks without a rebuild (limits that grew); keeps its place. */
  setList(list: BlockSpan): void {
    this.#list = list;
    this.#moveWindow(this.#anchor.block);
    this.#onFrame();
  }

  /** Calls `visit` on every block in the DOM. */
  forEachShown(visit: (block: B) => void): void {
    for (const block of this.#pool.shown.values()) visit(block);
  }

  /** The shown block whose element contains a node. */
  shownBlockContaining(node: Node): B | undefined {
    for (const block of this.#pool.shown.values()) {
      if (block.element.contains(node)) return block;
    }
    return undefined;
  }

  /** The block element showing a block index, when it is in the DOM. */
  shownBlock(blockIndex: number): B | undefined {
    return this.#pool.shown.get(blockIndex);
  }

  /** Brings a block of the list into view, moving as little as possible, renders at once and returns it. */
  reveal(blockIndex: number): B | undefined {
    if (blockIndex < this.#list.first || blockIndex > this.#list.last) return undefined;
    if (blockIndex < this.#prepared.first || blockIndex > this.#prepared.last) {
      this.#prepared = initialPreparedWindow(blockIndex, this.#list);
    }
    this.#moveWindow(blockIndex);
    const top = (blockIndex - this.#window.first) * this.#blockHeight;
    const current = this.#scroller.scrollTop;
    const bottom = top + this.#blockHeight - this.#viewportHeight;
    const target = Math.min(top, Math.max(current, bottom));
    if (target !== current) this.#writeScrollTop(target);
    this.#onFrame();
    return this.#pool.shown.get(blockIndex);
  }

  readonly #onScroll = (): void => {
    if (this.#isFrameQueued) return;
    this.#isFrameQueued = true;
    requestAnimationFrame(() => {
      this.#isFrameQueued = false;
      this.#onFrame();
      if (this.#window.first > this.#list.first || this.#window.last < this.#list.last) {
        this.#waitForIdle();
      }
    });
  };

  readonly #onTouch = (event: TouchEvent): void => {
    this.#touches = event.touches.length;
  };

  #capacity(): number {
    return windowCapacity(this.#blockHeight);
  }

  #setSizes(sizes: ListSizes): void {
    this.#blockHeight = sizes.blockHeight;
    this.#viewportHeight = sizes.scrollAreaHeight;
  }

  #writeScrollTop(offset: number): void {
    this.#scroller.scrollTop = offset;
    if (this.#isOwnScrollPending) return;
    this.#isOwnScrollPending = true;
    requestAnimationFrame(() => {
      this.#isOwnScrollPending = false;
    });
  }

  /** Moves the scroll extent when the place at the top needs it, keeping that place exactly. */
  #moveWindow(topBlock: number): void {
    const before = this.#window;
    const after = settledWindow(before, this.#list, topBlock, this.#capacity());
    if (after === before) return;
    this.#window = after;
    this.#layOut();
    this.#writeScrollTop(offsetOfAnchor(this.#anchor, after.first, this.#blockHeight));
  }

  /** Restarts the wait for the list to be idle: no scroll frame and no finger for a while. */
  #waitForIdle(): void {
    clearTimeout(this.#idleTimer);
    this.#idleTimer = setTimeout(() => {
      if (this.#signal.aborted) return;
      if (this.#touches > 0) {
        this.#waitForIdle();
        return;
      }
      // Writing the offset during a fling would stop it, so the extent moves only now.
      this.#moveWindow(this.#anchor.block);
      this.#onFrame();
    }, LIST_IDLE_MS);
  }

  #onFrame(): void {
    if (this.#signal.aborted) return;
    // Without a size there is no place in the list; the top block and display date stay as built.
    if (!(this.#blockHeight > 0)) return;
    // A scroller whose height changed awaits `resize`; its offset may be clamped to the old content.
    if (Math.abs(this.#scroller.clientHeight - this.#viewportHeight) > 1) return;
    const scrollTop = this.#scroller.scrollTop;
    const { first, last } = this.#window;
    const top = topBlockAt(scrollTop, first, last, this.#blockHeight);
    this.#anchor = anchorAt(scrollTop, first, top, this.#blockHeight);
    this.#prepared = preparedWindow(this.#prepared, top, this.#list);
    this.#render(scrollTop);
  }

  /** Shows the blocks in view and the focused one with its neighbours; tells of a new top block. */
  #render(scrollTop: number, window = withOverscan): void {
    if (!(this.#blockHeight > 0)) return;
    const { first, last } = this.#window;
    const inView = window({
      scrollTop,
      viewportHeight: this.#viewportHeight,
      blockHeight: this.#blockHeight,
      first,
      last,
    });
    // Asked once a frame: it walks the shown blocks.
    const focused = this.#pool.focused();
    const kept = keptBlocks(inView, this.#prepared, this.#window, focused?.[0] ?? null);
    this.#pool.showOnly(kept, this.#place, focused);
    const top = topBlockAt(scrollTop, first, last, this.#blockHeight);
    if (top !== this.#topBlock) {
      this.#topBlock = top;
      this.#onTopBlockChange(top);
    }
  }

  readonly #place = (block: B, index: number): void => {
    const top = (index - this.#window.first) * this.#blockHeight;
    block.element.style.setProperty("top", `${top}px`);
  };

  /** Sizes the content to the window's blocks and moves the shown ones to their offsets. */
  #layOut(): void {
    const count = Math.max(0, this.#window.last - this.#window.first + 1);
    this.#content.style.setProperty("height", `${count * this.#blockHeight}px`);
    this.#pool.shown.forEach(this.#place);
  }
}
