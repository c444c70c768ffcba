import { canonicalFields, readDateInFull, setSecondOfDay } from "../date_util";

/** A local calendar day: the year, the month from 1 to 12 and the day of the month. */
export interface LocalDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

function localDayOf(date: Date): LocalDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** Private: whether the local date-time is 00:00:00.000 of exactly that day of that month. */
function isLocalMidnightOf(date: Date, year: number, monthIndex: number, day: number): boolean {
  return (
    date.getFullYear() === year &&
    date.getMonth() === monthIndex &&
    date.getDate() === day &&
    date.getHours() === 0 &&
    date.getMinutes() === 0 &&
    date.getSeconds() === 0 &&
    date.getMilliseconds() === 0
  );
}

/**
 * Reads the days of many host date texts, such as a list of thousands of dates: for each the
 * local day of the date-time that `DateUtil.parseStringToDate` reads, with the same failures. A
 * canonical text takes that reader's steps on one Date kept for them all instead of a new one
 * each, and a text at midnight skips the step that sets its hours where that step would change
 * nothing, so it asks the time zone half as often. Make one for each list: it takes the zone as it
 * is when made.
 */
export class DayReader {
  readonly #date = new Date(2000, 0, 1);
  /** The instant every date starts from, as a new Date of the reader's steps does. */
  readonly #start = this.#date.getTime();
  /** False in a zone where that start is no midnight, whose time of day setFullYear would keep. */
  readonly #startsAtMidnight = isLocalMidnightOf(this.#date, 2000, 0, 1);

  /** The local day of the text; throws what `DateUtil.parseStringToDate` throws for it. */
  dayOf(text: string): LocalDay {
    const fields = canonicalFields(text);
    if (fields === null) return localDayOf(readDateInFull(text));
    const { year, monthIndex, day, secondOfDay } = fields;
    const date = this.#date;
    date.setTime(this.#start);
    date.setFullYear(year, monthIndex, day);
    // On the very midnight asked for, setting 00:00 again would ask the zone to turn that same
    // local time into an instant, and get the one the date already holds.
    const isDone =
      secondOfDay === 0 && this.#startsAtMidnight && isLocalMidnightOf(date, year, monthIndex, day);
    if (isDone) return { year, month: monthIndex + 1, day };
    setSecondOfDay(date, secondOfDay);
    return localDayOf(date);
  }
}
