import type { BlockSpan } from "../level_blocks";
import {
  blocksInView,
  initialPreparedWindow,
  initialTopBlock,
  type ListWindowInput,
  preparedWindow,
  scaledScrollOffset,
  scrollOffsetOf,
  scrollShiftAfterPrepare,
  topBlockAt,
  visibleBlocks,
} from "../month_list";
import { createDiv } from "./view_dom";
import type { ViewGeometry } from "./view_geometry";

/** A reusable block element of the list that can show any block index. */
export interface ListBlock {
  readonly element: HTMLElement;
  show(blockIndex: number): void;
}

/** The sizes the list is laid out by. */
export type ListSizes = Pick<ViewGeometry, "blockHeight" | "scrollAreaHeight">;

/** Blocks kept in the DOM beyond each edge of the view. */
const OVERSCAN = 1;

const withOverscan = (input: Omit<ListWindowInput, "overscan">) =>
  visibleBlocks({ ...input, overscan: OVERSCAN });

/**
 * The DOM binding of the month list: a native scroller over a content box as tall as the prepared
 * blocks, with only the blocks near the view in the DOM, placed at arithmetic offsets. Blocks that
 * leave the view are kept hidden and reused, so scrolling any distance moves elements around
 * instead of creating them. The scroll path reads `scrollTop` once per frame and never measures a block.
 */
export class VirtualList<B extends ListBlock> {
  readonly #scroller: HTMLElement;
  /** Called, outside any scroll handler's layout reads, when another block reaches the top. */
  readonly #onTopBlockChange: (blockIndex: number) => void;
  readonly #content: HTMLElement;
  readonly #signal: AbortSignal;
  #list: BlockSpan = { first: 0, last: -1 };
  #prepared: BlockSpan = { first: 0, last: -1 };
  #blockHeight = 0;
  #viewportHeight = 0;
  #topBlock = Number.NaN;
  #isFrameQueued = false;
  #isOwnScrollPending = false;
  readonly #shown = new Map<number, B>();
  #spare: B[] = [];
  /** Set by `build`, before any block is shown. */
  #createBlock!: () => B;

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
    scroller.addEventListener("scroll", this.#onScroll, { passive: true, signal });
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

  /**
   * Builds the list anew: drops prepared blocks and block elements, prepares around the display
   * block and places it at the top (the block before it when it is the last one). New block
   * elements come from `createBlock`.
   */
  build(list: BlockSpan, displayBlock: number, sizes: ListSizes, createBlock: () => B): void {
    // The content holds nothing but block elements.
    this.#content.replaceChildren();
    this.#shown.clear();
    this.#spare = [];
    this.#createBlock = createBlock;
    this.#list = list;
    this.#setSizes(sizes);
    this.#prepared = initialPreparedWindow(displayBlock, list);
    const top = initialTopBlock(displayBlock, list.first, list.last);
    this.#layOut();
    this.#writeScrollTop(scrollOffsetOf(top, this.#prepared.first, this.#blockHeight));
    this.#topBlock = top;
    // The first frame gets only the blocks in view, so that it paints sooner; the overscan
    // follows in the frame after it.
    this.#render(this.#scroller.scrollTop, blocksInView);
    requestAnimationFrame(() => requestAnimationFrame(() => this.#onFrame()));
  }

  /** Takes a new height of the scrolling area, scaling the offset so the same place stays at top. */
  resize(sizes: ListSizes): void {
    const offset = scaledScrollOffset(
      this.#scroller.scrollTop,
      this.#blockHeight,
      sizes.blockHeight,
    );
    this.#setSizes(sizes);
    this.#layOut();
    this.#writeScrollTop(offset);
    this.#render(offset);
  }

  /** Lets the list hold other blocks without a rebuild (limits that grew); keeps its place. */
  setList(list: BlockSpan): void {
    this.#list = list;
    this.#onFrame();
  }

  /** Calls `visit` on every block in the DOM. */
  forEachShown(visit: (block: B) => void): void {
    for (const block of this.#shown.values()) visit(block);
  }

  /** The shown block whose element contains a node. */
  shownBlockContaining(node: Node): B | undefined {
    for (const block of this.#shown.values()) {
      if (block.element.contains(node)) return block;
    }
    return undefined;
  }

  /** The block element showing a block index, when it is in the DOM. */
  shownBlock(blockIndex: number): B | undefined {
    return this.#shown.get(blockIndex);
  }

  /**
   * Brings a prepared block into view, moving as little as possible, renders at once and returns
   * the block; a block not prepared yet is out of reach.
   */
  reveal(blockIndex: number): B | undefined {
    if (blockIndex < this.#prepared.first || blockIndex > this.#prepared.last) return undefined;
    const top = scrollOffsetOf(blockIndex, this.#prepared.first, this.#blockHeight);
    const current = this.#scroller.scrollTop;
    const bottom = top + this.#blockHeight - this.#viewportHeight;
    const target = Math.min(top, Math.max(current, bottom));
    if (target !== current) this.#writeScrollTop(target);
    this.#onFrame();
    return this.#shown.get(blockIndex);
  }

  readonly #onScroll = (): void => {
    if (this.#isFrameQueued) return;
    this.#isFrameQueued = true;
    requestAnimationFrame(() => {
      this.#isFrameQueued = false;
      this.#onFrame();
    });
  };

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

  #onFrame(): void {
    if (this.#signal.aborted) return;
    // Without a size there is no place in the list; the top block and display date stay as built.
    if (!(this.#blockHeight > 0)) return;
    let scrollTop = this.#scroller.scrollTop;
    const before = this.#prepared;
    const first = topBlockAt(scrollTop, before.first, before.last, this.#blockHeight);
    const after = preparedWindow(before, first, this.#list);
    if (after !== before) {
      this.#prepared = after;
      this.#layOut();
      const shift = scrollShiftAfterPrepare(before, after, this.#blockHeight);
      if (shift !== 0) {
        // Blocks added above push the content down; move with them to keep the same place.
        scrollTop += shift;
        this.#writeScrollTop(scrollTop);
      }
    }
    this.#render(scrollTop);
  }

  /** Shows exactly the blocks of the window: those leaving it become spare, those entering reuse a spare. */
  #render(scrollTop: number, window = withOverscan): void {
    if (!(this.#blockHeight > 0)) return;
    const { first, last } = this.#prepared;
    const { start, end } = window({
      scrollTop,
      viewportHeight: this.#viewportHeight,
      blockHeight: this.#blockHeight,
      first,
      last,
    });
    for (const [index, block] of this.#shown) {
      if (index >= start && index <= end) continue;
      this.#shown.delete(index);
      block.element.hidden = true;
      this.#spare.push(block);
    }
    for (let index = start; index <= end; index += 1) {
      if (this.#shown.has(index)) continue;
      let block = this.#spare.pop();
      if (block === undefined) {
        block = this.#createBlock();
        this.#content.append(block.element);
      }
      block.show(index);
      this.#place(block, index);
      block.element.hidden = false;
      this.#shown.set(index, block);
    }
    const top = topBlockAt(scrollTop, first, last, this.#blockHeight);
    if (top !== this.#topBlock) {
      this.#topBlock = top;
      this.#onTopBlockChange(top);
    }
  }

  readonly #place = (block: B, index: number): void => {
    const top = scrollOffsetOf(index, this.#prepared.first, this.#blockHeight);
    block.element.style.setProperty("top", `${top}px`);
  };

  /** Sizes the content to the prepared blocks and moves the shown ones to their offsets. */
  #layOut(): void {
    const count = Math.max(0, this.#prepared.last - this.#prepared.first + 1);
    this.#content.style.setProperty("height", `${count * this.#blockHeight}px`);
    this.#shown.forEach(this.#place);
  }
}
