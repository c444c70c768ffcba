import {
  type CalendarDay,
  dayOf,
  dayOfNumber,
  daysSinceEpoch,
  toLocalMidnight,
} from "../calendar/calendar_day";
import { DateUtil, dayText } from "../date_util";

const MS_PER_DAY = 86_400_000;

/** Private: the local time of day of a date in milliseconds; NaN for an invalid Date. */
function timeOfDay(date: Date): number {
  const seconds = (date.getHours() * 60 + date.getMinutes()) * 60 + date.getSeconds();
  return seconds * 1000 + date.getMilliseconds();
}

/** Private: a date's local date-time in milliseconds from 1 January 1970 00:00 local time. */
function localTimeOf(date: Date): number {
  return daysSinceEpoch(dayOf(date)) * MS_PER_DAY + timeOfDay(date);
}

/**
 * Writes the date texts of many days, such as the runs of a day list, exactly as
 * `DateUtil.formatDate(toLocalMidnight(day))` writes each. Where the zone shows both the day's
 * midnight and the day at the local time of day of the instant 0, those steps give that very
 * midnight, so its text is written from the day's numbers, and the zone is only asked what an
 * instant shows, which costs far less than turning a local time into an instant. Any other day
 * goes through those steps. Make one for each list: it takes the zone as it is when made.
 */
export class DayWriter {
  readonly #probe = new Date(0);
  /** The local time of day at the instant 0, which the steps' setFullYear keeps for the day. */
  readonly #epochTimeOfDay = timeOfDay(this.#probe);
  /** Local time minus UTC at the last midnight found; the next day's is most likely the same. */
  #offset = localTimeOf(this.#probe);

  /** The text of the day with that number (days since 1970-01-01); throws as the steps do. */
  textOf(dayNumber: number): string {
    const day = dayOfNumber(dayNumber);
    if (!this.#isPlainMidnight(dayNumber, day)) return DateUtil.formatDate(toLocalMidnight(day));
    return `${dayText(day.year, day.month, day.day)}T00:00:00Z`;
  }

  /**
   * Whether the steps end on 00:00:00.000 of the day itself. They set the day at the time of day
   * of the instant 0, then 00:00 of the day that gave; where the zone shows both local times at
   * some instant, turning each into an instant gives one that shows it.
   */
  #isPlainMidnight(dayNumber: number, day: CalendarDay): boolean {
    const midnight = dayNumber * MS_PER_DAY;
    if (!this.#shows(midnight - this.#offset, day, 0)) {
      // The offset changed since the last day: try once more with the one just seen.
      const offset = localTimeOf(this.#probe) - this.#probe.getTime();
      if (!this.#shows(midnight - offset, day, 0)) return false;
      this.#offset = offset;
    }
    const start = this.#epochTimeOfDay;
    return start === 0 || this.#shows(midnight - this.#offset + start, day, start);
  }

  /** Whether the zone shows the day at the local time of day `time` at the instant `instant`. */
  #shows(instant: number, day: CalendarDay, time: number): boolean {
    const probe = this.#probe;
    probe.setTime(instant);
    // The day of the month first: it is what a changed offset moves most often.
    return (
      probe.getDate() === day.day &&
      timeOfDay(probe) === time &&
      probe.getMonth() === day.month - 1 &&
      probe.getFullYear() === day.year
    );
  }
}
