import type { Cancel, FrameScheduler } from "../../toolkit/runtime/frame_scheduler";
import type { BlockSpan } from "../level_blocks";
import { type ExtentWrite, ListCore, type ListSizes } from "../list_core";
import { BlockPool, type ListBlock } from "./block_pool";
import { createDiv } from "./view_dom";

export type { ListSizes } from "../list_core";
export type { ListBlock } from "./block_pool";

/** How long the list must go without scrolling or a touch before its extent may move. */
export const LIST_IDLE_MS = 250;

/** Options of a `VirtualList`. */
export interface VirtualListOptions {
  /** The native vertical scroller the list fills. */
  readonly scroller: HTMLElement;
  /** Called, outside any scroll handler's layout reads, when another block reaches the top. */
  readonly onTopBlockChange: (blockIndex: number) => void;
  /** Where frames and timers come from. */
  readonly scheduler: FrameScheduler;
  /** Ends the list's listening and timers when it aborts. */
  readonly signal: AbortSignal;
}

/**
 * The DOM binding of the month list: a native scroller over a content box as tall as the list's
 * extent, with only the blocks the list core asks for in the DOM, placed at arithmetic offsets and
 * in index order. It reads the offset once a frame, writes what the core answers and never
 * measures a block.
 */
export class VirtualList<B extends ListBlock> {
  readonly #scroller: HTMLElement;
  readonly #onTopBlockChange: (blockIndex: number) => void;
  readonly #scheduler: FrameScheduler;
  readonly #signal: AbortSignal;
  readonly #content: HTMLElement;
  readonly #core = new ListCore();
  readonly #pool: BlockPool<B>;
  #isFrameQueued = false;
  #isOwnScrollPending = false;
  #touches = 0;
  #cancelIdle: Cancel = () => {};

  /** Binds the list to its scroller until the signal aborts; nothing shows before `build`. */
  constructor(options: VirtualListOptions) {
    const { scroller, signal } = options;
    this.#scroller = scroller;
    this.#onTopBlockChange = options.onTopBlockChange;
    this.#scheduler = options.scheduler;
    this.#signal = signal;
    this.#content = createDiv(scroller.ownerDocument, "drv-content");
    scroller.append(this.#content);
    this.#pool = new BlockPool<B>(this.#content);
    const passive = { passive: true, signal };
    scroller.addEventListener("scroll", this.#onScroll, passive);
    for (const type of ["touchstart", "touchend", "touchcancel"]) {
      scroller.addEventListener(type, this.#onTouch as EventListener, passive);
    }
    signal.addEventListener("abort", () => this.#cancelIdle());
  }

  /** The blocks the list holds, from the earlier limit's block to the later's. */
  get list(): BlockSpan {
    return this.#core.list;
  }

  /** The blocks the scroll extent covers, the first of them at offset 0. */
  get extent(): BlockSpan {
    return this.#core.extent;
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
    const write = this.#core.build(list, displayBlock, sizes);
    // Without a size there is nothing to scroll yet, and writing an offset would lay the page out;
    // the build that gives the list a size writes it.
    if (this.#core.hasSize) this.#writeExtent(write);
    // The first frame gets only the blocks in view, so that it paints sooner; the overscan
    // follows in the frame after it. The offset written always lies within the content, so it
    // is not read back, which would lay the page out once more before its first frame.
    this.#render(write.scrollTop, true);
    // A list built before it had a size shows nothing, and the build that gives it one follows.
    if (!this.#core.hasSize) return;
    this.#scheduler.requestFrame(() => this.#scheduler.requestFrame(() => this.#onFrame()));
  }

  /** Takes a new height of the scrolling area, keeping the same place at the top. */
  resize(sizes: ListSizes): void {
    const write = this.#core.resize(sizes);
    this.#writeExtent(write);
    this.#render(write.scrollTop);
  }

  /** Lets the list hold other blocks without a rebuild (limits that grew); keeps its place. */
  setList(list: BlockSpan): void {
    this.#writeExtent(this.#core.setList(list));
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
    const { isInList, extent } = this.#core.prepareToReveal(blockIndex);
    if (!isInList) return undefined;
    this.#writeExtent(extent);
    const current = this.#scroller.scrollTop;
    const target = this.#core.revealOffset(blockIndex, current);
    if (target !== current) this.#writeScrollTop(target);
    this.#onFrame();
    return this.#pool.shown.get(blockIndex);
  }

  readonly #onScroll = (): void => {
    if (this.#isFrameQueued) return;
    this.#isFrameQueued = true;
    this.#scheduler.requestFrame(() => {
      this.#isFrameQueued = false;
      this.#onFrame();
      if (this.#core.isWindowed) this.#waitForIdle();
    });
  };

  readonly #onTouch = (event: TouchEvent): void => {
    this.#touches = event.touches.length;
  };

  #writeScrollTop(offset: number): void {
    this.#scroller.scrollTop = offset;
    if (this.#isOwnScrollPending) return;
    this.#isOwnScrollPending = true;
    this.#scheduler.requestFrame(() => {
      this.#isOwnScrollPending = false;
    });
  }

  /** Sizes the content to a moved extent, moves the shown blocks and writes the kept offset. */
  #writeExtent(write: ExtentWrite | null): void {
    if (write === null) return;
    this.#content.style.setProperty("height", `${write.contentHeight}px`);
    this.#pool.shown.forEach(this.#place);
    this.#writeScrollTop(write.scrollTop);
  }

  /** Restarts the wait for the list to be idle: no scroll frame and no finger for a while. */
  #waitForIdle(): void {
    this.#cancelIdle();
    this.#cancelIdle = this.#scheduler.setTimer(() => {
      if (this.#signal.aborted) return;
      if (this.#touches > 0) {
        this.#waitForIdle();
        return;
      }
      // Writing the offset during a fling would stop it, so the extent moves only now.
      this.#writeExtent(this.#core.moveExtent());
      this.#onFrame();
    }, LIST_IDLE_MS);
  }

  #onFrame(): void {
    if (this.#signal.aborted) return;
    // Without a size there is no place in the list; the top block and display date stay as built.
    if (!this.#core.hasSize) return;
    // A scroller whose height changed awaits `resize`; its offset may be clamped to the old content.
    if (Math.abs(this.#scroller.clientHeight - this.#core.viewportHeight) > 1) return;
    const scrollTop = this.#scroller.scrollTop;
    this.#core.scrolledTo(scrollTop);
    this.#render(scrollTop);
  }

  /** Shows the blocks the core asks for at an offset; tells of a new top block. */
  #render(scrollTop: number, isInViewOnly = false): void {
    if (!this.#core.hasSize) return;
    // Asked once a frame: it walks the shown blocks.
    const focused = this.#pool.focused();
    const kept = this.#core.blocksToShow(scrollTop, focused?.[0] ?? null, isInViewOnly);
    this.#pool.showOnly(kept, this.#place, focused);
    const top = this.#core.takeTopBlockChange(scrollTop);
    if (top !== null) this.#onTopBlockChange(top);
  }

  readonly #place = (block: B, index: number): void => {
    block.element.style.setProperty("top", `${this.#core.offsetOf(index)}px`);
  };
}
