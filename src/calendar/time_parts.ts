import type { DateRange } from "./date_range";
import type { Limits } from "./limits";
import type { CalendarTexts } from "./locale/calendar_texts";
import type { SlotDays } from "./slot_days";
import type { TimeRules } from "./time_choice";
import type { RangeEnd, TimeSlots } from "./time_slots";

// Types only: the code is the times chunk's, which a page whose host sends no time key never
// loads. The view and the tap rule reach it through their settings.

/** The code that applies time slots, from the times chunk. */
export interface TimeParts {
  /** The days the slots rule out within the limits, which the booking rules take. */
  slotDaysWithin(slots: TimeSlots, limits: Limits): SlotDays;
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
  createTimeBar(document: Document, options: TimeBarOptions): TimeBarView;
}

/** What the time bar needs from the view. */
export interface TimeBarOptions {
  /** The time rules, selection and texts of now. */
  readonly current: () => {
    rules: TimeRules;
    selection: DateRange | null;
    texts: CalendarTexts;
  };
  /** A pick of a minute for an end. */
  readonly onPick: (end: RangeEnd, minute: number) => void;
  readonly signal: AbortSignal;
}

/** The time bar as the view holds it: its element, its sheet's, and its two controls' names. */
export interface TimeBarView {
  readonly element: HTMLElement;
  readonly sheet: { readonly element: HTMLElement; close(): void };
  /** Writes both controls for the selection of now. */
  paint(): void;
  /** The accessible names of the pick-up and the drop-off control. */
  names(): [string, string];
}

/** The time slots in force and the code that applies them, as the view is given them. */
export interface ViewTimes {
  readonly rules: TimeRules;
  readonly parts: TimeParts;
}
