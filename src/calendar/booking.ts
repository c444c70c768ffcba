import { type Availability, isAvailabilityActive } from "./availability";
import { type BookingDayPart, bookingPartsFor } from "./booking_looks";
import { BookingRules } from "./booking_rules";
import { type BookingTapOutcome, bookingTap } from "./booking_taps";
import type { CalendarDay } from "./calendar_day";
import type { DateRange } from "./date_range";
import { type DaySet, isEmptyDaySet } from "./day_set";
import type { Limits } from "./limits";
import type { CalendarTexts } from "./locale/calendar_texts";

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
 * Makes the booking of an availability within limits, with the days on which time slots leave no
 * one-day range; null when neither sets a rule.
 */
export type BookingMaker = (
  availability: Availability,
  limits: Limits,
  noOneDay?: DaySet,
) => Booking | null;

/** The booking of an availability within limits; null when it sets no rule. */
export const bookingOf: BookingMaker = (availability, limits, noOneDay) => {
  const hasOneDayRule = noOneDay !== undefined && !isEmptyDaySet(noOneDay);
  if (!isAvailabilityActive(availability) && !hasOneDayRule) return null;
  const rules = new BookingRules(availability, limits, noOneDay ? { noOneDay } : {});
  return {
    rules,
    partsFor: (selection, texts) => bookingPartsFor(rules, selection, texts),
    tap: (selection, day, texts) => bookingTap(rules, selection, day, texts),
  };
};
