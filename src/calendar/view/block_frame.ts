import { titleDescription } from "../accessibility_texts";
import type { Booking } from "../booking";
import type { CalendarDay } from "../calendar_day";
import type { CaptionLayout } from "../caption_layout";
import type { CaptionViewParts } from "../caption_view_parts";
import type { DateRange } from "../date_range";
import type { DayCaptions } from "../day_captions";
import type { CellMove } from "../keyboard_moves";
import type { ViewLevel } from "../level_blocks";
import type { Limits } from "../limits";
import type { CalendarTexts } from "../locale/calendar_texts";
import type { DescriptionTexts } from "./description_texts";
import { createDiv, writeAttribute, writeText } from "./view_dom";

/** What every cell's paint depends on: the limits, the selection, today and the booking rules. */
export interface PaintContext {
  readonly limits: Limits;
  readonly range: DateRange | null;
  readonly today: CalendarDay;
  /** Null while the host has set no booking rule: the plain looks hold. */
  readonly booking: Booking | null;
  /** The language of every text, the week start and the direction. */
  readonly texts: CalendarTexts;
  /** Null while no caption is held: every cell keeps the plain layout. */
  readonly captions: PaintedCaptions | null;
}

/** The captions a paint shows, the layout they are drawn in and the code that draws them. */
export interface PaintedCaptions {
  readonly days: DayCaptions;
  readonly layout: CaptionLayout;
  readonly parts: CaptionViewParts;
}

/** The shape of a level's blocks. */
export interface BlockLayout {
  readonly level: ViewLevel;
  readonly rows: number;
  readonly columns: number;
  readonly cellClassName: string;
}

let nextTitleId = 0;

/**
 * What every list block has: its box, a title band over rows of cells, and painting that writes
 * only the cells whose look changed. The title band is a button because a tap on it changes the level.
 */
export abstract class BlockFrame<Look extends { readonly isToday: boolean }> {
  readonly element: HTMLElement;
  readonly title: HTMLElement;
  readonly rows: HTMLElement[] = [];
  readonly cells: HTMLElement[] = [];
  readonly level: ViewLevel;
  /** Cells per row, and so the cells an arrow up or down moves by. */
  readonly columns: number;
  #index = Number.NaN;
  /** The texts the shown index was laid out with; new texts lay it out again. */
  #shownTexts: CalendarTexts | null = null;
  readonly #looks: (Look | undefined)[] = [];
  readonly #contextOf: () => PaintContext;
  /** The view's texts that the title and the cells point at as their accessible descriptions. */
  protected readonly descriptions: DescriptionTexts;

  /**
   * An empty block of a level's layout that paints by the context `contextOf` gives; its title
   * and cells point at the view's `descriptions`.
   */
  constructor(
    document: Document,
    layout: BlockLayout,
    contextOf: () => PaintContext,
    descriptions: DescriptionTexts,
  ) {
    const { rows, columns, cellClassName } = layout;
    this.level = layout.level;
    this.columns = columns;
    this.#contextOf = contextOf;
    this.element = createDiv(document, "drv-block");
    this.title = createDiv(document, "drv-title", {
      id: `drv-title-${nextTitleId++}`,
      role: "button",
      tabindex: "0",
    });
    this.descriptions = descriptions;
    const grid = createDiv(document, "drv-grid", {
      role: "grid",
      "aria-readonly": "true",
      "aria-labelledby": this.title.id,
    });
    for (let r = 0; r < rows; r += 1) {
      const row = createDiv(document, "drv-row", { role: "row" });
      for (let c = 0; c < columns; c += 1) {
        const cell = createDiv(document, cellClassName);
        this.cells.push(cell);
        row.append(cell);
      }
      this.rows.push(row);
      grid.append(row);
    }
    this.element.append(this.title, grid);
  }

  /** The block index shown, NaN before the first `show`. */
  get index(): number {
    return this.#index;
  }

  /** Shows a block index, then paints the cells. */
  show(index: number): void {
    if (index !== this.#index) {
      this.#index = index;
      this.#shownTexts = null;
    }
    this.paint();
  }

  /** Repaints only the cells whose look changed since the last paint. */
  paint(): void {
    const context = this.#contextOf();
    if (context.texts !== this.#shownTexts) {
      this.#shownTexts = context.texts;
      this.describe(this.title, titleDescription(this.level, context.texts));
      this.showIndex(this.#index, context.texts);
    }
    this.looks(context).forEach((next, index) => {
      const cell = this.cells[index];
      const shown = this.#looks[index];
      if (cell !== undefined) this.paintCell(cell, next, shown);
      this.#looks[index] = next;
    });
  }

  /** Shows a title's text and its label ("2020 to 2029" for "2020 - 2029"). */
  protected setTitle({ text, label }: { text: string; label: string }): void {
    writeText(this.title, text);
    writeAttribute(this.title, "aria-label", label);
  }

  /** Points an element's accessible description at a text, or removes it for null. */
  protected describe(element: HTMLElement, description: string | null): void {
    writeAttribute(element, "aria-describedby", this.descriptions.idOf(description));
  }

  /** Lays out the block for a new index or new texts, before its cells are painted. */
  protected abstract showIndex(index: number, texts: CalendarTexts): void;

  /** The look of every cell under a context. */
  protected abstract looks(context: PaintContext): Look[];

  /** Writes to a cell what differs between the look it shows (none yet: undefined) and the next. */
  protected abstract paintCell(cell: HTMLElement, next: Look, shown: Look | undefined): void;

  /** Taps a cell; cells that hold nothing ignore it. */
  abstract tapCell(cellIndex: number): void;

  /** The block index and cell a key's move from a cell lands on, or null for none. */
  abstract moveTarget(
    cellIndex: number,
    move: CellMove,
  ): [blockIndex: number, cellIndex: number] | null;
}

/** Marks a cell as today's, for the ring and for assistive technology, or unmarks it. */
export function writeTodayMark(cell: HTMLElement, isToday: boolean): void {
  writeAttribute(cell, "data-today", isToday ? "" : null);
  writeAttribute(cell, "aria-current", isToday ? "date" : null);
}

/**
 * Gives a cell its role and label; a cell without a label is a blank that assistive technology
 * skips and that takes no focus.
 */
export function writeCellLabel(cell: HTMLElement, label: string | null): void {
  writeAttribute(cell, "role", label === null ? "presentation" : "gridcell");
  writeAttribute(cell, "aria-label", label);
  if (label === null) cell.removeAttribute("tabindex");
}
