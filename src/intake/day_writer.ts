import { dayOfNumber, toLocalMidnight } from "../calendar/calendar_day";
import { DateUtil, dayText } from "../date_util";
import { timeOfDay, ZoneProbe } from "./zone_probe";

/**
 * Writes the date texts of many days, such as the runs of a day list, exactly as
 * `DateUtil.formatDate(toLocalMidnight(day))` writes each. Those steps set the day at the local
 * time of day of the instant 0, then 00:00 of the day that gave. Where the zone shows both local
 * times, the steps end on that midnight, so its text is written from the day's numbers; any other
 * day goes through the steps. Make one for each list: it takes the zone as it is when made.
 */
export class DayWriter {
  readonly #zone = new ZoneProbe();
  /** The local time of day of the instant 0, which the steps' setFullYear keeps. */
  readonly #epochTimeOfDay = timeOfDay(new Date(0));

  /** The text of the day with that number (days since 1970-01-01); throws as the steps do. */
  textOf(dayNumber: number): string {
    const day = dayOfNumber(dayNumber);
    const midnight = this.#zone.midnightOf(dayNumber, day);
    const start = this.#epochTimeOfDay;
    const isPlain =
      !Number.isNaN(midnight) && (start === 0 || this.#zone.shows(midnight + start, day, start));
    if (!isPlain) return DateUtil.formatDate(toLocalMidnight(day));
    return `${dayText(day.year, day.month, day.day)}T00:00:00Z`;
  }
}
