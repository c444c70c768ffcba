import type { Availability } from "./availability";
import type { BookingMaker } from "./booking";
import type { ViewCaptionSettings } from "./caption_view_parts";
import type { DateRange } from "./date_range";
import type { CalendarTexts } from "./locale/calendar_texts";
import type { RangeSelectionController } from "./range_selection_controller";
import type { ViewTimes } from "./time_parts";

/** The notification record of a selection change: the new selection, or null when it became empty. */
export interface SelectionChangedArgs {
  readonly value: DateRange | null;
}

/** Everything one build hands the date-range view. Colours are ARGB numbers (0 to 0xFFFFFFFF). */
export interface DateRangeViewSettings {
  readonly backgroundColor: number;
  readonly headerBackgroundColor: number;
  readonly headerTextColor: number;
  readonly dayTextColor: number;
  readonly todayHighlightColor: number;
  readonly startRangeSelectionColor: number;
  readonly endRangeSelectionColor: number;
  readonly rangeSelectionColor: number;
  readonly selectionTextColor: number;
  readonly rangeTextColor: number;
  /** The earliest selectable date; only its calendar day counts. */
  readonly minDate: Date;
  /** The latest selectable date; only its calendar day counts. */
  readonly maxDate: Date;
  readonly controller: RangeSelectionController;
  readonly onSelectionChanged: (args: SelectionChangedArgs) => void;
  /** The booking rules; absent or without any rule, the plain tap rule, looks and labels hold. */
  readonly availability?: Availability;
  /**
   * Makes the booking rules of an availability: the booking chunk's, there once the host sent a
   * booking key. Without it no availability sets a rule.
   */
  readonly makeBooking?: BookingMaker | undefined;
  /**
   * The time slots of the two ends with the times chunk's code; absent or null, no time bar and
   * every end a tap sets at midnight.
   */
  readonly times?: ViewTimes | null;
  /** The shell theme's accent colour, used where a configured colour is fully transparent. */
  readonly accentColor: number;
  /** The clock that decides today; tests pin it. */
  readonly now?: () => Date;
  /** The screen's texts, week start and direction; the built-in US English when absent. */
  readonly texts?: CalendarTexts;
  /** The day captions with the code that shows them; absent or holding none, no day shows one. */
  readonly captions?: ViewCaptionSettings;
}

/** Fixed sizes of this configuration, in logical pixels; the fixed colours are in the view's CSS. */
export const HEADER_HEIGHT = 40;
export const WEEKDAY_BAND_HEIGHT = 30;
export const MAX_SELECTION_RADIUS = 17;
