import { selectionAnnouncement } from "./accessibility_texts";
import type { Booking } from "./booking";
import type { CalendarDay } from "./calendar_day";
import { isSelectableDay, type Limits } from "./limits";
import type { CalendarTexts } from "./locale/calendar_texts";
import { afterTap, type CalendarViewState, type SelectionChange } from "./view_state";

/** What a tap on a day is resolved against. */
export interface DayTapRules {
  readonly limits: Limits;
  /** The booking rules in force, or null when the plain tap table holds. */
  readonly booking: Booking | null;
  /** The language the announcement is made in. */
  readonly texts: CalendarTexts;
}

/**
 * What a tap on a day of the month grid does: by the booking tap table when booking rules are in
 * force, else by the plain one. A day outside the limits is ignored either way. Under booking rules
 * a tap may speak without changing the selection.
 */
export function afterDayTap(
  state: CalendarViewState,
  day: CalendarDay,
  { limits, booking, texts }: DayTapRules,
): SelectionChange {
  const previous = state.selection;
  if (booking === null) {
    const next = afterTap(state, day, limits);
    if (next === state) return { state, changed: false, announcement: null };
    const { selection } = next;
    return {
      state: next,
      changed: true,
      announcement: () => selectionAnnouncement(previous, selection, texts),
    };
  }
  if (!isSelectableDay(day, limits)) return { state, changed: false, announcement: null };
  const { selection, announcement } = booking.tap(previous, day, texts);
  const changed = selection !== previous;
  return {
    state: changed ? { ...state, selection } : state,
    changed,
    announcement: announcement === null ? null : () => announcement,
  };
}
