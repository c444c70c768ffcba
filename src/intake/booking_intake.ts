import { type Availability, isAvailabilityActive } from "../calendar/availability";
import { BookingRules } from "../calendar/booking_rules";
import { type DayRun, type DaySet, daySetOf } from "../calendar/day_set";
import type { Limits } from "../calendar/limits";
import { AVAILABILITY_KEYS, AVAILABILITY_LIMITS } from "../protocol_names";
import { JsonNumber, type JsonObject, type JsonValue } from "../toolkit/text/json_decoder";
import { DayReader } from "./day_reader";
import { type IntakeResult, NO_RANGE, type Refusal, refusalOf } from "./intake_result";

/** Private: the value of a key when it is given by the presence rule (not null, text form not empty). */
function givenValue(configuration: JsonObject, key: string): JsonValue | undefined {
  const value = configuration.get(key);
  // Only a text can have an empty text form; lists never do, so "[]" is given and clears.
  if (value === undefined || value === null || value === "") return undefined;
  return value;
}

/**
 * Private: the day number of a date text item; refuses a value that is no text or unreadable,
 * naming it "Item i of key" and then `part`.
 */
function dayNumberOfItem(
  item: JsonValue,
  days: DayReader,
  key: string,
  index: number,
  part: string,
): number {
  if (typeof item !== "string") throw new Error(`${itemName(key, index, part)} is not a date text`);
  try {
    return days.dayNumberOf(item);
  } catch (error) {
    throw new Error(`${itemName(key, index, part)}: ${(error as Error).message}`);
  }
}

// Made only for a refusal: a list of thousands of dates reads without a name for each.
function itemName(key: string, index: number, part: string): string {
  return `Item ${index} of "${key}"${part}`;
}

/** Reads a list of date texts and pairs of them into merged runs; refuses the list at its first bad item. */
export function readDateList(key: string, value: JsonValue): DaySet {
  if (!Array.isArray(value)) throw new Error(`"${key}" is not a list`);
  const days = new DayReader();
  const runs: DayRun[] = [];
  value.forEach((item, index) => {
    if (typeof item === "string") {
      const day = dayNumberOfItem(item, days, key, index, "");
      runs.push({ first: day, last: day });
    } else if (Array.isArray(item) && item.length === 2) {
      const a = dayNumberOfItem(item[0] as JsonValue, days, key, index, ", first day");
      const b = dayNumberOfItem(item[1] as JsonValue, days, key, index, ", last day");
      // A pair given backwards is taken with its days exchanged, as the limits are.
      runs.push({ first: Math.min(a, b), last: Math.max(a, b) });
    } else {
      throw new Error(
        `${itemName(key, index, "")} is neither a date text nor a pair of date texts`,
      );
    }
  });
  return daySetOf(runs, 0);
}

/** Reads a list of ISO weekday numbers (1 Monday to 7 Sunday) into a mask with bit 0 for Sunday. */
export function readWeekdayList(key: string, value: JsonValue): number {
  if (!Array.isArray(value)) throw new Error(`"${key}" is not a list`);
  let mask = 0;
  value.forEach((item, index) => {
    const weekday = wholeNumber(item);
    if (weekday === null || weekday < 1 || weekday > 7) {
      throw new Error(`Item ${index} of "${key}" is not a weekday number from 1 to 7`);
    }
    mask |= 1 << (weekday % 7);
  });
  return mask;
}

/** Private: a JSON number written without fraction or exponent, as a number, or null. */
function wholeNumber(value: JsonValue): number | null {
  if (!(value instanceof JsonNumber) || !value.isInteger) return null;
  // Long literals are far beyond every bound here, whatever digits a double keeps of them.
  return value.value;
}

/** Private: a range length key's value, refused outside `lowest` to the largest range length. */
function readRangeDays(key: string, value: JsonValue, lowest: number): number {
  const days = wholeNumber(value);
  if (days === null || days < lowest || days > AVAILABILITY_LIMITS.maxRangeDays) {
    throw new Error(
      `"${key}" is not a whole number from ${lowest} to ${AVAILABILITY_LIMITS.maxRangeDays}`,
    );
  }
  return days;
}

/**
 * Reads the booking keys of one configuration over the availability in force: each key on its
 * own, a refused key keeping its earlier value; the two lengths are checked as a pair.
 */
export function readAvailability(
  configuration: JsonObject,
  current: Availability,
): IntakeResult<Availability> {
  const accepted: string[] = [];
  const refused: Refusal[] = [];
  const read = <T>(key: string, reader: (key: string, value: JsonValue) => T, kept: T): T => {
    const value = givenValue(configuration, key);
    if (value === undefined) return kept;
    try {
      const taken = reader(key, value);
      accepted.push(key);
      return taken;
    } catch (error) {
      refused.push(refusalOf(key, value, error));
      return kept;
    }
  };
  const availability: Availability = {
    unavailableDates: read(
      AVAILABILITY_KEYS.unavailableDates,
      readDateList,
      current.unavailableDates,
    ),
    noPickupDates: read(AVAILABILITY_KEYS.noPickupDates, readDateList, current.noPickupDates),
    noDropOffDates: read(AVAILABILITY_KEYS.noDropOffDates, readDateList, current.noDropOffDates),
    unavailableWeekdays: read(
      AVAILABILITY_KEYS.unavailableWeekdays,
      readWeekdayList,
      current.unavailableWeekdays,
    ),
    noPickupWeekdays: read(
      AVAILABILITY_KEYS.noPickupWeekdays,
      readWeekdayList,
      current.noPickupWeekdays,
    ),
    noDropOffWeekdays: read(
      AVAILABILITY_KEYS.noDropOffWeekdays,
      readWeekdayList,
      current.noDropOffWeekdays,
    ),
    ...readRangeLengths(configuration, current, accepted, refused),
  };
  // The same object when nothing changed, so the view can tell by identity that no rule moved.
  const isSame = (Object.keys(availability) as (keyof Availability)[]).every(
    (field) => availability[field] === current[field],
  );
  return { values: isSame ? current : availability, accepted, refused };
}

/**
 * Private: the minimum and maximum of one call. An unreadable one is refused alone; the pair is
 * then checked with what this call gave and, for the other, the value in force, and an invalid
 * pair refuses every length the call gave.
 */
function readRangeLengths(
  configuration: JsonObject,
  current: Availability,
  accepted: string[],
  refused: Refusal[],
): { minimumDays: number; maximumDays: number } {
  const lengths = { minimumDays: current.minimumDays, maximumDays: current.maximumDays };
  const read: { key: string; value: JsonValue }[] = [];
  for (const [field, key, lowest] of [
    ["minimumDays", AVAILABILITY_KEYS.minimumRangeDays, 1],
    ["maximumDays", AVAILABILITY_KEYS.maximumRangeDays, 0],
  ] as const) {
    const value = givenValue(configuration, key);
    if (value === undefined) continue;
    try {
      lengths[field] = readRangeDays(key, value, lowest);
      read.push({ key, value });
    } catch (error) {
      refused.push(refusalOf(key, value, error));
    }
  }
  const { minimumDays, maximumDays } = lengths;
  if (maximumDays === 0 || minimumDays <= maximumDays) {
    for (const { key } of read) accepted.push(key);
    return lengths;
  }
  const message = `"minimum_range_days" ${minimumDays} is more than "maximum_range_days" ${maximumDays}`;
  for (const { key, value } of read) refused.push({ key, value, message });
  return { minimumDays: current.minimumDays, maximumDays: current.maximumDays };
}

/**
 * The booking routine: the booking keys over the availability in force, as `readAvailability`,
 * and one refusal without a key when the rules leave no range to make within the limits (the
 * rules are taken all the same, so the host sees what it sent).
 */
export function readBookingRules(
  configuration: JsonObject,
  current: Availability,
  limits: Limits,
): IntakeResult<Availability> {
  const result = readAvailability(configuration, current);
  const { values } = result;
  try {
    if (!isAvailabilityActive(values) || new BookingRules(values, limits).hasAnyRange()) {
      return result;
    }
    return { ...result, refused: [...result.refused, NO_RANGE] };
  } catch (error) {
    return { ...result, refused: [...result.refused, refusalOf(null, null, error)] };
  }
}
