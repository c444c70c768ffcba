import { selectionAnnouncement } from "./accessibility_texts";
import type { Booking } from "./booking";
import type { CalendarDay } from "./calendar_day";
import { isSelectableDay, type Limits } from "./limits";
import type { CalendarTexts } from "./locale/calendar_texts";
import type { ViewTimes } from "./time_parts";
import { afterTap, type CalendarViewState, type SelectionChange } from "./view_state";

/** What a tap on a day is resolved against. */
export interface DayTapRules {
  readonly limits: Limits;
  /** The booking rules in force, or null when the plain tap table holds. */
  readonly booking: Booking | null;
  /** The language the announcement is made in. */
  readonly texts: CalendarTexts;
  /** The time slots in force, or null without times: a tap's ends then stay at midnight. */
  readonly times?: ViewTimes | null;
}

/**
 * What a tap on a day of the month grid does: by the booking tap table when booking rules are in
 * force, else by the plain one. A day outside the limits is ignored either way. Under booking rules
 * a tap may speak without changing the selection.
 */
export function afterDayTap(
  state: CalendarViewState,
  day: CalendarDay,
  rules: DayTapRules,
): SelectionChange {
  const change = afterDayTapByDays(state, day, rules);
  const { times } = rules;
  if (!change.changed || times == null) return change;
  // The day rules chose the days; the slots choose their times.
  const selection = times.parts.timedAfterTap(times.rules, state.selection, change.state.selection);
  return { ...change, state: { ...change.state, selection } };
}

/** Private: a tap resolved by the days alone, its ends at midnight. */
function afterDayTapByDays(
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
