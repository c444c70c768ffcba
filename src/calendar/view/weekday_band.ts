import { WEEKDAY_FULL, WEEKDAY_SHORT } from "../month_grid";

/** The fixed band of weekday labels, SUN to SAT, above the month list. */
export class WeekdayBand {
  readonly element: HTMLElement;
  readonly #columns: HTMLElement[];
  #todayWeekday = -1;

  /** Builds the band with its seven column headers. */
  constructor(document: Document) {
    this.element = document.createElement("div");
    this.element.className = "drv-band";
    // Column headers need a row of a grid around them.
    this.element.setAttribute("role", "grid");
    this.element.setAttribute("aria-readonly", "true");
    const row = document.createElement("div");
    row.className = "drv-band-row";
    row.setAttribute("role", "row");
    this.#columns = WEEKDAY_SHORT.map((text, weekday) => {
      const column = document.createElement("div");
      column.className = "drv-weekday";
      column.setAttribute("role", "columnheader");
      column.setAttribute("aria-label", WEEKDAY_FULL[weekday] ?? "");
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

  /** Shows the band at the month level and hides it at the overview levels. */
  setIsShown(isShown: boolean): void {
    this.element.hidden = !isShown;
  }
}
