import { orderBlockElements } from "./block_order";

/** A reusable block element of the list that can show any block index. */
export interface ListBlock {
  readonly element: HTMLElement;
  show(blockIndex: number): void;
}

/**
 * The block elements of the list's content: those showing a block index, and hidden spares to
 * reuse, so that scrolling any distance moves elements around instead of creating them.
 */
export class BlockPool<B extends ListBlock> {
  readonly #content: HTMLElement;
  readonly #shown = new Map<number, B>();
  #spare: B[] = [];
  #createBlock: () => B = () => {
    throw new Error("no blocks before the list is built");
  };

  /** A pool of the block elements in `content`, which holds nothing else. */
  constructor(content: HTMLElement) {
    this.#content = content;
  }

  /** Drops every element; new ones come from `createBlock`. */
  reset(createBlock: () => B): void {
    this.#content.replaceChildren();
    this.#shown.clear();
    this.#spare = [];
    this.#createBlock = createBlock;
  }

  /** The shown blocks by index. */
  get shown(): ReadonlyMap<number, B> {
    return this.#shown;
  }

  /** The shown block holding focus, with its index. */
  focused(): [number, B] | undefined {
    const active = this.#content.ownerDocument.activeElement;
    if (active === null || !this.#content.contains(active)) return undefined;
    for (const entry of this.#shown) if (entry[1].element.contains(active)) return entry;
    return undefined;
  }

  /**
   * Shows exactly the blocks `kept` (ascending): blocks leaving become spare, those entering reuse
   * a spare and are placed by `place`; then the shown elements follow their indices in the
   * document, the focused one (as `focused()` gave it just before) staying where it is.
   */
  showOnly(
    kept: readonly number[],
    place: (block: B, index: number) => void,
    focused: [number, B] | undefined,
  ): void {
    if (focused !== undefined && !kept.includes(focused[0])) {
      // Its element is about to show another date, so it must not keep focus.
      (this.#content.ownerDocument.activeElement as HTMLElement | null)?.blur();
    }
    for (const [index, block] of this.#shown) {
      if (kept.includes(index)) continue;
      this.#shown.delete(index);
      block.element.hidden = true;
      this.#spare.push(block);
    }
    for (const index of kept) {
      if (this.#shown.has(index)) continue;
      let block = this.#spare.pop();
      if (block === undefined) {
        block = this.#createBlock();
        this.#content.append(block.element);
      }
      block.show(index);
      place(block, index);
      block.element.hidden = false;
      this.#shown.set(index, block);
    }
    const elements = kept.map((index) => (this.#shown.get(index) as B).element);
    orderBlockElements(this.#content, elements, focused?.[1].element ?? null);
  }
}
