// The times chunk: the routine that reads the time keys, and the slot rules and time bar the view
// applies.

import { isSameToTheMinute, timedAfterTap } from "../calendar/time_choice";
import { slotDaysWithin } from "../calendar/time_day_sets";
import type { TimeParts } from "../calendar/time_parts";
import { TimeBar } from "../calendar/view/time_bar";

export { TIME_WRITERS } from "../intake/time_in_force";
export { readTimeRules } from "../intake/time_rules_intake";

/** The slot rules and the bar, as the view takes them. */
export const timeParts: TimeParts = {
  slotDaysWithin,
  timedAfterTap,
  isSameToTheMinute,
  createTimeBar: (options) => new TimeBar(options),
};
