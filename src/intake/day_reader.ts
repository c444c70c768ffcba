import {
  type CalendarDay,
  dayOf,
  dayOfNumber,
  daysInMonth,
  daysSinceEpoch,
} from "../calendar/calendar_day";
import { canonicalFields, readDateInFull, setSecondOfDay } from "../date_util";
import { timeOfDay, ZoneProbe } from "./zone_probe";

/**
 * Reads the days of many host date texts, such as a list of thousands of dates: for each the
 * number of the local day of the date-time that `DateUtil.parseStringToDate` reads, with the same
 * failures. For a canonical text, that reader sets the day on a Date at 00:00 of 1 January 2000,
 * keeping its time of day, then the text's time. Where the zone shows that day at 00:00 and at
 * the text's time, those steps end on that time of that very day, so the day comes from the
 * text's numbers and the zone is only asked what an instant shows. Any other text takes the
 * reader's steps, on one Date kept for them all. Make one for each list: it takes the zone as it
 * is when made.
 */
export class DayReader {
  readonly #date = new Date(2000, 0, 1);
  /** The instant every date starts from, as a new Date of the reader's steps does. */
  readonly #start = this.#date.getTime();
  /** False in a zone where that start is no midnight, whose time of day setFullYear would keep. */
  readonly #startsAtMidnight = this.#date.getDate() === 1 && timeOfDay(this.#date) === 0;
  readonly #zone = new ZoneProbe();

  /** The day number (days since 1970-01-01) of the text's local day; throws as the reader does. */
  dayNumberOf(text: string): number {
    const fields = canonicalFields(text);
    if (fields === null) return daysSinceEpoch(dayOf(readDateInFull(text)));
    const { year, monthIndex, day, secondOfDay } = fields;
    // The day may lie past the end of its month, as the setter carries it.
    const month = monthIndex + 1;
    const dayNumber = daysSinceEpoch({ year, month, day: 1 }) + day - 1;
    const local =
      day >= 1 && day <= daysInMonth(year, month) ? { year, month, day } : dayOfNumber(dayNumber);
    if (this.#startsAtMidnight && this.#isShown(dayNumber, local, secondOfDay * 1000)) {
      return dayNumber;
    }
    const date = this.#date;
    date.setTime(this.#start);
    date.setFullYear(year, monthIndex, day);
    setSecondOfDay(date, secondOfDay);
    return daysSinceEpoch(dayOf(date));
  }

  /** Private: whether the zone shows the day at 00:00 and at the time of day `time` (ms). */
  #isShown(dayNumber: number, local: CalendarDay, time: number): boolean {
    const midnight = this.#zone.midnightOf(dayNumber, local);
    if (Number.isNaN(midnight)) return false;
    return time === 0 || this.#zone.shows(midnight + time, local, time);
  }
}
