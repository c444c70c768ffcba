import type { Availability } from "./availability";
import { type DaySet, daySetOf } from "./day_set";

/**
 * The days that time slots rule out, as plain weekday masks (bit 0 Sunday) and day numbers: the
 * times chunk finds them, the booking rules take them.
 */
export interface SlotDays {
  readonly noPickupWeekdays: number;
  readonly noDropOffWeekdays: number;
  /** Weekdays whose slots hold no one-day range: no drop-off slot after a pick-up slot. */
  readonly noOneDayWeekdays: number;
  readonly noPickupDays: number[];
  readonly noDropOffDays: number[];
  readonly noOneDayDays: number[];
}

/** An availability with the days that slots rule out, and the days without a one-day range. */
export interface TimedAvailability {
  readonly availability: Availability;
  readonly noOneDay: DaySet;
}

/**
 * The availability with the slot days laid over it: they join the no-pick-up and no-drop-off
 * weekdays and dates. Days without a one-day range come apart, as they rule out only that.
 */
export function withSlotDays(availability: Availability, days: SlotDays): TimedAvailability {
  const merged = (dates: DaySet, added: readonly number[]) =>
    added.length === 0
      ? dates
      : daySetOf([...runsOf(dates), ...added.map((day) => ({ first: day, last: day }))], 0);
  return {
    availability: {
      ...availability,
      noPickupDates: merged(availability.noPickupDates, days.noPickupDays),
      noDropOffDates: merged(availability.noDropOffDates, days.noDropOffDays),
      noPickupWeekdays: availability.noPickupWeekdays | days.noPickupWeekdays,
      noDropOffWeekdays: availability.noDropOffWeekdays | days.noDropOffWeekdays,
    },
    noOneDay: daySetOf(
      days.noOneDayDays.map((day) => ({ first: day, last: day })),
      days.noOneDayWeekdays,
    ),
  };
}

/** Private: the runs of a set of dates. */
function runsOf(set: DaySet): { first: number; last: number }[] {
  return set.starts.map((first, i) => ({ first, last: set.ends[i] as number }));
}
