import { DateUtil } from "../../src/date_util";
import { COLOR_KEYS, DATE_KEYS } from "../../src/protocol_names";
import {
  BOOKING_DAYS_FIELD_KEYS,
  BOOKING_LENGTH_FIELD_KEYS,
  BOOKING_WEEKDAY_FIELD_KEYS,
  type BookingConfiguration,
  bookingEntries,
} from "./booking_configuration";
import {
  CAPTION_FIELD_KEYS,
  type CaptionConfiguration,
  captionEntries,
} from "./caption_configuration";
import {
  LANGUAGE_FIELD_KEYS,
  type LanguageConfiguration,
  languageEntries,
} from "./language_configuration";
import { TIME_FIELD_KEYS, type TimeConfiguration, timeEntries } from "./time_configuration";

/** The host's configuration of the calendar; fields left out are not sent, and the module keeps what it had. */
export interface CalendarConfiguration
  extends BookingConfiguration,
    TimeConfiguration,
    LanguageConfiguration,
    CaptionConfiguration {
  /** A Date is written as its local date and time; a text is sent as it is. */
  readonly minimumPickupDate?: Date | string;
  readonly maximumDropOffDate?: Date | string;
  readonly chosenStartDate?: Date | string;
  readonly chosenEndDate?: Date | string;
  /** A number is an ARGB colour (0xAARRGGBB), written as 8 hex digits; a text is sent as it is. */
  readonly backgroundColor?: number | string;
  readonly textColor?: number | string;
  readonly rangeColor?: number | string;
  readonly rangeTextColor?: number | string;
}

/** The date fields and their keys, in the order the module reads them. */
export const DATE_FIELD_KEYS = [
  ["minimumPickupDate", DATE_KEYS.minimumPickupDate],
  ["maximumDropOffDate", DATE_KEYS.maximumDropOffDate],
  ["chosenStartDate", DATE_KEYS.chosenStartDate],
  ["chosenEndDate", DATE_KEYS.chosenEndDate],
] as const;

/** The colour fields and their keys, in the order the module reads them. */
export const COLOR_FIELD_KEYS = [
  ["backgroundColor", COLOR_KEYS.calendarBackgroundColor],
  ["textColor", COLOR_KEYS.calendarTextColor],
  ["rangeColor", COLOR_KEYS.selectedRangeBackgroundColor],
  ["rangeTextColor", COLOR_KEYS.selectedRangeTextColor],
] as const;

/** The configuration field read from each of the module's keys. */
export const FIELD_OF_KEY: Readonly<Record<string, keyof CalendarConfiguration>> =
  Object.fromEntries(
    [
      ...DATE_FIELD_KEYS,
      ...COLOR_FIELD_KEYS,
      ...BOOKING_DAYS_FIELD_KEYS,
      ...BOOKING_WEEKDAY_FIELD_KEYS,
      ...BOOKING_LENGTH_FIELD_KEYS,
      ...TIME_FIELD_KEYS,
      ...LANGUAGE_FIELD_KEYS,
      ...CAPTION_FIELD_KEYS,
    ].map(([field, key]) => [key, field]),
  );

/**
 * Writes a Date's local date and time as "yyyy-MM-ddTHH:mm:ss": the module's own date writer,
 * without its letter "Z". Throws RangeError for an invalid date or a year outside 0 to 9999,
 * which that writer would put as its magnitude (a negative year) or with five digits (which
 * Java's LocalDateTime cannot read back without a sign).
 */
export function formatLocalDateTime(date: Date): string {
  const year = date.getFullYear();
  if (!Number.isInteger(year) || year < 0 || year > 9999) {
    throw new RangeError(`Cannot write the date ${String(date)}`);
  }
  return DateUtil.formatDate(date).slice(0, -1);
}

/** Writes an ARGB colour as 8 upper-case hex digits "AARRGGBB"; throws RangeError outside 0 to 0xFFFFFFFF. */
export function formatArgb(color: number): string {
  if (!Number.isInteger(color) || color < 0 || color > 0xffffffff) {
    throw new RangeError(`${color} is not an ARGB colour`);
  }
  return color.toString(16).toUpperCase().padStart(8, "0");
}

/**
 * One given field of a configuration: its key, and the writer of the JSON value it is sent as,
 * which throws RangeError for a value no configuration text can carry (an invalid Date, say).
 */
export type ConfigurationEntry = readonly [key: string, write: () => unknown];

/**
 * The given fields' entries, with the keys in a fixed order: dates, colours, booking, times,
 * language, captions.
 */
export function configurationEntries(config: CalendarConfiguration): ConfigurationEntry[] {
  const entries: ConfigurationEntry[] = [];
  for (const [field, key] of DATE_FIELD_KEYS) {
    const value = config[field];
    if (value !== undefined) {
      entries.push([key, () => (value instanceof Date ? formatLocalDateTime(value) : value)]);
    }
  }
  for (const [field, key] of COLOR_FIELD_KEYS) {
    const value = config[field];
    if (value !== undefined) {
      entries.push([key, () => (typeof value === "number" ? formatArgb(value) : value)]);
    }
  }
  return entries.concat(
    bookingEntries(config, formatLocalDateTime),
    timeEntries(config),
    languageEntries(config),
    captionEntries(config, formatLocalDateTime, formatArgb),
  );
}

/** Builds the configuration JSON text, with the keys in a fixed order and only the fields given. */
export function configurationText(config: CalendarConfiguration): string {
  const object: Record<string, unknown> = {};
  for (const [key, write] of configurationEntries(config)) object[key] = write();
  return JSON.stringify(object);
}
