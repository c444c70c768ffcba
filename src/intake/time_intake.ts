import type { TimeSlots, WeekSlots } from "../calendar/time_slots";
import { TIME_KEYS, TIME_LIMITS } from "../protocol_names";
import type { JsonObject, JsonValue } from "../toolkit/text/json_decoder";
import { eachKeyReader } from "./each_key";
import type { WrittenValue } from "./in_force";
import type { IntakeResult, Refusal } from "./intake_result";

/** Exactly "HH:mm" in ASCII digits, 00:00 to 23:59. */
const SLOT_TEXT = /^(?:[01][0-9]|2[0-3]):[0-5][0-9]$/;

/** The ISO weekday member names, "1" Monday to "7" Sunday, as weekday indexes from Sunday. */
const ISO_WEEKDAYS: ReadonlyMap<string, number> = new Map([
  ["1", 1],
  ["2", 2],
  ["3", 3],
  ["4", 4],
  ["5", 5],
  ["6", 6],
  ["7", 0],
]);

/** Reads one slot text into its minute of the day; throws naming the item otherwise. */
export function readSlot(item: JsonValue, where: string): number {
  if (typeof item !== "string" || !SLOT_TEXT.test(item)) {
    throw new Error(`${where} is not a time "HH:mm" from 00:00 to 23:59`);
  }
  return Number(item.slice(0, 2)) * 60 + Number(item.slice(3));
}

/** Private: a list of slot texts as ascending minutes without repeats. */
function readSlotList(value: JsonValue, name: string): number[] {
  if (!Array.isArray(value)) throw new Error(`${name} is not a list of times`);
  if (value.length > TIME_LIMITS.maxSlots) {
    throw new Error(`${name} holds more than ${TIME_LIMITS.maxSlots} times`);
  }
  const minutes = value.map((item, index) => readSlot(item, `Item ${index} of ${name}`));
  return [...new Set(minutes)].sort((a, b) => a - b);
}

/**
 * Reads one time key: a list of "HH:mm" texts for every day, or an object of ISO weekdays "1" to
 * "7" with such lists (a weekday left out has no slot). `[]` and `{}` turn that end's times off
 * (null); anything else that does not fit is refused whole.
 */
export function readTimeSlots(key: string, value: JsonValue): WeekSlots | null {
  if (Array.isArray(value)) {
    const slots = readSlotList(value, `"${key}"`);
    return slots.length === 0 ? null : Array.from({ length: 7 }, () => slots);
  }
  if (!(value instanceof Map)) {
    throw new Error(`"${key}" is neither a list of times nor an object of weekdays`);
  }
  if (value.size === 0) return null;
  const week: number[][] = Array.from({ length: 7 }, () => []);
  for (const [name, list] of value) {
    const weekday = ISO_WEEKDAYS.get(name);
    if (weekday === undefined) {
      throw new Error(
        `"${key}" has a member ${JSON.stringify(name)} that is no weekday "1" to "7"`,
      );
    }
    week[weekday] = readSlotList(list, `weekday "${name}" of "${key}"`);
  }
  return week;
}

/**
 * Reads the two time keys over the slots in force, each on its own: a refused key keeps its
 * earlier value. The same object comes back when neither changed.
 */
export function readTimes(configuration: JsonObject, current: TimeSlots): IntakeResult<TimeSlots> {
  const accepted: string[] = [];
  const refused: Refusal[] = [];
  const read = eachKeyReader(configuration, accepted, refused);
  const pickup = read(TIME_KEYS.pickupTimes, readTimeSlots, current.pickup);
  const dropOff = read(TIME_KEYS.dropOffTimes, readTimeSlots, current.dropOff);
  const isSame = accepted.length === 0;
  return { values: isSame ? current : { pickup, dropOff }, accepted, refused };
}

/** An "HH:mm" text of a minute of the day. */
function slotText(minute: number): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(Math.floor(minute / 60))}:${two(minute % 60)}`;
}

/**
 * An end's slots as the time keys take them: one list when every day has the same, else an object
 * of the ISO weekdays that have slots; `[]` for an end without times.
 */
export function slotsOf(week: WeekSlots | null): WrittenValue {
  if (week === null) return [];
  const lists = week.map((minutes) => minutes.map(slotText));
  const sunday = lists[0] ?? [];
  if (lists.every((list) => list.join() === sunday.join())) return sunday;
  const byWeekday: Record<string, WrittenValue> = {};
  for (const weekday of [1, 2, 3, 4, 5, 6, 7]) {
    const list = lists[weekday % 7] ?? [];
    if (list.length > 0) byWeekday[String(weekday)] = list;
  }
  return byWeekday;
}
