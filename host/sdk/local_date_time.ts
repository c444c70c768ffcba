// A date and time of day on the device's calendar, with no zone: what the module's date texts mean.
// Kept as its six fields, because a Date would move a time that the device's zone skips (02:30 on
// a spring-forward day) and so differ from Java's LocalDateTime of the same text.

/** A local date-time; equal field by field to Java's `LocalDateTime` of the same text. */
export interface LocalDateTime {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

const SELECTION_DATE = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})Z$/;

/**
 * Reads a selection date text "yyyy-MM-ddTHH:mm:ssZ" into its fields: the trailing "Z" is a fixed
 * letter, not UTC, so nothing is shifted. Null stays null; throws TypeError for any other text.
 */
export function readLocalDateTime(text: string | null): LocalDateTime | null {
  if (text === null) return null;
  const fields = SELECTION_DATE.exec(text)?.slice(1).map(Number);
  const [year, month, day, hour, minute, second] = fields ?? [];
  if (
    year === undefined ||
    month === undefined ||
    day === undefined ||
    hour === undefined ||
    minute === undefined ||
    second === undefined
  ) {
    throw new TypeError(`${JSON.stringify(text)} is not a selection date text`);
  }
  return { year, month, day, hour, minute, second };
}

/**
 * The local date-time as a Date in this device's zone. A time the zone skips comes out as the
 * Date does it (02:30 on a spring-forward day in Berlin becomes 03:30); the fields keep the text's.
 */
export function toDate(value: LocalDateTime): Date {
  const date = new Date(2000, 0, 1);
  // setFullYear keeps the years 0 to 99 as written, where the Date constructor gives 1900 to 1999.
  date.setFullYear(value.year, value.month - 1, value.day);
  date.setHours(value.hour, value.minute, value.second, 0);
  return date;
}
