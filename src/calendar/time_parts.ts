import type { DateRange } from "./date_range";
import type { Limits } from "./limits";
import type { CalendarTexts } from "./locale/calendar_texts";
import type { SlotDays } from "./slot_days";
import type { TimeRules } from "./time_choice";
import type { TimeSlots } from "./time_slots";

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
  /** True when two selections are the same by calendar day and to the minute. */
  isSameToTheMinute(a: DateRange | null, b: DateRange | null): boolean;
  /** Makes the time bar with its slot sheet, in the view's root. */
  createTimeBar(options: TimeBarOptions): TimeBarView;
}

/** What the time bar needs from the view. */
export interface TimeBarOptions {
  /** The view's root, which the bar and its sheet go into. */
  readonly root: HTMLElement;
  /** The time rules, selection and texts of now. */
  readonly current: () => {
    rules: TimeRules;
    selection: DateRange | null;
    texts: CalendarTexts;
  };
  /** A picked time changed the selection; `say` makes what the live region tells after the paint. */
  readonly onChange: (selection: DateRange, say: () => string) => void;
  /** The bar's height, at first and whenever it changes. */
  readonly onHeight: (height: number) => void;
  readonly signal: AbortSignal;
}

/** The time bar as the view holds it. */
export interface TimeBarView {
  /** Writes both controls for the selection of now. */
  paint(): void;
  /** Closes the slot sheet, as back does. */
  close(): void;
  /** Takes the bar and its sheet out of the view. */
  remove(): void;
}

/** The time slots in force and the code that applies them, as the view is given them. */
export interface ViewTimes {
  readonly rules: TimeRules;
  readonly parts: TimeParts;
}
