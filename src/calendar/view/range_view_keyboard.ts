import { addDays, type CalendarDay } from "../calendar_day";
import type { OverviewCell } from "../levels";
import { firstChildBlockIndex, LEVEL_BELOW, parentBlockIndex, type ViewLevel } from "../levels";
import { monthIndexOf } from "../month_math";
import type { CalendarBlock } from "./calendar_block";
import { cellKeyAction } from "./keyboard_moves";
import { MonthBlock } from "./month_block";
import type { OverviewBlock } from "./overview_block";
import type { VirtualList } from "./virtual_list";

/** Options of the view's keyboard handling. */
export interface RangeViewKeyboardOptions {
  readonly scroller: HTMLElement;
  readonly list: VirtualList<CalendarBlock>;
  readonly levelOf: () => ViewLevel;
  readonly onTitle: (blockIndex: number) => void;
  readonly onDay: (day: CalendarDay) => void;
  readonly onOverviewCell: (cell: OverviewCell) => void;
}

/**
 * Keyboard access with a roving tab stop: titles are tab stops and Enter or Space taps them;
 * ArrowDown on a title enters its grid; in a grid the arrows move between cells, across blocks,
 * and Enter or Space taps the focused cell.
 */
export class RangeViewKeyboard {
  readonly #options: RangeViewKeyboardOptions;
  #rovingCell: HTMLElement | null = null;

  /** Starts listening for keys on the scroller. */
  constructor(options: RangeViewKeyboardOptions) {
    this.#options = options;
    options.scroller.addEventListener("keydown", this.#onKeyDown);
  }

  /** Moves focus to a block's title band, if that block is shown. */
  focusTitle(blockIndex: number): void {
    this.#options.list.shownBlock(blockIndex)?.frame.title.focus({ preventScroll: true });
  }

  /** Stops listening. */
  dispose(): void {
    this.#options.scroller.removeEventListener("keydown", this.#onKeyDown);
  }

  readonly #onKeyDown = (event: KeyboardEvent): void => {
    const target = event.target;
    if (!(target instanceof HTMLElement)) return;
    const found = this.#options.list.shownBlockContaining(target);
    if (found === undefined) return;
    const { block, blockIndex: index } = found;
    const action = cellKeyAction(event.key, this.#options.levelOf());
    if (target === block.frame.title) {
      if (action.kind === "tap") this.#options.onTitle(index);
      else if (event.key === "ArrowDown") this.#focus(block.frame.cells.find(isFocusable) ?? null);
      else return;
      event.preventDefault();
      return;
    }
    const cellIndex = block.frame.cells.indexOf(target);
    if (cellIndex < 0 || action.kind === "none") return;
    event.preventDefault();
    if (action.kind === "tap") this.#tapCell(block, cellIndex);
    else this.#move(block, index, cellIndex, action.delta);
  };

  #tapCell(block: MonthBlock | OverviewBlock, cellIndex: number): void {
    if (block instanceof MonthBlock) {
      const day = block.dayAt(cellIndex);
      if (day !== null) this.#options.onDay(day);
      return;
    }
    const cell = block.cellAt(cellIndex);
    if (cell !== null) this.#options.onOverviewCell(cell);
  }

  #move(
    block: MonthBlock | OverviewBlock,
    blockIndex: number,
    cellIndex: number,
    delta: number,
  ): void {
    if (block instanceof MonthBlock) {
      const day = block.dayAt(cellIndex);
      if (day === null) return;
      const next = addDays(day, delta);
      const shown = this.#reveal(monthIndexOf(next));
      if (shown instanceof MonthBlock)
        this.#focus(shown.frame.cells[shown.cellIndexOf(next)] ?? null);
      return;
    }
    const level = this.#options.levelOf();
    const below = LEVEL_BELOW[level];
    if (below === null) return;
    const child = firstChildBlockIndex(level, blockIndex) + cellIndex + delta;
    const parent = parentBlockIndex(below, child);
    const shown = this.#reveal(parent);
    const cell = shown?.frame.cells[child - firstChildBlockIndex(level, parent)] ?? null;
    this.#focus(cell);
  }

  #reveal(blockIndex: number): MonthBlock | OverviewBlock | undefined {
    const { list } = this.#options;
    if (blockIndex < list.prepared.first || blockIndex > list.prepared.last) return undefined;
    list.reveal(blockIndex);
    return list.shownBlock(blockIndex);
  }

  #focus(cell: HTMLElement | null): void {
    if (cell === null || !isFocusable(cell)) return;
    if (this.#rovingCell !== null && this.#rovingCell !== cell) this.#rovingCell.tabIndex = -1;
    cell.tabIndex = 0;
    this.#rovingCell = cell;
    // The list was already scrolled by arithmetic; the browser's own scroll-into-view would overshoot.
    cell.focus({ preventScroll: true });
  }
}

function isFocusable(cell: HTMLElement): boolean {
  return cell.hasAttribute("aria-label");
}
