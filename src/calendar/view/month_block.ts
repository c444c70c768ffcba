import { type CalendarDay, isSameCalendarDay } from "../calendar_day";
import { monthGrid, monthTitle, monthTitleLabel } from "../month_grid";
import { yearMonthAt } from "../month_math";
import { type BlockFrame, createBlockFrame, setBlockTitle, setRowIsEmpty } from "./block_frame";
import {
  createDayCell,
  type DayCellLook,
  dayCellLook,
  type PaintContext,
  paintDayCell,
} from "./day_cell";

/** One month block of the list: a title band over a 6 x 7 grid of day cells, reused across months. */
export class MonthBlock {
  readonly frame: BlockFrame;
  #monthIndex = Number.NaN;
  #days: ReturnType<typeof monthGrid> = [];
  readonly #looks: (DayCellLook | null)[];
  readonly #contextOf: () => PaintContext;

  /** Builds an empty block that paints by the context `contextOf` gives at each paint. */
  constructor(document: Document, contextOf: () => PaintContext) {
    this.#contextOf = contextOf;
    this.frame = createBlockFrame({ document, rows: 6, columns: 7, createCell: createDayCell });
    this.#looks = this.frame.cells.map(() => null);
  }

  /** The month index (year * 12 + month - 1) the block shows, NaN before the first `show`. */
  get monthIndex(): number {
    return this.#monthIndex;
  }

  /** The block's box in the list. */
  get element(): HTMLElement {
    return this.frame.element;
  }

  /** Shows a month, then paints its cells. */
  show(monthIndex: number): void {
    if (monthIndex !== this.#monthIndex) {
      this.#monthIndex = monthIndex;
      const ym = yearMonthAt(monthIndex);
      const title = monthTitle(ym);
      setBlockTitle(this.frame, title, monthTitleLabel(title));
      this.#days = monthGrid(ym);
      this.frame.rows.forEach((row, r) => {
        setRowIsEmpty(
          row,
          this.#days.slice(r * 7, r * 7 + 7).every((day) => day === null),
        );
      });
    }
    this.paint();
  }

  /** Repaints only the cells whose look changed since the last paint. */
  paint(): void {
    const context = this.#contextOf();
    this.frame.cells.forEach((cell, index) => {
      const next = dayCellLook(this.#days[index] ?? null, context);
      paintDayCell(cell, next, this.#looks[index] ?? null);
      this.#looks[index] = next;
    });
  }

  /** The grid position of a day of the shown month, or -1 for a day of another month. */
  cellIndexOf(day: CalendarDay): number {
    const index = this.#days.findIndex((shown) => shown !== null && isSameCalendarDay(shown, day));
    return index;
  }

  /** The day of a cell, or null for a blank cell. */
  dayAt(cellIndex: number): ReturnType<typeof monthGrid>[number] {
    return this.#days[cellIndex] ?? null;
  }
}
