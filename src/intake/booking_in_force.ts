// The booking keys' values in an inForce notice, in the booking rules' chunk.
import type { DaySet } from "../calendar/day_set";
import { AVAILABILITY_KEYS } from "../protocol_names";
import { DayWriter } from "./day_writer";
import type { InForceWriters, Writer, WrittenValue } from "./in_force";

/** The merged runs of a day list: a one-day run as its date text, a longer one as a pair. */
export function dayListOf(days: DaySet): WrittenValue[] {
  const writer = new DayWriter();
  const text = (dayNumber: number) => writer.textOf(dayNumber);
  return days.starts.map((first, index) => {
    const last = days.ends[index] ?? first;
    return first === last ? text(first) : [text(first), text(last)];
  });
}

/** The ISO weekdays (1 Monday to 7 Sunday) of a mask with bit 0 for Sunday, ascending. */
export function weekdayListOf(mask: number): number[] {
  return [1, 2, 3, 4, 5, 6, 7].filter((weekday) => (mask & (1 << (weekday % 7))) !== 0);
}

/** Private: a day list field's writer. */
function days(field: "unavailableDates" | "noPickupDates" | "noDropOffDates"): Writer {
  return ({ availability }) => dayListOf(availability[field]);
}

/** Private: a weekday list field's writer. */
function weekdays(field: "unavailableWeekdays" | "noPickupWeekdays" | "noDropOffWeekdays"): Writer {
  return ({ availability }) => weekdayListOf(availability[field]);
}

/** The writers of the booking keys. */
export const BOOKING_WRITERS: InForceWriters = {
  [AVAILABILITY_KEYS.unavailableDates]: days("unavailableDates"),
  [AVAILABILITY_KEYS.noPickupDates]: days("noPickupDates"),
  [AVAILABILITY_KEYS.noDropOffDates]: days("noDropOffDates"),
  [AVAILABILITY_KEYS.unavailableWeekdays]: weekdays("unavailableWeekdays"),
  [AVAILABILITY_KEYS.noPickupWeekdays]: weekdays("noPickupWeekdays"),
  [AVAILABILITY_KEYS.noDropOffWeekdays]: weekdays("noDropOffWeekdays"),
  [AVAILABILITY_KEYS.minimumRangeDays]: ({ availability }) => availability.minimumDays,
  [AVAILABILITY_KEYS.maximumRangeDays]: ({ availability }) => availability.maximumDays,
};
