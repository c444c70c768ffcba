// The module's own intake routines judge every value, over the very text that would be sent, so
// the SDK can neither accept what the module refuses nor refuse what it takes.
import { DateUtil } from "../../src/date_util";
import { checkConfiguration } from "../../src/intake/configuration_check";
import { readConfigurationMap } from "../../src/intake/configuration_map";
import type { Refusal } from "../../src/intake/intake_result";
import { JsonNumber } from "../../src/toolkit/text/json_decoder";
import { textFormOf } from "../../src/toolkit/text/text_form";
import { BOOKING_DAYS_FIELD_KEYS } from "./booking_configuration";
import {
  type CalendarConfiguration,
  COLOR_FIELD_KEYS,
  configurationEntries,
  DATE_FIELD_KEYS,
  formatLocalDateTime,
} from "./configuration_text";
import { READING_ORDER } from "./held_configuration";
import { ConfigurationError } from "./host_errors";
import { readLanguageTagShape } from "./language_configuration";

/** A configuration text that the module will read in full, and what looked like a mistake. */
export interface CheckedConfiguration {
  readonly text: string;
  readonly warnings: readonly string[];
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A date text with a fraction of a second before "Z", as JSON.stringify and toISOString write a
 * Date (in UTC), or with a numeric offset. The module reads its date and time as local ones and
 * ignores the rest: "2027-04-18T22:00:00.000Z", 19 April in Berlin, would become 18 April.
 */
const UTC_DATE_TEXT = /^\d+-\d+-\d+T\d+:\d+:\d+(?:\.\d*Z|(?:\.\d*)?[+-]\d\d(?::?\d\d)?)$/;

/** Private: the refusal of a date text written from a Date in UTC or with an offset, or null. */
function utcDateError(key: string, value: unknown, item = ""): ConfigurationError | null {
  if (typeof value !== "string" || !UTC_DATE_TEXT.test(value)) return null;
  return new ConfigurationError(
    key,
    `${item}${JSON.stringify(value)} is a time in UTC or with an offset, which the module would ` +
      "read as a local time of that day: give the Date, or write it with formatLocalDateTime(date)",
  );
}

/** Private: the refusals of the UTC date texts among the date and booking day fields. */
function utcDateErrors(object: Readonly<Record<string, unknown>>): ConfigurationError[] {
  const errors: (ConfigurationError | null)[] = [];
  for (const [, key] of DATE_FIELD_KEYS) errors.push(utcDateError(key, object[key]));
  for (const [, key] of BOOKING_DAYS_FIELD_KEYS) {
    const days = object[key];
    if (!Array.isArray(days)) continue;
    days.forEach((day: unknown, index) => {
      for (const end of Array.isArray(day) ? day : [day]) {
        errors.push(utcDateError(key, end, `item ${index}: `));
      }
    });
  }
  return errors.filter((error) => error !== null);
}

/**
 * Checks a date as the module reads it: a Date it can write, or a date text it can read that is
 * not a time in UTC or with an offset.
 */
export function checkDate(key: string, value: Date | string): void {
  const utcError = utcDateError(key, value);
  if (utcError) throw utcError;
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

/** A warning for a colour text that looks like CSS's "#RRGGBBAA", which the module reads as #AARRGGBB. */
export function colorWarning(key: string, value: number | string): string | null {
  const digits = typeof value === "string" ? /^#?([0-9a-f]{8})$/i.exec(value)?.[1] : undefined;
  if (digits === undefined) return null;
  const [alpha, last] = [digits.slice(0, 2), digits.slice(6)].map((pair) => pair.toUpperCase());
  if (alpha === "FF" || last !== "FF") return null;
  return `${key}: "${value}" is read as #AARRGGBB (alpha ${alpha} of FF); for CSS's #RRGGBBAA write "#FF${digits.slice(0, 6).toUpperCase()}"`;
}

/** The error for a value the module refuses, quoting it when it is a text or a number. */
export function refusalError({ key, value, message }: Refusal): ConfigurationError {
  let quoted = "the value";
  if (typeof value === "string") quoted = JSON.stringify(value);
  else if (value instanceof JsonNumber) quoted = value.literal;
  return new ConfigurationError(key ?? "configuration", `the module refuses ${quoted}: ${message}`);
}

/**
 * Private: what the module's routines refuse of a configuration text. A given key that no routine
 * takes or refuses (null, an empty text) would change nothing, so it is refused too.
 */
function moduleRefusals(text: string): ConfigurationError[] {
  const configuration = readConfigurationMap(text);
  // Which languages a WebView has texts for only the module can tell; here the tag's shape.
  const { accepted, refused } = checkConfiguration(configuration, readLanguageTagShape);
  const errors = refused.map(refusalError);
  const judged = new Set<string | null>(accepted);
  for (const { key } of refused) judged.add(key);
  for (const [key, value] of configuration) {
    if (!judged.has(key)) {
      const written = value === null ? "null" : JSON.stringify(textFormOf(value));
      errors.push(new ConfigurationError(key, `${written} is sent, which the module ignores`));
    }
  }
  return errors;
}

/** Private: the error whose key the module reads first. */
function firstRead(errors: readonly ConfigurationError[]): ConfigurationError | undefined {
  let first: ConfigurationError | undefined;
  let firstPlace = Number.POSITIVE_INFINITY;
  for (const error of errors) {
    // The first refused key in the module's reading order is the one reported.
    const place = READING_ORDER.indexOf(error.key);
    if (place >= 0 && place < firstPlace) [first, firstPlace] = [error, place];
  }
  return first ?? errors[0];
}

/**
 * Checks every given field the way the module will read it and builds the configuration text;
 * throws a ConfigurationError naming the first key the module would refuse, in the order the
 * module reads them (colours first). A date text in UTC or with an offset, which the module would
 * read as a local time, is refused too.
 */
export function checkedConfiguration(config: CalendarConfiguration): CheckedConfiguration {
  const warnings: string[] = [];
  for (const [field, key] of COLOR_FIELD_KEYS) {
    const value = config[field];
    const warning = value === undefined ? null : colorWarning(key, value);
    if (warning !== null) warnings.push(warning);
  }
  const errors: ConfigurationError[] = [];
  const object: Record<string, unknown> = {};
  for (const [key, write] of configurationEntries(config)) {
    try {
      object[key] = write();
    } catch (error) {
      // A value no configuration text can carry is left out, and refused here.
      errors.push(new ConfigurationError(key, failureText(error)));
    }
  }
  const text = JSON.stringify(object);
  const first = firstRead(errors.concat(utcDateErrors(object), moduleRefusals(text)));
  if (first !== undefined) throw first;
  return { text, warnings };
}
