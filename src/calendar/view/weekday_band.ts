import type { CalendarTexts } from "../locale/calendar_texts";
import { columnWeekday, weekdayColumn } from "../locale/week_info";
import { createDiv, writeAttribute, writeText } from "./view_dom";

/** The fixed band of weekday labels above the month list, SUN to SAT unless told otherwise. */
export class WeekdayBand {
  readonly element: HTMLElement;
  readonly #columns: HTMLElement[];
  #texts: CalendarTexts | null = null;
  #todayColumn = -1;

  /** Builds the band with its seven empty column headers; `setTexts` writes them. */
  constructor(document: Document) {
    // Column headers need a row of a grid around them.
    this.element = createDiv(document, "drv-band", { role: "grid", "aria-readonly": "true" });
    const row = createDiv(document, "drv-band-row", { role: "row" });
    this.#columns = Array.from({ length: 7 }, () =>
      createDiv(document, "drv-weekday", { role: "columnheader" }),
    );
    row.append(...this.#columns);
    this.element.append(row);
  }

  /** Writes the labels in the language's order, from its first day of the week. */
  setTexts(texts: CalendarTexts): void {
    if (texts === this.#texts) return;
    this.#texts = texts;
    this.#columns.forEach((column, index) => {
      const weekday = columnWeekday(index, texts.firstDayOfWeek);
      writeText(column, texts.weekdayShort(weekday));
      writeAttribute(column, "aria-label", texts.weekdayLong(weekday));
    });
    this.#todayColumn = -1;
    for (const column of this.#columns) column.removeAttribute("data-today");
  }

  /** Marks the label of today's weekday (0 = Sunday) for the today highlight colour. */
  setTodayWeekday(weekday: number): void {
    const column = this.#texts === null ? -1 : weekdayColumn(weekday, this.#texts.firstDayOfWeek);
    if (column === this.#todayColumn) return;
    this.#columns[this.#todayColumn]?.removeAttribute("data-today");
    this.#columns[column]?.setAttribute("data-today", "");
    this.#todayColumn = column;
  }
}
