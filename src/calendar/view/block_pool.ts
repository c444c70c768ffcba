/** A reusable block element of the list that can show any block index. */
export interface ListBlock {
  readonly element: HTMLElement;
  show(blockIndex: number): void;
}

/**
 * The block elements of a list: those showing a block index, and spare ones kept hidden for reuse,
 * so scrolling any distance moves elements around instead of creating them.
 */
export class BlockPool<B extends ListBlock> {
  readonly #content: HTMLElement;
  readonly #shown = new Map<number, B>();
  #spare: B[] = [];
  #create: () => B = () => {
    throw new Error("BlockPool used before reset()");
  };

  /** A pool whose elements live in `content`. */
  constructor(content: HTMLElement) {
    this.#content = content;
  }

  /** Drops every element; new ones come from `create`. */
  reset(create: () => B): void {
    for (const block of [...this.#shown.values(), ...this.#spare]) block.element.remove();
    this.#shown.clear();
    this.#spare = [];
    this.#create = create;
  }

  /**
   * Shows exactly the blocks from `start` to `end`: blocks leaving the run become spare, and each
   * block entering it reuses a spare element (or a new one), shows its index and is `place`d.
   */
  showRun(start: number, end: number, place: (block: B, blockIndex: number) => void): void {
    for (const [index, block] of this.#shown) {
      if (index >= start && index <= end) continue;
      this.#shown.delete(index);
      block.element.hidden = true;
      this.#spare.push(block);
    }
    for (let index = start; index <= end; index += 1) {
      if (this.#shown.has(index)) continue;
      const block = this.#spare.pop() ?? this.#newBlock();
      block.show(index);
      place(block, index);
      block.element.hidden = false;
      this.#shown.set(index, block);
    }
  }

  /** Calls `visit` on every shown block with its index. */
  forEachShown(visit: (block: B, blockIndex: number) => void): void {
    for (const [index, block] of this.#shown) visit(block, index);
  }

  /** The element showing a block index, when it is in the DOM. */
  shown(blockIndex: number): B | undefined {
    return this.#shown.get(blockIndex);
  }

  /** The shown block whose element contains a node, with its block index. */
  shownContaining(node: Node): { block: B; blockIndex: number } | undefined {
    for (const [blockIndex, block] of this.#shown) {
      if (block.element.contains(node)) return { block, blockIndex };
    }
    return undefined;
  }

  #newBlock(): B {
    const block = this.#create();
    this.#content.append(block.element);
    return block;
  }
}
