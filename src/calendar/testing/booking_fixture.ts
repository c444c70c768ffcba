import { readAvailability } from "../../intake/booking_intake";
import { decodeJson, type JsonObject } from "../../toolkit/text/json_decoder";
import { type Availability, NO_AVAILABILITY } from "../availability";
import { type Booking, bookingOf } from "../booking";
import { BookingRules } from "../booking_rules";
import type { CalendarDay } from "../calendar_day";
import { DateRange } from "../date_range";
import type { Limits } from "../limits";

/** A day of December 2026 (the 1st is a Tuesday), or of another month when given. */
export const dec = (day: number, month = 12, year = 2026): CalendarDay => ({ year, month, day });

/** A configuration map from a plain object, as the host's JSON text decodes. */
export function configurationOf(object: Record<string, unknown>): JsonObject {
  return decodeJson(JSON.stringify(object)) as JsonObject;
}

/** The availability a configuration of availability keys gives over none. */
export function availabilityOf(object: Record<string, unknown>): Availability {
  return readAvailability(configurationOf(object), NO_AVAILABILITY).values;
}

/** Limits from 1 December 2026 to 31 January 2027 unless given. */
export const DECEMBER_LIMITS: Limits = {
  minDate: new Date(2026, 11, 1, 10, 30),
  maxDate: new Date(2027, 0, 31),
};

/** The booking rules of availability keys within the limits. */
export function rulesOf(object: Record<string, unknown>, limits = DECEMBER_LIMITS): BookingRules {
  return new BookingRules(availabilityOf(object), limits);
}

/** The booking of availability keys within the limits; throws when they set no rule. */
export function bookingWith(object: Record<string, unknown>, limits = DECEMBER_LIMITS): Booking {
  const booking = bookingOf(availabilityOf(object), limits);
  if (booking === null) throw new Error("the keys set no booking rule");
  return booking;
}

/** A date text of a day of December 2026, as a host writes it. */
export const text = (day: number, month = 12, year = 2026): string =>
  `${year}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}T00:00:00Z`;

/** A pending selection from a day, at 00:00 as taps make it. */
export const pending = (day: CalendarDay): DateRange =>
  new DateRange(new Date(day.year, day.month - 1, day.day), null);

/** A range between two days at 00:00. */
export const rangeOf = (start: CalendarDay, end: CalendarDay): DateRange =>
  new DateRange(
    new Date(start.year, start.month - 1, start.day),
    new Date(end.year, end.month - 1, end.day),
  );
