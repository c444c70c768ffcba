import { type CellMove, OVERVIEW_COLUMNS, overviewPlaceAfterMove } from "../keyboard_moves";
import { blockTitleTexts, type ViewLevel } from "../level_blocks";
import type { CalendarTexts } from "../locale/calendar_texts";
import { type OverviewCell, overviewCells, todayCellIndex } from "../overview_cells";
import { BlockFrame, type PaintContext, writeCellLabel, writeTodayMark } from "./block_frame";
import type { DescriptionTexts } from "./description_texts";
import { setAriaFlag, writeText } from "./view_dom";

type OverviewLevel = Exclude<ViewLevel, "month">;

/** Everything one overview cell shows. */
type CellLook = OverviewCell & { readonly isToday: boolean };

/** One block of a year, decade or century list: a title band over 4 rows of 3 cells. */
export class OverviewBlock extends BlockFrame<CellLook> {
  readonly #level: OverviewLevel;
  readonly #onCell: (cell: OverviewCell) => void;
  #cells: OverviewCell[] = [];

  /**
   * Builds an empty block of an overview level that paints by the context `contextOf` gives and
   * points at the view's `descriptions`.
   */
  constructor(
    document: Document,
    level: OverviewLevel,
    contextOf: () => PaintContext,
    descriptions: DescriptionTexts,
    onCell: (cell: OverviewCell) => void,
  ) {
    super(
      document,
      { level, rows: 4, columns: OVERVIEW_COLUMNS, cellClassName: "drv-cell drv-level-cell" },
      contextOf,
      descriptions,
    );
    this.#level = level;
    this.#onCell = onCell;
    this.title.setAttribute("aria-disabled", String(level === "century"));
  }

  protected showIndex(index: number, texts: CalendarTexts): void {
    this.setTitle(blockTitleTexts(this.#level, index, texts));
  }

  protected looks({ limits, range, today, texts }: PaintContext): CellLook[] {
    const todayCell = todayCellIndex(this.#level, this.index, today);
    this.#cells = overviewCells(this.#level, this.index, limits, range, texts);
    return this.#cells.map((cell, index) => ({ ...cell, isToday: index === todayCell }));
  }

  protected paintCell(cell: HTMLElement, next: CellLook, shown: CellLook | undefined): void {
    if (next.text !== shown?.text) writeText(cell, next.text);
    if (shown === undefined || next.label !== shown.label) {
      // The next decade's or century's cells carry no label and stay out of the tree.
      const isHidden = next.label === null;
      writeCellLabel(cell, next.label);
      setAriaFlag(cell, "aria-hidden", isHidden);
      if (!isHidden && !cell.hasAttribute("tabindex")) cell.tabIndex = -1;
    }
    if (next.isDisabled !== shown?.isDisabled) {
      setAriaFlag(cell, "aria-disabled", next.isDisabled);
    }
    if (next.isInRange !== shown?.isInRange) {
      cell.toggleAttribute("data-in-range", next.isInRange);
      setAriaFlag(cell, "aria-selected", next.isInRange);
    }
    if (next.isToday !== shown?.isToday) writeTodayMark(cell, next.isToday);
  }

  tapCell(cellIndex: number): void {
    const cell = this.#cells[cellIndex];
    if (cell) this.#onCell(cell);
  }

  /** Moves by cells of the level below or by blocks, into the block before or after this one. */
  moveTarget(cellIndex: number, move: CellMove): [number, number] {
    const place = overviewPlaceAfterMove(this.#level, { blockIndex: this.index, cellIndex }, move);
    return [place.blockIndex, place.cellIndex];
  }
}
