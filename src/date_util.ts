import { FormatError } from "./toolkit/text/format_error";
import { twoDigits } from "./toolkit/text/two_digits";

const MAX_INT64 = (1n << 63n) - 1n;
const MAX_INT64_DIGITS = 19;
const SECONDS_PER_DAY = 86_400n;
// A Date spans about the years -271821 to 275760, some 2e8 days in all; anything past these
// bounds is out of range for sure, and within them every Number below stays an exact integer.
const YEAR_BOUND = 300_000n;
const DAY_BOUND = 200_000_000n;

type Fields = readonly [bigint, bigint, bigint, bigint, bigint, bigint];

function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

/** Tidies an inbound text; it changes only what follows the first ".", "+" or space, and the end. */
function normalise(text: string): string {
  let result = text;
  const firstDot = result.indexOf(".");
  if (firstDot >= 0) {
    const nextDot = result.indexOf(".", firstDot + 1);
    const fraction = result.slice(firstDot + 1, nextDot < 0 ? result.length : nextDot);
    if (fraction.length > 3) result = `${result.slice(0, firstDot)}.${fraction.slice(0, 3)}`;
  } else {
    result = result.replaceAll("+", ".48+");
  }
  if (result.includes("+")) {
    result = result.replaceAll("+", " ");
    result = result.slice(0, result.indexOf(" "));
  }
  return result.endsWith("Z") ? result : `${result}Z`;
}

function readFailure(element: string, text: string, position: number): FormatError {
  return new FormatError(
    `Trying to read ${element} from ${text} at position ${position}`,
    text,
    position,
  );
}

/** A reading position in a normalised text; each read moves it on or throws FormatError. */
interface Cursor {
  readonly text: string;
  position: number;
}

/** Reads a literal or quoted element: the next character must be exactly `element`. */
function readLiteral(cursor: Cursor, element: string): void {
  const { text, position } = cursor;
  if (text[position] !== element) throw readFailure(element, text, position + 1);
  cursor.position = position + 1;
}

/** Reads a numeric element: the longest run of ASCII digits, at least one, within signed 64 bits. */
function readNumber(cursor: Cursor, element: string): bigint {
  const { text } = cursor;
  const start = cursor.position;
  let end = start;
  while (end < text.length && isDigit(text.charCodeAt(end))) end++;
  if (end === start) throw readFailure(element, text, start);
  // Leading zeros are skipped so a long run costs only its length, never a huge BigInt.
  let significant = start;
  while (significant < end - 1 && text.charCodeAt(significant) === 0x30) significant++;
  if (end - significant > MAX_INT64_DIGITS) throw readFailure(element, text, end);
  const value = BigInt(text.slice(significant, end));
  if (value > MAX_INT64) throw readFailure(element, text, end);
  cursor.position = end;
  return value;
}

/** Reads "yyyy-MM-dd'T'HH:mm:ss" from the start of `text`; whatever follows the seconds is ignored. */
function readFields(text: string): Fields {
  const cursor: Cursor = { text, position: 0 };
  const year = readNumber(cursor, "yyyy");
  readLiteral(cursor, "-");
  const month = readNumber(cursor, "MM");
  readLiteral(cursor, "-");
  const day = readNumber(cursor, "dd");
  readLiteral(cursor, "T");
  const hour = readNumber(cursor, "HH");
  readLiteral(cursor, ":");
  const minute = readNumber(cursor, "mm");
  readLiteral(cursor, ":");
  const second = readNumber(cursor, "ss");
  return [year, month, day, hour, minute, second];
}

function floorDivMod(dividend: bigint, divisor: bigint): [bigint, bigint] {
  const quotient = dividend / divisor;
  const remainder = dividend % divisor;
  return remainder < 0n ? [quotient - 1n, remainder + divisor] : [quotient, remainder];
}

/** Builds the local date-time, carrying fields past their ranges; throws RangeError outside a Date. */
function localDateTimeOf(fields: Fields, text: string): Date {
  const [yearField, month, day, hour, minute, second] = fields;
  // Carry in BigInt: 64-bit fields would lose digits as Numbers and give a wrong date, not a failure.
  const [year, monthIndex] = floorDivMod(yearField * 12n + month - 1n, 12n);
  const totalSeconds = (((day - 1n) * 24n + hour) * 60n + minute) * 60n + second;
  const [dayOffset, secondOfDay] = floorDivMod(totalSeconds, SECONDS_PER_DAY);
  const outOfRange = new RangeError(`The date of ${text} lies outside the range of a Date`);
  if (year < -YEAR_BOUND || year > YEAR_BOUND || dayOffset < -DAY_BOUND || dayOffset > DAY_BOUND) {
    throw outOfRange;
  }
  const date = localDate(
    Number(year),
    Number(monthIndex),
    1 + Number(dayOffset),
    Number(secondOfDay),
  );
  if (Number.isNaN(date.getTime())) throw outOfRange;
  return date;
}

/** Private: the local date-time of a day of a month (carried past its end) and a second of that day. */
function localDate(
  year: number,
  monthIndex: number,
  dayOfMonth: number,
  secondOfDay: number,
): Date {
  // The day is set at 00:00, which a daylight-saving gap only pushes later on the same day; and
  // setFullYear keeps the years 0 to 99 as written, where the Date constructor gives 1900 to 1999.
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, monthIndex, dayOfMonth);
  setSecondOfDay(date, secondOfDay);
  return date;
}

/** Sets the local time of day of a date, as the reader does after setting its day. */
export function setSecondOfDay(date: Date, secondOfDay: number): void {
  const hours = Math.floor(secondOfDay / 3600);
  date.setHours(hours, Math.floor(secondOfDay / 60) % 60, secondOfDay % 60, 0);
}

/** Private: the value of `count` ASCII digits at `start`, or -1 when any of them is no digit. */
function fixedDigits(text: string, start: number, count: number): number {
  let value = 0;
  for (let position = start; position < start + count; position++) {
    const code = text.charCodeAt(position);
    if (!isDigit(code)) return -1;
    value = value * 10 + code - 0x30;
  }
  return value;
}

/** The fields of a canonical text, the month from 0; the day may still be past its month's end. */
export interface CanonicalFields {
  readonly year: number;
  readonly monthIndex: number;
  readonly day: number;
  readonly secondOfDay: number;
}

/**
 * The fields of a text in the canonical form "yyyy-MM-ddTHH:mm:ss", with or without its "Z", when
 * every field is within its range; null sends any other text to the full reader. The reader makes
 * the date-time of such fields by `localDate`'s steps: a new Date of 1 January 2000, setFullYear
 * with the day, then `setSecondOfDay`.
 */
export function canonicalFields(text: string): CanonicalFields | null {
  const { length } = text;
  if (length !== 19 && !(length === 20 && text[19] === "Z")) return null;
  if (text[4] !== "-" || text[7] !== "-" || text[10] !== "T") return null;
  if (text[13] !== ":" || text[16] !== ":") return null;
  const year = fixedDigits(text, 0, 4);
  const month = fixedDigits(text, 5, 2);
  const day = fixedDigits(text, 8, 2);
  const hour = fixedDigits(text, 11, 2);
  const minute = fixedDigits(text, 14, 2);
  const second = fixedDigits(text, 17, 2);
  if (year < 0 || month < 1 || month > 12 || day < 0) return null;
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59) return null;
  return { year, monthIndex: month - 1, day, secondOfDay: (hour * 60 + minute) * 60 + second };
}

/**
 * Private: the date-time of a canonical text, null for any other. Long lists of dates cost far
 * less this way; both ways give the same date-time.
 */
function readCanonical(text: string): Date | null {
  const fields = canonicalFields(text);
  if (fields === null) return null;
  return localDate(fields.year, fields.monthIndex, fields.day, fields.secondOfDay);
}

/** The full reader of a host date text, without the canonical shortcut; tests hold the two equal. */
export function readDateInFull(text: string): Date {
  const normalised = normalise(text);
  return localDateTimeOf(readFields(normalised), normalised);
}

/** The date part of a date text, "yyyy-MM-dd": the year's magnitude in at least 4 digits. */
export function dayText(year: number, month: number, day: number): string {
  return `${String(Math.abs(year)).padStart(4, "0")}-${twoDigits(month)}-${twoDigits(day)}`;
}

/** Writer and reader of the channel's date texts, on local date-times with a fixed, zone-less "Z". */
export class DateUtil {
  private constructor() {}

  /**
   * Writes the local date-time as "yyyy-MM-dd'T'HH:mm:ss'Z'" (year magnitude, at least 4 digits;
   * fractions dropped); throws RangeError for an invalid Date rather than send "NaN" texts.
   */
  static formatDate(date: Date): string {
    if (Number.isNaN(date.getTime())) throw new RangeError("Cannot write an invalid Date");
    const day = dayText(date.getFullYear(), date.getMonth() + 1, date.getDate());
    const time = `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}:${twoDigits(date.getSeconds())}`;
    return `${day}T${time}Z`;
  }

  /**
   * Reads the leading "yyyy-MM-dd'T'HH:mm:ss" of a host date text as a local date-time, carrying
   * out-of-range fields; throws FormatError when the text does not fit, RangeError beyond a Date.
   */
  static parseStringToDate(text: string): Date {
    return readCanonical(text) ?? readDateInFull(text);
  }
}
