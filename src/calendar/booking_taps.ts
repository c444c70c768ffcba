import { selectionAnnouncement } from "./accessibility_texts";
import type { RangeFault } from "./availability";
import { dayNumberOf } from "./availability";
import type { BookingRules } from "./booking_rules";
import { type CalendarDay, dayOf, toLocalMidnight } from "./calendar_day";
import { DateRange, isSameRange } from "./date_range";
import { type CalendarTexts, ENGLISH_TEXTS } from "./locale/calendar_texts";
import { dayLabel } from "./month_grid";
import { selectionAfterTap, selectionState } from "./selection";

/** What a tap on a selectable day does under booking rules. */
export interface BookingTapOutcome {
  /** The new selection; the current object itself when the tap changes nothing. */
  readonly selection: DateRange | null;
  /** What the live region says, or null for a silent tap. */
  readonly announcement: string | null;
}

/**
 * The held day: the start of a pending or one-day selection, as long as it can still start a
 * range. A held start that a later configuration made unbookable counts as nothing held.
 */
export function heldDay(selection: DateRange | null, rules: BookingRules): CalendarDay | null {
  const state = selectionState(selection);
  if (selection?.startDate == null || (state !== "pending" && state !== "one-day")) return null;
  const start = dayOf(selection.startDate);
  return rules.isStartable(dayNumberOf(start)) ? start : null;
}

/** The reason a range cannot be booked, in the words of the live region. */
export function faultText(
  fault: RangeFault,
  days: readonly CalendarDay[],
  texts: CalendarTexts = ENGLISH_TEXTS,
): string {
  const spoken = (dayNumber: number): string => {
    const day = days.find((candidate) => dayNumberOf(candidate) === dayNumber);
    return day === undefined ? "" : dayLabel(day, true, texts);
  };
  switch (fault.kind) {
    case "unavailable_between":
      return texts.phrase("reason_unavailable_between");
    case "no_drop_off":
      return texts.phrase("reason_no_drop_off", { date: spoken(fault.day) });
    case "no_pick_up":
      return texts.phrase("reason_no_pickup", { date: spoken(fault.day) });
    case "outside":
      return texts.phrase("reason_outside_limits");
    case "too_short":
      return texts.phrase("reason_at_least", { count: fault.days });
    case "too_long":
      return texts.phrase("reason_at_most", { count: fault.days });
  }
}

/** Private: a new pending selection from the day. */
function pendingFrom(day: CalendarDay): DateRange {
  return new DateRange(toLocalMidnight(day), null);
}

/** Private: the outcome of a tap that does nothing and says nothing. */
function silent(current: DateRange | null): BookingTapOutcome {
  return { selection: current, announcement: null };
}

/**
 * The tap table under booking rules, for a day within the limits: a held start combines with the
 * day when the range is valid, else the day starts anew where it can; a tap that does nothing
 * says nothing, except on the held day, which tells why it makes no range.
 */
export function bookingTap(
  rules: BookingRules,
  current: DateRange | null,
  tapped: CalendarDay,
  texts: CalendarTexts = ENGLISH_TEXTS,
): BookingTapOutcome {
  const tappedNumber = dayNumberOf(tapped);
  const held = heldDay(current, rules);
  // Nothing held, or a complete range: only a startable day starts a selection.
  if (held === null) {
    if (!rules.isStartable(tappedNumber)) return silent(current);
    const next = pendingFrom(tapped);
    if (isSameRange(next, current)) return silent(current);
    return { selection: next, announcement: selectionAnnouncement(current, next, texts) };
  }
  const heldNumber = dayNumberOf(held);
  const fault = rules.rangeFault(
    Math.min(heldNumber, tappedNumber),
    Math.max(heldNumber, tappedNumber),
  );
  // A valid range: the plain tap rule builds it, and a one-day range tapped again stays.
  if (fault === null) {
    const next = selectionAfterTap(current, tapped);
    if (next === current) return silent(current);
    return { selection: next, announcement: selectionAnnouncement(current, next, texts) };
  }
  const reason = `${texts.phrase("not_a_range")}${faultText(fault, [held, tapped], texts)}`;
  // The held day itself: nothing changes, but the user learns why.
  if (heldNumber === tappedNumber) return { selection: current, announcement: reason };
  // Another day that can start: the selection starts over there.
  if (rules.isStartable(tappedNumber)) {
    const next = pendingFrom(tapped);
    const start = selectionAnnouncement(current, next, texts) ?? "";
    return { selection: next, announcement: texts.phrase("restart", { start, reason }) };
  }
  // A day that neither ends nor starts a range: ignored.
  return silent(current);
}
