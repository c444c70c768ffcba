import type { Availability } from "../calendar/availability";
import type { BookingMaker } from "../calendar/booking";
import type { Limits } from "../calendar/limits";
import { slotDaysWithin } from "../calendar/time_day_sets";
import { isTimesActive, type TimeSlots } from "../calendar/time_slots";
import type { JsonObject } from "../toolkit/text/json_decoder";
import { type IntakeResult, NO_RANGE, refusalOf } from "./intake_result";
import { readTimes } from "./time_intake";

/**
 * The time routine: the two keys over the slots in force, as `readTimes`, and one refusal without
 * a key when the slots leave no range to make that the booking rules alone would leave (the slots
 * are taken all the same, so the host sees what it sent). The rules come from `makeBooking`, the
 * booking chunk's.
 */
export function readTimeRules(
  configuration: JsonObject,
  current: TimeSlots,
  availability: Availability,
  limits: Limits,
  makeBooking: BookingMaker,
): IntakeResult<TimeSlots> {
  const result = readTimes(configuration, current);
  if (!isTimesActive(result.values)) return result;
  try {
    const slotDays = slotDaysWithin(result.values, limits);
    const withTimes = makeBooking(availability, limits, slotDays)?.rules;
    const without = makeBooking(availability, limits)?.rules;
    const isNewlyStuck = withTimes?.hasAnyRange() === false && without?.hasAnyRange() !== false;
    return isNewlyStuck ? { ...result, refused: [...result.refused, NO_RANGE] } : result;
  } catch (error) {
    return { ...result, refused: [...result.refused, refusalOf(null, null, error)] };
  }
}
