import { AVAILABILITY_KEYS } from "../../src/protocol_names";
import type { ConfigurationEntry } from "./configuration_text";

/** A day for the booking rules: a Date (its local day counts) or a date text. */
export type BookingDay = Date | string;

/** Days and runs of days, first and last included; a run given backwards is read the right way round. */
export type BookingDays = readonly (BookingDay | readonly [BookingDay, BookingDay])[];

/**
 * The opt-in booking rules. A list replaces what the module held for its key and `[]` clears it;
 * a field left out keeps what the module holds.
 */
export interface BookingConfiguration {
  /** Days that cannot be booked at all; no range may cover them. */
  readonly unavailableDates?: BookingDays;
  /** Days on which no range may start. */
  readonly noPickupDates?: BookingDays;
  /** Days on which no range may end. */
  readonly noDropOffDates?: BookingDays;
  /** ISO weekdays, 1 (Monday) to 7 (Sunday), unavailable in every week. */
  readonly unavailableWeekdays?: readonly number[];
  readonly noPickupWeekdays?: readonly number[];
  readonly noDropOffWeekdays?: readonly number[];
  /** The fewest days a range covers, both ends counted: 1 (no minimum) to 100,000. */
  readonly minimumRangeDays?: number;
  /** The most days a range covers: 0 (no maximum) to 100,000, not below the minimum. */
  readonly maximumRangeDays?: number;
}

/** The day-list fields and their keys, in the order the module reads them. */
export const BOOKING_DAYS_FIELD_KEYS = [
  ["unavailableDates", AVAILABILITY_KEYS.unavailableDates],
  ["noPickupDates", AVAILABILITY_KEYS.noPickupDates],
  ["noDropOffDates", AVAILABILITY_KEYS.noDropOffDates],
] as const;

/** The weekday fields and their keys, in the order the module reads them. */
export const BOOKING_WEEKDAY_FIELD_KEYS = [
  ["unavailableWeekdays", AVAILABILITY_KEYS.unavailableWeekdays],
  ["noPickupWeekdays", AVAILABILITY_KEYS.noPickupWeekdays],
  ["noDropOffWeekdays", AVAILABILITY_KEYS.noDropOffWeekdays],
] as const;

/** The two range lengths and their keys. */
export const BOOKING_LENGTH_FIELD_KEYS = [
  ["minimumRangeDays", AVAILABILITY_KEYS.minimumRangeDays],
  ["maximumRangeDays", AVAILABILITY_KEYS.maximumRangeDays],
] as const;

/** The configuration entries of the booking fields given, Dates written by `writeDate`. */
export function bookingEntries(
  config: BookingConfiguration,
  writeDate: (date: Date) => string,
): ConfigurationEntry[] {
  const entries: ConfigurationEntry[] = [];
  // Whatever the host gave is sent as it is, Dates apart, so the module judges every item.
  const day = (value: unknown, index: number) => {
    if (!(value instanceof Date)) return value;
    try {
      return writeDate(value);
    } catch (error) {
      throw new RangeError(`item ${index}: ${(error as Error).message}`);
    }
  };
  for (const [field, key] of BOOKING_DAYS_FIELD_KEYS) {
    const days: unknown = config[field];
    if (days === undefined) continue;
    entries.push([
      key,
      () =>
        Array.isArray(days)
          ? days.map((item: unknown, index) =>
              Array.isArray(item) ? item.map((end) => day(end, index)) : day(item, index),
            )
          : days,
    ]);
  }
  for (const [field, key] of [...BOOKING_WEEKDAY_FIELD_KEYS, ...BOOKING_LENGTH_FIELD_KEYS]) {
    const value = config[field];
    if (value !== undefined) entries.push([key, () => value]);
  }
  return entries;
}
