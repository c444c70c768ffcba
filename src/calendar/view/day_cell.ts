import type { BookingLook } from "../booking_looks";
import type { CalendarDay } from "../calendar_day";
import type { DayCaption } from "../day_captions";
import { type CalendarTexts, ENGLISH_TEXTS } from "../locale/calendar_texts";
import { dayLabel } from "../month_grid";
import type { DayMark } from "../selection";
import { type PaintedCaptions, writeCellLabel, writeTodayMark } from "./block_frame";
import type { DescriptionTexts } from "./description_texts";
import { setAriaFlag, writeAttribute, writeText } from "./view_dom";

/** Everything one day cell shows; two equal looks paint the same pixels. */
export interface DayCellLook {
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
  /** The language of the number and the label. */
  readonly texts: CalendarTexts;
  /** The day's caption, or null for none. */
  readonly caption: DayCaption | null;
  /** The captions of the paint, or null while none is held. */
  readonly captions: PaintedCaptions | null;
}

/** The look of a blank cell. */
export const BLANK_DAY: DayCellLook = {
  day: null,
  mark: "none",
  markDescription: null,
  isSelectable: false,
  isToday: false,
  booking: null,
  labelSuffix: "",
  corners: null,
  texts: ENGLISH_TEXTS,
  caption: null,
  captions: null,
};

/**
 * Writes to a day cell what differs between the look it shows (none yet: undefined) and the
 * next: a few attributes and the number's text, never a new element. Descriptions point at the
 * view's hidden `descriptions`.
 */
export function writeDayCell(
  cell: HTMLElement,
  next: DayCellLook,
  shown: DayCellLook | undefined,
  descriptions: Pick<DescriptionTexts, "idOf">,
): void {
  const { day, caption, captions } = next;
  // A month's days keep their objects from paint to paint, and two months share no day.
  const isNewDay = shown === undefined || day !== shown.day || next.texts !== shown.texts;
  if (isNewDay) writeText(cell, day === null ? null : next.texts.dayNumber(day.day));
  if (
    isNewDay ||
    next.isSelectable !== shown.isSelectable ||
    next.booking !== shown.booking ||
    next.labelSuffix !== shown.labelSuffix ||
    caption !== shown.caption
  ) {
    const dateLabel =
      day === null
        ? null
        : caption === null || captions === null
          ? dayLabel(day, next.isSelectable, next.texts)
          : captions.parts.dayLabel(day, next.isSelectable, next.texts, caption);
    const label = dateLabel === null ? null : `${dateLabel}${next.labelSuffix}`;
    writeCellLabel(cell, label);
    // A recycled cell drops the roving focus stop it held for another day.
    if (day !== null) writeAttribute(cell, "tabindex", "-1");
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
  if (next.markDescription !== shown?.markDescription) {
    writeAttribute(cell, "aria-describedby", descriptions.idOf(next.markDescription));
  }
  if (next.isToday !== shown?.isToday) writeTodayMark(cell, next.isToday);
  const isNewLayout = caption !== null && captions?.layout !== shown?.captions?.layout;
  if (caption !== (shown?.caption ?? null) || isNewLayout) {
    // The captions that drew the old one remove it when none are held any more.
    const drawing = captions ?? shown?.captions;
    drawing?.parts.writeCaption(cell, caption, drawing.layout);
  }
}
