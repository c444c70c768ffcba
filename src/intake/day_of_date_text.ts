import { type CalendarDay, dayOf, daysInMonth } from "../calendar/calendar_day";
import { DateUtil } from "../date_util";

/** Private: the value of two ASCII digits at `start`, or -1 when either is no digit. */
function twoDigitsAt(text: string, start: number): number {
  const tens = text.charCodeAt(start) - 0x30;
  const ones = text.charCodeAt(start + 1) - 0x30;
  return tens >= 0 && tens <= 9 && ones >= 0 && ones <= 9 ? tens * 10 + ones : -1;
}

/**
 * The calendar day of a host date text, the day `DateUtil.parseStringToDate` gives. A canonical
 * "yyyy-MM-ddTHH:mm:ss" (with or without its "Z") whose fields all lie within their ranges is
 * read without making a Date, as its time of day cannot move it off its day; tens of thousands of
 * captions are read in a few milliseconds this way. Any other text goes to the date reader.
 */
export function dayOfDateText(text: string): CalendarDay {
  const { length } = text;
  const isCanonicalShape =
    (length === 19 || (length === 20 && text[19] === "Z")) &&
    text[4] === "-" &&
    text[7] === "-" &&
    text[10] === "T" &&
    text[13] === ":" &&
    text[16] === ":";
  if (isCanonicalShape) {
    const high = twoDigitsAt(text, 0);
    const low = twoDigitsAt(text, 2);
    const month = twoDigitsAt(text, 5);
    const day = twoDigitsAt(text, 8);
    const hour = twoDigitsAt(text, 11);
    const minute = twoDigitsAt(text, 14);
    const second = twoDigitsAt(text, 17);
    const year = high * 100 + low;
    const isWithinRanges =
      high >= 0 &&
      low >= 0 &&
      month >= 1 &&
      month <= 12 &&
      day >= 1 &&
      day <= daysInMonth(year, month) &&
      hour >= 0 &&
      hour <= 23 &&
      minute >= 0 &&
      minute <= 59 &&
      second >= 0 &&
      second <= 59;
    if (isWithinRanges) return { year, month, day };
  }
  return dayOf(DateUtil.parseStringToDate(text));
}
