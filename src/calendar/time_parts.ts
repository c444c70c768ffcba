import type { Availability } from "./availability";
import type { DateRange } from "./date_range";
import type { DaySet } from "./day_set";
import type { Limits } from "./limits";
import type { TimeRules } from "./time_choice";
import type { RangeEnd, TimeSlots } from "./time_slots";
import type { TimeBar, TimeBarOptions } from "./view/time_bar";

// Types only: the code is the times chunk's, which a page whose host sends no time key never
// loads. The view and the tap rule reach it through their settings.

/** The code that applies time slots, from the times chunk. */
export interface TimeParts {
  /** The availability with the days the slots rule out, and the days without a one-day range. */
  timedAvailability(
    availability: Availability,
    slots: TimeSlots,
    limits: Limits,
  ): { readonly availability: Availability; readonly noOneDay: DaySet };
  /** The selection a tap made (`next`, by the day rules) with the times of its ends. */
  timedAfterTap(
    rules: TimeRules,
    previous: DateRange | null,
    next: DateRange | null,
  ): DateRange | null;
  /** The selection after a pick of a minute for one end; the selection itself when unchanged. */
  afterTimePick(
    rules: TimeRules,
    selection: DateRange | null,
    end: RangeEnd,
    minute: number,
  ): DateRange | null;
  /** Makes the time bar with its slot sheet. */
  createTimeBar(document: Document, options: TimeBarOptions): TimeBar;
}

/** The time slots in force and the code that applies them, as the view is given them. */
export interface ViewTimes {
  readonly rules: TimeRules;
  readonly parts: TimeParts;
}
