// The times chunk: the routine that reads the time keys, and the slot rules and time bar the view
// applies.

import { afterTimePick, timedAfterTap } from "../calendar/time_choice";
import { slotDaysWithin } from "../calendar/time_day_sets";
import type { TimeParts } from "../calendar/time_parts";
import { TimeBar } from "../calendar/view/time_bar";

export { readTimeRules } from "../intake/time_rules_intake";

/** The slot rules and the bar, as the view takes them. */
export const timeParts: TimeParts = {
  slotDaysWithin,
  timedAfterTap,
  afterTimePick,
  createTimeBar: (document, options) => new TimeBar(document, options),
};
