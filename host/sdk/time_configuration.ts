import { TIME_KEYS } from "../../src/protocol_names";
import type { ConfigurationEntry } from "./configuration_text";

/** The ISO weekdays: 1 Monday to 7 Sunday. */
export type IsoWeekday = 1 | 2 | 3 | 4 | 5 | 6 | 7;

/**
 * The slots of one end of the range: "HH:mm" texts (00:00 to 23:59, ASCII digits) for every day,
 * or lists by ISO weekday, where a weekday left out has none. `[]` or `{}` turns that end's times
 * off; at most 96 slots a list, repeats merged.
 */
export type TimeSlots =
  readonly string[] | Readonly<Partial<Record<IsoWeekday, readonly string[]>>>;

/** The opt-in times of the two ends; a field left out keeps what the module holds. */
export interface TimeConfiguration {
  /** The times a range may start at. */
  readonly pickupTimes?: TimeSlots;
  /** The times a range may end at. */
  readonly dropOffTimes?: TimeSlots;
}

/** The time fields and their keys, in the order the module reads them. */
export const TIME_FIELD_KEYS = [
  ["pickupTimes", TIME_KEYS.pickupTimes],
  ["dropOffTimes", TIME_KEYS.dropOffTimes],
] as const;

/** The configuration entries of the time fields given, sent as they are for the module to judge. */
export function timeEntries(config: TimeConfiguration): ConfigurationEntry[] {
  const entries: ConfigurationEntry[] = [];
  for (const [field, key] of TIME_FIELD_KEYS) {
    const value = config[field];
    if (value !== undefined) entries.push([key, () => value]);
  }
  return entries;
}
