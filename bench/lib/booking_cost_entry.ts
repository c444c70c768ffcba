// The booking rules' cost in Node, bundled by the bench: the steps a configuration call runs on
// its booking keys, each timed on its own: decoding the text, reading the keys, and the booking
// routine (the same reading and the check that some range can still be made within the limits).
import { NO_AVAILABILITY } from "../../src/calendar/availability";
import { DateUtil } from "../../src/date_util";
import { readAvailability, readBookingRules } from "../../src/intake/booking_intake";
import { DATE_KEYS } from "../../src/protocol_names";
import { decodeJson, type JsonObject } from "../../src/toolkit/text/json_decoder";

/** Milliseconds of each step, one entry per round. */
export interface BookingCost {
  readonly decodeMs: number[];
  readonly intakeMs: number[];
  readonly routineMs: number[];
}

function limitOf(configuration: JsonObject, key: string, fallback: Date): Date {
  const value = configuration.get(key);
  return typeof value === "string" ? DateUtil.parseStringToDate(value) : fallback;
}

/** Times the steps on the configuration `text`, `rounds` times after as many rounds of warm-up. */
export function measureBookingCost(text: string, rounds: number): BookingCost {
  const cost: BookingCost = { decodeMs: [], intakeMs: [], routineMs: [] };
  let sink = 0;
  for (let round = -rounds; round < rounds; round += 1) {
    const start = performance.now();
    const configuration = decodeJson(text) as JsonObject;
    const decoded = performance.now();
    sink += readAvailability(configuration, NO_AVAILABILITY).refused.length;
    const read = performance.now();
    const limits = {
      minDate: limitOf(configuration, DATE_KEYS.minimumPickupDate, new Date(2026, 11, 20)),
      maxDate: limitOf(configuration, DATE_KEYS.maximumDropOffDate, new Date(2100, 11, 31)),
    };
    sink += readBookingRules(configuration, NO_AVAILABILITY, limits).refused.length;
    const checked = performance.now();
    if (round < 0) continue;
    cost.decodeMs.push(decoded - start);
    cost.intakeMs.push(read - decoded);
    cost.routineMs.push(checked - read);
  }
  if (sink < 0) console.log(sink);
  return cost;
}
