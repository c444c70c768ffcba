// The module's own readers decide what a text means, so the SDK cannot accept what the module refuses.
import { ColorUtils } from "../../src/color_utils";
import { DateUtil } from "../../src/date_util";
import {
  type CalendarConfiguration,
  COLOR_FIELD_KEYS,
  configurationText,
  DATE_FIELD_KEYS,
  formatArgb,
  formatLocalDateTime,
} from "./configuration_text";
import { ConfigurationError } from "./host_errors";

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
  return { text: configurationText(config), warnings };
}
