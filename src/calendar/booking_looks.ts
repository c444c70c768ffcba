import { dayNumberOf } from "./availability";
import type { BookingRules } from "./booking_rules";
import { heldDay } from "./booking_taps";
import { type CalendarDay, dayOf } from "./calendar_day";
import type { DateRange } from "./date_range";
import { hasDay } from "./day_set";
import { type CalendarTexts, ENGLISH_TEXTS } from "./locale/calendar_texts";
import { selectionState } from "./selection";

/**
 * How a day within the limits looks under booking rules, so that looking tappable is doing
 * something: ordinary (a tap starts or ends a range), lighter (a tap starts over there) or
 * unavailable (a tap does nothing).
 */
export type BookingLook = "ordinary" | "lighter" | "unavailable";

/** The look of a day within the limits, from the selection and the rules. */
export function bookingLook(
  rules: BookingRules,
  selection: DateRange | null,
  day: CalendarDay,
): BookingLook {
  const dayNumber = dayNumberOf(day);
  if (rules.isUnavailable(dayNumber)) return "unavailable";
  const held = heldDay(selection, rules);
  if (held === null) return rules.isStartable(dayNumber) ? "ordinary" : "unavailable";
  const heldNumber = dayNumberOf(held);
  // The held day shows its selection mark; a tap on it changes nothing but is no dead end.
  if (heldNumber === dayNumber) return "ordinary";
  const first = Math.min(heldNumber, dayNumber);
  const last = Math.max(heldNumber, dayNumber);
  if (rules.isValid(first, last)) return "ordinary";
  return rules.isStartable(dayNumber) ? "lighter" : "unavailable";
}

/**
 * True when a day of the selection is drawn without its mark: an unavailable day, or a held start
 * that can no longer start a range (so the user sees it will not be combined with).
 */
export function hidesSelectionMark(
  rules: BookingRules,
  selection: DateRange | null,
  day: CalendarDay,
): boolean {
  const dayNumber = dayNumberOf(day);
  if (rules.isUnavailable(dayNumber)) return true;
  const state = selectionState(selection);
  if (selection?.startDate == null || (state !== "pending" && state !== "one-day")) return false;
  const start = dayNumberOf(dayOf(selection.startDate));
  return start === dayNumber && !rules.isStartable(start);
}

/** What a day's label gains under booking rules: ", Unavailable", or its pick-up and drop-off marks. */
export function bookingLabelSuffix(
  rules: BookingRules,
  day: CalendarDay,
  texts: CalendarTexts = ENGLISH_TEXTS,
): string {
  const dayNumber = dayNumberOf(day);
  if (rules.isUnavailable(dayNumber)) return texts.phrase("unavailable");
  const marks = bookingMarks(rules, day);
  const noPickup = marks.noPickup ? texts.phrase("no_pickup") : "";
  return `${noPickup}${marks.noDropOff ? texts.phrase("no_drop_off") : ""}`;
}

/** The corner marks of a day that is not unavailable: no pick-up, no drop-off. */
export function bookingMarks(
  rules: BookingRules,
  day: CalendarDay,
): { noPickup: boolean; noDropOff: boolean } {
  const dayNumber = dayNumberOf(day);
  if (rules.isUnavailable(dayNumber)) return { noPickup: false, noDropOff: false };
  return {
    noPickup: !rules.canPick(dayNumber) && rules.isInLimits(dayNumber),
    noDropOff: !rules.canDrop(dayNumber) && rules.isInLimits(dayNumber),
  };
}

/** Everything a day cell within the limits shows under booking rules. */
export interface BookingDayPart {
  readonly look: BookingLook;
  readonly labelSuffix: string;
  /** "pickup", "drop-off", both space-separated, or null for none. */
  readonly corners: string | null;
  readonly hidesMark: boolean;
}

/**
 * The parts of the days of one paint: the same as the functions above day by day, with the held
 * day found once per paint and each rule asked once per day, as a month block asks for 42 days.
 */
export function bookingPartsFor(
  rules: BookingRules,
  selection: DateRange | null,
  texts: CalendarTexts = ENGLISH_TEXTS,
): (day: CalendarDay) => BookingDayPart {
  const state = selectionState(selection);
  const start =
    selection?.startDate != null && (state === "pending" || state === "one-day")
      ? dayNumberOf(dayOf(selection.startDate))
      : null;
  const held = start !== null && rules.isStartable(start) ? start : null;
  const unavailable: BookingDayPart = {
    look: "unavailable",
    labelSuffix: texts.phrase("unavailable"),
    corners: null,
    hidesMark: true,
  };
  return (day) => {
    const dayNumber = dayNumberOf(day);
    if (rules.isUnavailable(dayNumber)) return unavailable;
    const noPickup = hasDay(rules.sets.noPickup, dayNumber);
    const noDropOff = hasDay(rules.sets.noDropOff, dayNumber);
    const isStartable = () => !noPickup && rules.isStartable(dayNumber);
    let look: BookingLook;
    if (held === null) look = isStartable() ? "ordinary" : "unavailable";
    else if (held === dayNumber) look = "ordinary";
    else if (rules.isValid(Math.min(held, dayNumber), Math.max(held, dayNumber))) look = "ordinary";
    else look = isStartable() ? "lighter" : "unavailable";
    const corners = [noPickup ? "pickup" : "", noDropOff ? "drop-off" : ""].join(" ").trim();
    return {
      look,
      labelSuffix: `${noPickup ? texts.phrase("no_pickup") : ""}${noDropOff ? texts.phrase("no_drop_off") : ""}`,
      corners: corners === "" ? null : corners,
      hidesMark: start === dayNumber && held === null,
    };
  };
}
