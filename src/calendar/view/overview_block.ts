import {
  blockIndexOfDate,
  blockIndexOfDay,
  blockTitle,
  LEVEL_BELOW,
  type OverviewCell,
  overviewCells,
  type ViewLevel,
} from "../levels";
import { monthTitleLabel } from "../month_grid";
import { type BlockFrame, createBlockFrame, setBlockTitle } from "./block_frame";
import type { PaintContext } from "./day_cell";

/** Everything one overview cell shows. */
interface CellLook {
  readonly text: string;
  readonly label: string | null;
  readonly isDisabled: boolean;
  readonly isNextBlock: boolean;
  readonly isInRange: boolean;
  readonly isToday: boolean;
}

function createLevelCell(document: Document): HTMLElement {
  const cell = document.createElement("div");
  cell.className = "drv-cell drv-level-cell";
  return cell;
}

function setFlag(cell: HTMLElement, name: string, isOn: boolean): void {
  if (isOn) cell.setAttribute(name, "");
  else cell.removeAttribute(name);
}

function paintLevelCell(cell: HTMLElement, next: CellLook, shown: CellLook | null): void {
  if (shown?.text !== next.text) cell.textContent = next.text;
  if (shown === null || shown.label !== next.label) {
    if (next.label === null) {
      // The next decade's or century's cells carry no label and stay out of the tree.
      cell.setAttribute("role", "presentation");
      cell.setAttribute("aria-hidden", "true");
      cell.removeAttribute("aria-label");
      cell.removeAttribute("tabindex");
    } else {
      cell.setAttribute("role", "gridcell");
      cell.removeAttribute("aria-hidden");
      cell.setAttribute("aria-label", next.label);
      if (!cell.hasAttribute("tabindex")) cell.tabIndex = -1;
    }
  }
  if (shown?.isDisabled !== next.isDisabled) {
    setFlag(cell, "data-disabled", next.isDisabled);
    if (next.isDisabled) cell.setAttribute("aria-disabled", "true");
    else cell.removeAttribute("aria-disabled");
  }
  if (shown?.isNextBlock !== next.isNextBlock) setFlag(cell, "data-next-block", next.isNextBlock);
  if (shown?.isInRange !== next.isInRange) setFlag(cell, "data-in-range", next.isInRange);
  if (shown?.isToday !== next.isToday) setFlag(cell, "data-today", next.isToday);
}

/** One block of a year, decade or century list: a title band over 4 rows of 3 cells. */
export class OverviewBlock {
  readonly frame: BlockFrame;
  readonly #level: ViewLevel;
  #index = Number.NaN;
  #cells: OverviewCell[] = [];
  readonly #looks: (CellLook | null)[];
  readonly #contextOf: () => PaintContext;

  /** Builds an empty block of an overview level that paints by the context `contextOf` gives. */
  constructor(document: Document, level: ViewLevel, contextOf: () => PaintContext) {
    this.#contextOf = contextOf;
    this.#level = level;
    this.frame = createBlockFrame({ document, rows: 4, columns: 3, createCell: createLevelCell });
    this.#looks = this.frame.cells.map(() => null);
  }

  /** The block index (year, decade or century) the block shows, NaN before the first `show`. */
  get blockIndex(): number {
    return this.#index;
  }

  /** The block's box in the list. */
  get element(): HTMLElement {
    return this.frame.element;
  }

  /** Shows a block of the level, then paints its cells. */
  show(index: number): void {
    if (index !== this.#index) {
      this.#index = index;
      const title = blockTitle(this.#level, index);
      setBlockTitle(this.frame, title, monthTitleLabel(title));
      this.frame.title.setAttribute("aria-disabled", String(this.#level === "century"));
    }
    this.paint();
  }

  /** Repaints only the cells whose look changed since the last paint. */
  paint(): void {
    const context = this.#contextOf();
    const below = LEVEL_BELOW[this.#level] ?? "month";
    const todayChild = blockIndexOfDay(below, context.today);
    this.#cells = overviewCells(this.#level, this.#index, context.limits, context.range);
    this.frame.cells.forEach((element, index) => {
      const cell = this.#cells[index];
      if (cell === undefined) return;
      const next: CellLook = {
        text: cell.text,
        label: cell.label,
        isDisabled: cell.isDisabled,
        isNextBlock: cell.isNextBlock,
        isInRange: cell.isInRange,
        isToday: blockIndexOfDate(below, cell.firstDate) === todayChild,
      };
      paintLevelCell(element, next, this.#looks[index] ?? null);
      this.#looks[index] = next;
    });
  }

  /** The overview cell at a position of the grid. */
  cellAt(cellIndex: number): OverviewCell | null {
    return this.#cells[cellIndex] ?? null;
  }
}
