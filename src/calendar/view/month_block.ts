import { dayMarkDescription } from "../accessibility_texts";
import { type CalendarDay, isSameCalendarDay } from "../calendar_day";
import { type CellMove, monthPlaceAfterMove } from "../keyboard_moves";
import { blockTitleTexts } from "../level_blocks";
import { isWithinDays, orderedLimitDays } from "../limits";
import type { CalendarTexts } from "../locale/calendar_texts";
import type { IsoWeekday } from "../locale/week_info";
import { DEFAULT_FIRST_DAY, monthGrid } from "../month_grid";
import { yearMonthAt } from "../month_math";
import { markAmong, rangeDays, selectionState } from "../selection";
import { BlockFrame, type PaintContext } from "./block_frame";
import { BLANK_DAY, type DayCellLook, writeDayCell } from "./day_cell";
import type { DescriptionTexts } from "./description_texts";
import { setAriaFlag } from "./view_dom";

/** One month block of the list: a title band over a 6 x 7 grid of day cells, reused across months. */
export class MonthBlock extends BlockFrame<DayCellLook> {
  #days: (CalendarDay | null)[] = [];
  #firstDayOfWeek: IsoWeekday = DEFAULT_FIRST_DAY;
  readonly #onDay: (day: CalendarDay) => void;

  /**
   * Builds an empty block that paints by the context `contextOf` gives, points at the view's
   * `descriptions` and reports taps on days.
   */
  constructor(
    document: Document,
    contextOf: () => PaintContext,
    descriptions: DescriptionTexts,
    onDay: (day: CalendarDay) => void,
  ) {
    const layout = {
      level: "month",
      rows: 6,
      columns: 7,
      cellClassName: "drv-cell drv-day",
    } as const;
    super(document, layout, contextOf, descriptions);
    this.#onDay = onDay;
  }

  protected showIndex(monthIndex: number, texts: CalendarTexts): void {
    this.setTitle(blockTitleTexts("month", monthIndex, texts));
    this.#firstDayOfWeek = texts.firstDayOfWeek;
    this.#days = monthGrid(yearMonthAt(monthIndex), texts.firstDayOfWeek);
    this.rows.forEach((row, r) => {
      const isEmpty = this.#days.slice(r * 7, r * 7 + 7).every((day) => day === null);
      // A grid row must own cells, so a row of blanks drops out of the tree instead.
      setAriaFlag(row, "aria-hidden", isEmpty);
    });
  }

  protected looks({ limits, range, today, booking, texts, captions }: PaintContext): DayCellLook[] {
    const state = selectionState(range);
    const partOf = booking === null ? null : booking.partsFor(range, texts);
    // Read once for all the block's days.
    const limitDays = orderedLimitDays(limits);
    const selected = rangeDays(range);
    const monthCaptions = captions?.days.ofMonth(this.index);
    return this.#days.map((day) => {
      if (day === null) return BLANK_DAY;
      const isSelectable = isWithinDays(day, limitDays);
      const part = partOf !== null && isSelectable ? partOf(day) : null;
      // Unavailable days and a held start that can start no range show without the selection mark.
      const mark = part?.hidesMark ? "none" : markAmong(day, selected, isSelectable);
      return {
        day,
        mark,
        markDescription: dayMarkDescription(mark, state, texts),
        isSelectable,
        isToday: isSameCalendarDay(day, today),
        booking: part?.look ?? null,
        labelSuffix: part?.labelSuffix ?? "",
        corners: part?.corners ?? null,
        texts,
        caption: monthCaptions?.[day.day - 1] ?? null,
        captions,
      };
    });
  }

  protected paintCell(cell: HTMLElement, next: DayCellLook, shown: DayCellLook | undefined): void {
    writeDayCell(cell, next, shown, this.descriptions);
  }

  tapCell(cellIndex: number): void {
    const day = this.#days[cellIndex];
    if (day) this.#onDay(day);
  }

  /** Moves by days or months, into the month before or after when the move leaves this one. */
  moveTarget(cellIndex: number, move: CellMove): [number, number] | null {
    const place = monthPlaceAfterMove(
      { blockIndex: this.index, cellIndex },
      move,
      this.#firstDayOfWeek,
    );
    return place === null ? null : [place.blockIndex, place.cellIndex];
  }
}
