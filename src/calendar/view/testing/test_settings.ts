import { bookingOf } from "../../booking";
import { DateRange } from "../../date_range";
import type { DateRangeViewSettings, SelectionChangedArgs } from "../../date_range_view_settings";
import { RangeSelectionController } from "../../range_selection_controller";

/** The palette's colours and a blue accent, as a build with no host colours passes them. */
export const DEFAULT_COLORS = {
  backgroundColor: 0xffffffff,
  headerBackgroundColor: 0xffffffff,
  headerTextColor: 0xff000000,
  dayTextColor: 0xff000000,
  todayHighlightColor: 0xff50266f,
  startRangeSelectionColor: 0xff50266f,
  endRangeSelectionColor: 0xff50266f,
  rangeSelectionColor: 0xff50266f,
  selectionTextColor: 0xffffffff,
  rangeTextColor: 0xffffffff,
  accentColor: 0xff1976d2,
} as const;

/** Local midnight of a day given as year, month (1-12) and day. */
export function localDay(year: number, month: number, day: number): Date {
  return new Date(year, month - 1, day);
}

/** Settings for tests and fixtures, with the clock pinned and every notification recorded. */
export interface TestSettings {
  readonly settings: DateRangeViewSettings;
  readonly notifications: SelectionChangedArgs[];
  readonly controller: RangeSelectionController;
}

/**
 * Settings with the palette colours, the clock pinned to `now` (default 20 December 2026, noon),
 * limits from `now` to 31 December 2100 unless given, the booking rules' code at hand, and a
 * recording selection handler.
 */
export function testSettings(overrides: Partial<DateRangeViewSettings> = {}): TestSettings {
  const notifications: SelectionChangedArgs[] = [];
  const controller = overrides.controller ?? new RangeSelectionController();
  const now = overrides.now ?? (() => new Date(2026, 11, 20, 12, 0, 0));
  const settings: DateRangeViewSettings = {
    ...DEFAULT_COLORS,
    minDate: now(),
    maxDate: localDay(2100, 12, 31),
    onSelectionChanged: (args) => notifications.push(args),
    makeBooking: bookingOf,
    ...overrides,
    controller,
    now,
  };
  return { settings, notifications, controller };
}

/** A range of two local days, or a pending range when `end` is null. */
export function rangeOf(start: Date, end: Date | null): DateRange {
  return new DateRange(start, end);
}
