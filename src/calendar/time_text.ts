import { twoDigits } from "../toolkit/text/two_digits";
import type { CalendarTexts } from "./locale/calendar_texts";

/** Private: the Intl time writers made so far, by locale tag. */
const clocks = new Map<string, Intl.DateTimeFormat>();

/**
 * A time of day, minutes from midnight, in the language of the texts: the built-in US English on
 * the 12-hour clock without Intl ("10:30 AM"); any other language with its own short time style,
 * which a -u-hc- extension of its tag chooses the hour cycle of ("10:30" in de-DE).
 */
export function timeText(texts: CalendarTexts, minute: number): string {
  const hours = Math.floor(minute / 60);
  // Only the built-in texts carry the bare tag en-US; en-US with an extension is made with Intl.
  if (texts.locale === "en-US") {
    const onTheDial = hours % 12 === 0 ? 12 : hours % 12;
    return `${onTheDial}:${twoDigits(minute % 60)} ${hours < 12 ? "AM" : "PM"}`;
  }
  let clock = clocks.get(texts.locale);
  if (clock === undefined) {
    clock = new Intl.DateTimeFormat(texts.locale, { timeStyle: "short", timeZone: "UTC" });
    clocks.set(texts.locale, clock);
  }
  return clock.format(Date.UTC(2023, 0, 1, hours, minute % 60));
}
