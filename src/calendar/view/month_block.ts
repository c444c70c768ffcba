import { DAY_MARK_DESCRIPTIONS, dayMarkDescription } from "../accessibility_texts";
import {
  type BookingLook,
  bookingLabelSuffix,
  bookingLook,
  bookingMarks,
  hidesSelectionMark,
} from "../booking_looks";
import type { BookingRules } from "../booking_rules";
import { type CalendarDay, isSameCalendarDay } from "../calendar_day";
import type { DateRange } from "../date_range";
import { type CellMove, monthPlaceAfterMove } from "../keyboard_moves";
import { isSelectableDay } from "../limits";
import { dayLabel, monthGrid, monthTitle } from "../month_grid";
import { yearMonthAt } from "../month_math";
import { type DayMark, dayMark, selectionState } from "../selection";
import { BlockFrame, type PaintContext } from "./block_frame";
import { setAriaFlag, writeAttribute } from "./view_dom";

/** Everything one day cell shows; two equal looks paint the same pixels. */
interface DayCellLook {
  /** The cell's day, or null for a blank cell of an adjacent month. */
  readonly day: CalendarDay | null;
  readonly mark: DayMark;
  /** What the mark tells assistive technology: "range start", "in range", or null for none. */
  readonly markDescription: string | null;
  readonly isSelectable: boolean;
  readonly isToday: boolean;
  /** The day's look under booking rules, or null without rules and outside the limits. */
  readonly booking: BookingLook | null;
  /** What the label gains under booking rules: ", Unavailable", ", No pick-up" and the like. */
  readonly labelSuffix: string;
  /** The corner marks: "pickup", "drop-off", both space-separated, or null for none. */
  readonly corners: string | null;
}

const BLANK: DayCellLook = {
  day: null,
  mark: "none",
  markDescription: null,
  isSelectable: false,
  isToday: false,
  booking: null,
  labelSuffix: "",
  corners: null,
};

/** Private: the booking part of a day's look within the limits, and whether its mark is hidden. */
function bookingPartOf(rules: BookingRules, range: DateRange | null, day: CalendarDay) {
  const { noPickup, noDropOff } = bookingMarks(rules, day);
  const corners = [noPickup ? "pickup" : "", noDropOff ? "drop-off" : ""].join(" ").trim();
  return {
    booking: bookingLook(rules, range, day),
    labelSuffix: bookingLabelSuffix(rules, day),
    corners: corners === "" ? null : corners,
    hidesMark: hidesSelectionMark(rules, range, day),
  };
}

/** One month block of the list: a title band over a 6 x 7 grid of day cells, reused across months. */
export class MonthBlock extends BlockFrame<DayCellLook> {
  #days: (CalendarDay | null)[] = [];
  readonly #onDay: (day: CalendarDay) => void;

  /** Builds an empty block that paints by the context `contextOf` gives and reports taps on days. */
  constructor(
    document: Document,
    contextOf: () => PaintContext,
    onDay: (day: CalendarDay) => void,
  ) {
    super(
      document,
      {
        level: "month",
        rows: 6,
        columns: 7,
        cellClassName: "drv-cell drv-day",
        cellDescriptions: DAY_MARK_DESCRIPTIONS,
      },
      contextOf,
    );
    this.#onDay = onDay;
  }

  protected showIndex(monthIndex: number): void {
    const ym = yearMonthAt(monthIndex);
    this.setTitle(monthTitle(ym));
    this.#days = monthGrid(ym);
    this.rows.forEach((row, r) => {
      const isEmpty = this.#days.slice(r * 7, r * 7 + 7).every((day) => day === null);
      // A grid row must own cells, so a row of blanks drops out of the tree instead.
      setAriaFlag(row, "aria-hidden", isEmpty);
    });
  }

  protected looks({ limits, range, today, rules }: PaintContext): DayCellLook[] {
    const state = selectionState(range);
    return this.#days.map((day) => {
      if (day === null) return BLANK;
      const isSelectable = isSelectableDay(day, limits);
      const part = rules !== null && isSelectable ? bookingPartOf(rules, range, day) : null;
      // Unavailable days and a held start that can start no range show without the selection mark.
      const mark = part?.hidesMark ? "none" : dayMark(day, range, limits);
      return {
        day,
        mark,
        markDescription: dayMarkDescription(mark, state),
        isSelectable,
        isToday: isSameCalendarDay(day, today),
        booking: part?.booking ?? null,
        labelSuffix: part?.labelSuffix ?? "",
        corners: part?.corners ?? null,
      };
    });
  }

  protected paintCell(cell: HTMLElement, next: DayCellLook, shown: DayCellLook | undefined): void {
    const { day } = next;
    // A month's days keep their objects from paint to paint, and two months share no day.
    const isNewDay = shown === undefined || day !== shown.day;
    if (isNewDay) cell.textContent = day === null ? "" : String(day.day);
    if (
      isNewDay ||
      next.isSelectable !== shown.isSelectable ||
      next.booking !== shown.booking ||
      next.labelSuffix !== shown.labelSuffix
    ) {
      const label = day === null ? null : `${dayLabel(day, next.isSelectable)}${next.labelSuffix}`;
      this.labelCell(cell, label);
      // A recycled cell drops the roving focus stop it held for another day.
      if (day !== null) cell.tabIndex = -1;
      // Assistive technology learns it is inert; contrast rules exempt inert controls from their ratio.
      // An unavailable-looking day stays focusable, so its label can still be read.
      const isInert = !next.isSelectable || next.booking === "unavailable";
      setAriaFlag(cell, "aria-disabled", day !== null && isInert);
      writeAttribute(cell, "data-look", next.booking === "ordinary" ? null : next.booking);
    }
    if (next.corners !== shown?.corners) writeAttribute(cell, "data-corners", next.corners);
    if (next.mark !== shown?.mark) {
      writeAttribute(cell, "data-mark", next.mark === "none" ? null : next.mark);
      // Only marked days show as selected; a selected day outside the limits shows no mark.
      setAriaFlag(cell, "aria-selected", next.mark !== "none");
    }
    if (next.markDescription !== shown?.markDescription) this.describe(cell, next.markDescription);
  }

  tapCell(cellIndex: number): void {
    const day = this.#days[cellIndex];
    if (day) this.#onDay(day);
  }

  /** Moves by days or months, into the month before or after when the move leaves this one. */
  moveTarget(cellIndex: number, move: CellMove): [number, number] | null {
    const place = monthPlaceAfterMove({ blockIndex: this.index, cellIndex }, move);
    return place === null ? null : [place.blockIndex, place.cellIndex];
  }
}
