import { type CalendarDay, daysSinceEpoch } from "./calendar_day";
import { type DaySet, isEmptyDaySet } from "./day_set";
import { type Limits, orderedLimitDays } from "./limits";

/**
 * What the host said about booking: days that cannot be booked, days without pick-up or without
 * drop-off (dates and weekly rules kept apart, as each key replaces only its own part), and the
 * shortest and longest range in days, both ends counted.
 */
export interface Availability {
  /** Runs of dates only; their `weekdays` is always 0. */
  readonly unavailableDates: DaySet;
  readonly noPickupDates: DaySet;
  readonly noDropOffDates: DaySet;
  /** Weekday bit masks, bit 0 = Sunday to bit 6 = Saturday. */
  readonly unavailableWeekdays: number;
  readonly noPickupWeekdays: number;
  readonly noDropOffWeekdays: number;
  /** 1 means no minimum. */
  readonly minimumDays: number;
  /** 0 means no maximum. */
  readonly maximumDays: number;
}

export { NO_AVAILABILITY } from "./no_availability";

/** True when some rule is in force; with none, the view keeps its plain tap rule, looks and labels. */
export function isAvailabilityActive(availability: Availability): boolean {
  return (
    !isEmptyDaySet(availability.unavailableDates) ||
    !isEmptyDaySet(availability.noPickupDates) ||
    !isEmptyDaySet(availability.noDropOffDates) ||
    availability.unavailableWeekdays !== 0 ||
    availability.noPickupWeekdays !== 0 ||
    availability.noDropOffWeekdays !== 0 ||
    availability.minimumDays > 1 ||
    availability.maximumDays > 0
  );
}

/** Why a range cannot be booked; the first that applies, in this order. */
export type RangeFault =
  | { readonly kind: "unavailable_between" }
  | { readonly kind: "no_drop_off"; readonly day: number }
  | { readonly kind: "no_pick_up"; readonly day: number }
  | { readonly kind: "outside" }
  | { readonly kind: "too_short"; readonly days: number }
  | { readonly kind: "too_long"; readonly days: number };

/** The day number of a calendar day, the unit every rule works in. */
export function dayNumberOf(day: CalendarDay): number {
  return daysSinceEpoch(day);
}

/** The merged day sets of one availability: dates and weekly rules together. */
export interface MergedDaySets {
  readonly unavailable: DaySet;
  readonly noPickup: DaySet;
  readonly noDropOff: DaySet;
}

/** Private: the date runs of a key with its weekday rule laid over them. */
function withWeekdays(dates: DaySet, weekdays: number): DaySet {
  return { starts: dates.starts, ends: dates.ends, weekdays };
}

/** The three merged sets, U, P and Q. */
export function mergedDaySets(availability: Availability): MergedDaySets {
  return {
    unavailable: withWeekdays(availability.unavailableDates, availability.unavailableWeekdays),
    noPickup: withWeekdays(availability.noPickupDates, availability.noPickupWeekdays),
    noDropOff: withWeekdays(availability.noDropOffDates, availability.noDropOffWeekdays),
  };
}

/** The selectable days as day numbers, first and last included. */
export interface DayBounds {
  readonly first: number;
  readonly last: number;
}

/** The limits' days as day numbers, earlier first. */
export function dayBoundsOf(limits: Limits): DayBounds {
  const { first, last } = orderedLimitDays(limits);
  return { first: dayNumberOf(first), last: dayNumberOf(last) };
}
