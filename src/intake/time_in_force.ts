// The time keys' values in an inForce notice, in the times chunk.
import { TIME_KEYS } from "../protocol_names";
import type { InForceWriters } from "./in_force";
import { slotsOf } from "./time_intake";

/** The writers of the time keys. */
export const TIME_WRITERS: InForceWriters = {
  [TIME_KEYS.pickupTimes]: ({ times }) => slotsOf(times.pickup),
  [TIME_KEYS.dropOffTimes]: ({ times }) => slotsOf(times.dropOff),
};
