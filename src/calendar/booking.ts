import { type Availability, isAvailabilityActive } from "./availability";
import { type BookingDayPart, bookingPartsFor } from "./booking_looks";
import { BookingRules } from "./booking_rules";
import { type BookingTapOutcome, bookingTap } from "./booking_taps";
import type { CalendarDay } from "./calendar_day";
import type { DateRange } from "./date_range";
import { isEmptyDaySet } from "./day_set";
import type { Limits } from "./limits";
import type { CalendarTexts } from "./locale/calendar_texts";
import { type SlotDays, withSlotDays } from "./slot_days";

/**
 * The booking rules in force within one pair of limits, with what the view does by them. Its code
 * is a chunk of its own, which a page whose host sends no booking key never loads: the view reads
 * only this shape and gets `bookingOf` through its settings.
 */
export interface Booking {
  readonly rules: BookingRules;
  /** The parts of the days of one paint. */
  partsFor(selection: DateRange | null, texts: CalendarTexts): (day: CalendarDay) => BookingDayPart;
  /** What a tap on a day within the limits does. */
  tap(selection: DateRange | null, day: CalendarDay, texts: CalendarTexts): BookingTapOutcome;
}

/**
 * Makes the booking of an availability within limits, with the days that time slots rule out laid
 * over it; null when neither sets a rule.
 */
export type BookingMaker = (
  availability: Availability,
  limits: Limits,
  slotDays?: SlotDays,
) => Booking | null;

/** The booking of an availability within limits; null when it sets no rule. */
export const bookingOf: BookingMaker = (given, limits, slotDays) => {
  const timed = slotDays === undefined ? null : withSlotDays(given, slotDays);
  const availability = timed?.availability ?? given;
  const hasOneDayRule = timed !== null && !isEmptyDaySet(timed.noOneDay);
  if (!isAvailabilityActive(availability) && !hasOneDayRule) return null;
  const rules = new BookingRules(availability, limits, timed ? { noOneDay: timed.noOneDay } : {});
  return {
    rules,
    partsFor: (selection, texts) => bookingPartsFor(rules, selection, texts),
    tap: (selection, day, texts) => bookingTap(rules, selection, day, texts),
  };
};
