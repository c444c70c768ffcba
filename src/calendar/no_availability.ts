import type { Availability } from "./availability";
import type { DaySet } from "./day_set";

// A file of its own: the page's script holds this default, the booking chunk the rules.

const NO_DAYS: DaySet = { starts: [], ends: [], weekdays: 0 };

/** The availability of a host that sent none of its keys: every rule off. */
export const NO_AVAILABILITY: Availability = {
  unavailableDates: NO_DAYS,
  noPickupDates: NO_DAYS,
  noDropOffDates: NO_DAYS,
  unavailableWeekdays: 0,
  noPickupWeekdays: 0,
  noDropOffWeekdays: 0,
  minimumDays: 1,
  maximumDays: 0,
};
