import { WEEKDAY_FULL, WEEKDAY_SHORT } from "../month_grid";
import { createDiv } from "./view_dom";

/** The fixed band of weekday labels, SUN to SAT, above the month list. */
export class WeekdayBand {
  readonly element: HTMLElement;
  readonly #columns: HTMLElement[];
  #todayWeekday = -1;

  /** Builds the band with its seven column headers. */
  constructor(document: Document) {
    // Column headers need a row of a grid around them.
    this.element = createDiv(document, "drv-band", { role: "grid", "aria-readonly": "true" });
    const row = createDiv(document, "drv-band-row", { role: "row" });
    this.#columns = WEEKDAY_SHORT.map((text, weekday) => {
      const column = createDiv(document, "drv-weekday", {
        role: "columnheader",
        "aria-label": WEEKDAY_FULL[weekday] ?? "",
      });
      column.textContent = text;
      return column;
    });
    row.append(...this.#columns);
    this.element.append(row);
  }

  /** Marks the label of today's weekday (0 = Sunday) for the today highlight colour. */
  setTodayWeekday(weekday: number): void {
    if (weekday === this.#todayWeekday) return;
    this.#columns[this.#todayWeekday]?.removeAttribute("data-today");
    this.#columns[weekday]?.setAttribute("data-today", "");
    this.#todayWeekday = weekday;
  }
}
