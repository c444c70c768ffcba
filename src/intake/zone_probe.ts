import { type CalendarDay, dayOf, daysSinceEpoch } from "../calendar/calendar_day";

const MS_PER_DAY = 86_400_000;

/** A date's local time of day in milliseconds; NaN for an invalid Date. */
export function timeOfDay(date: Date): number {
  const seconds = (date.getHours() * 60 + date.getMinutes()) * 60 + date.getSeconds();
  return seconds * 1000 + date.getMilliseconds();
}

/** Private: a date's local date-time in milliseconds from 1 January 1970 00:00 local time. */
function localTimeOf(date: Date): number {
  return daysSinceEpoch(dayOf(date)) * MS_PER_DAY + timeOfDay(date);
}

/**
 * Asks the time zone which local date-time an instant shows, for many days in a row, on one Date
 * kept for them all. Turning an instant into local time costs far less than the other way round,
 * which the setters of a Date do; and where the zone shows a local time at some instant, turning
 * that local time into an instant gives one that shows it, so the setters' result is known.
 * Make one for each list: it takes the zone as it is when made.
 */
export class ZoneProbe {
  readonly #date = new Date(0);
  /** Local time minus UTC at the last midnight found; the next day's is most likely the same. */
  #offset = localTimeOf(this.#date);

  /**
   * The instant at which the zone shows 00:00:00.000 of the day numbered `dayNumber` (days since
   * 1970-01-01), `day` being its fields; NaN when none does near the last offset found or the one
   * seen there, as on a day whose midnight a clock change skips.
   */
  midnightOf(dayNumber: number, day: CalendarDay): number {
    const midnight = dayNumber * MS_PER_DAY;
    const guess = midnight - this.#offset;
    if (this.shows(guess, day, 0)) return guess;
    // The offset changed since the last day: try once more with the one just seen.
    const offset = localTimeOf(this.#date) - this.#date.getTime();
    const instant = midnight - offset;
    if (!this.shows(instant, day, 0)) return Number.NaN;
    this.#offset = offset;
    return instant;
  }

  /** Whether the zone shows the day at the local time of day `time` (ms) at `instant`. */
  shows(instant: number, day: CalendarDay, time: number): boolean {
    const date = this.#date;
    date.setTime(instant);
    // The day of the month first: it is what a changed offset moves most often.
    return (
      date.getDate() === day.day &&
      timeOfDay(date) === time &&
      date.getMonth() === day.month - 1 &&
      date.getFullYear() === day.year
    );
  }
}
