// The module's own readers decide what a text means, so the SDK cannot accept what the module refuses.
import { ColorUtils } from "../../src/color_utils";
import { DateUtil } from "../../src/date_util";
import { AVAILABILITY_KEYS, AVAILABILITY_LIMITS } from "../../src/protocol_names";
import {
  BOOKING_DAYS_FIELD_KEYS,
  BOOKING_LENGTH_FIELD_KEYS,
  BOOKING_WEEKDAY_FIELD_KEYS,
  type BookingConfiguration,
} from "./booking_configuration";
import {
  type CalendarConfiguration,
  COLOR_FIELD_KEYS,
  configurationText,
  DATE_FIELD_KEYS,
  formatArgb,
  formatLocalDateTime,
} from "./configuration_text";
import { ConfigurationError } from "./host_errors";
import { checkLanguage } from "./language_configuration";

/** A configuration text that the module will read in full, and what looked like a mistake. */
export interface CheckedConfiguration {
  readonly text: string;
  readonly warnings: readonly string[];
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Checks a date as the module reads it: a Date it can write, or a date text it can read. */
export function checkDate(key: string, value: Date | string): void {
  try {
    if (value instanceof Date) formatLocalDateTime(value);
    else DateUtil.parseStringToDate(value);
  } catch (error) {
    throw new ConfigurationError(
      key,
      `${JSON.stringify(String(value))} is not a date the module reads: ${failureText(error)}`,
    );
  }
}

/** Checks a colour as the module reads it; returns a warning for a text that looks like CSS's "#RRGGBBAA". */
export function checkColor(key: string, value: number | string): string | null {
  try {
    if (typeof value === "number") formatArgb(value);
    else ColorUtils.fromHex(value);
  } catch (error) {
    throw new ConfigurationError(
      key,
      `${JSON.stringify(String(value))} is not a colour the module reads: ${failureText(error)}`,
    );
  }
  const digits = typeof value === "string" ? /^#?([0-9a-f]{8})$/i.exec(value)?.[1] : undefined;
  if (digits === undefined) return null;
  const [alpha, last] = [digits.slice(0, 2), digits.slice(6)].map((pair) => pair.toUpperCase());
  if (alpha === "FF" || last !== "FF") return null;
  return `${key}: "${value}" is read as #AARRGGBB (alpha ${alpha} of FF); for CSS's #RRGGBBAA write "#FF${digits.slice(0, 6).toUpperCase()}"`;
}

/**
 * Checks every given field the way the module will read it and builds the configuration text;
 * throws a ConfigurationError naming the first key the module would refuse, colours first as the module reads them.
 */
export function checkedConfiguration(config: CalendarConfiguration): CheckedConfiguration {
  const warnings: string[] = [];
  for (const [field, key] of COLOR_FIELD_KEYS) {
    const value = config[field];
    const warning = value === undefined ? null : checkColor(key, value);
    if (warning !== null) warnings.push(warning);
  }
  for (const [field, key] of DATE_FIELD_KEYS) {
    const value = config[field];
    if (value !== undefined) checkDate(key, value);
  }
  checkBooking(config);
  checkLanguage(config);
  return { text: configurationText(config), warnings };
}

/** Checks the booking fields as the module reads them; throws a ConfigurationError naming the key. */
export function checkBooking(config: BookingConfiguration): void {
  for (const [field, key] of BOOKING_DAYS_FIELD_KEYS) {
    const days = config[field];
    if (days === undefined) continue;
    if (!Array.isArray(days)) throw new ConfigurationError(key, "is not a list of days");
    days.forEach((item, index) => {
      const ends: unknown[] = Array.isArray(item) ? item : [item];
      if (ends.length !== (Array.isArray(item) ? 2 : 1)) {
        throw new ConfigurationError(key, `item ${index} is a list of ${ends.length}, not a pair`);
      }
      for (const end of ends) {
        if (!(end instanceof Date) && typeof end !== "string") {
          throw new ConfigurationError(key, `item ${index} is neither a Date nor a date text`);
        }
        checkDate(`${key}[${index}]`, end);
      }
    });
  }
  for (const [field, key] of BOOKING_WEEKDAY_FIELD_KEYS) {
    const weekdays = config[field];
    if (weekdays === undefined) continue;
    if (!Array.isArray(weekdays) || !weekdays.every((day) => isWholeIn(day, 1, 7))) {
      throw new ConfigurationError(key, "is not a list of ISO weekdays, 1 (Monday) to 7 (Sunday)");
    }
  }
  const largest = AVAILABILITY_LIMITS.maxRangeDays;
  for (const [field, key] of BOOKING_LENGTH_FIELD_KEYS) {
    const days = config[field];
    const lowest = field === "minimumRangeDays" ? 1 : 0;
    if (days !== undefined && !isWholeIn(days, lowest, largest)) {
      throw new ConfigurationError(
        key,
        `${days} is not a whole number from ${lowest} to ${largest}`,
      );
    }
  }
  const { minimumRangeDays: minimum, maximumRangeDays: maximum } = config;
  // Only a pair given together can be checked here; the module checks the one it holds as well.
  if (minimum !== undefined && maximum !== undefined && maximum !== 0 && minimum > maximum) {
    throw new ConfigurationError(
      AVAILABILITY_KEYS.minimumRangeDays,
      `${minimum} is more than the maximum, ${maximum}`,
    );
  }
}

function isWholeIn(value: unknown, lowest: number, largest: number): boolean {
  return Number.isInteger(value) && (value as number) >= lowest && (value as number) <= largest;
}
