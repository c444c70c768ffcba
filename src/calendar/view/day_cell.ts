import { type CalendarDay, isSameCalendarDay } from "../calendar_day";
import type { DateRange } from "../date_range";
import { isSelectableDay, type Limits } from "../limits";
import { dayLabel } from "../month_grid";
import { type DayMark, dayMark } from "../selection";

/** What every cell's paint depends on: the limits, the selection and today. */
export interface PaintContext {
  readonly limits: Limits;
  readonly range: DateRange | null;
  readonly today: CalendarDay;
}

/** Everything one day cell shows; two equal looks paint the same pixels. */
export interface DayCellLook {
  /** The cell's day, or null for a blank cell of an adjacent month. */
  readonly day: CalendarDay | null;
  readonly mark: DayMark;
  readonly isSelectable: boolean;
  readonly isToday: boolean;
}

const BLANK: DayCellLook = { day: null, mark: "none", isSelectable: false, isToday: false };

/** The look of a grid cell holding `day` (null when blank) under the given context. */
export function dayCellLook(day: CalendarDay | null, context: PaintContext): DayCellLook {
  if (day === null) return BLANK;
  return {
    day,
    mark: dayMark(day, context.range, context.limits),
    isSelectable: isSelectableDay(day, context.limits),
    isToday: isSameCalendarDay(day, context.today),
  };
}

/** A new, blank day cell element. */
export function createDayCell(document: Document): HTMLElement {
  const cell = document.createElement("div");
  cell.className = "drv-cell drv-day";
  cell.setAttribute("role", "presentation");
  return cell;
}

function setFlag(cell: HTMLElement, name: string, isOn: boolean): void {
  if (isOn) cell.setAttribute(name, "");
  else cell.removeAttribute(name);
}

function isSameOptionalDay(a: CalendarDay | null, b: CalendarDay | null): boolean {
  return a === null || b === null ? a === b : isSameCalendarDay(a, b);
}

/** Writes to the cell only what differs between the look it shows and the next one. */
export function paintDayCell(
  cell: HTMLElement,
  next: DayCellLook,
  shown: DayCellLook | null,
): void {
  const isNewDay = shown === null || !isSameOptionalDay(next.day, shown.day);
  if (isNewDay) cell.textContent = next.day === null ? "" : String(next.day.day);
  if (isNewDay || next.isSelectable !== shown.isSelectable) {
    if (next.day === null) {
      // Blank cells say nothing to assistive technology and take no focus.
      cell.setAttribute("role", "presentation");
      cell.removeAttribute("aria-label");
      cell.removeAttribute("tabindex");
    } else {
      cell.setAttribute("role", "gridcell");
      cell.setAttribute("aria-label", dayLabel(next.day, next.isSelectable));
      // A recycled cell drops the roving focus stop it held for another day.
      cell.tabIndex = -1;
    }
    const isDisabled = next.day !== null && !next.isSelectable;
    setFlag(cell, "data-disabled", isDisabled);
    // Assistive technology learns it is inert; contrast rules exempt inert controls from their ratio.
    if (isDisabled) cell.setAttribute("aria-disabled", "true");
    else cell.removeAttribute("aria-disabled");
  }
  if (shown === null || next.mark !== shown.mark) {
    if (next.mark === "none") cell.removeAttribute("data-mark");
    else cell.setAttribute("data-mark", next.mark);
  }
  if (shown === null || next.isToday !== shown.isToday) setFlag(cell, "data-today", next.isToday);
}
