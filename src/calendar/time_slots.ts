import { type CalendarDay, dayOf, toLocalMidnight, weekdayOf } from "./calendar_day";

/**
 * The slots of one end of a range, by weekday (index 0 Sunday to 6 Saturday): minutes of the day,
 * ascending, without repeats. A weekday with no slot cannot take that end.
 */
export type WeekSlots = readonly (readonly number[])[];

/** The slots the host offers for each end; null where that end has no times. */
export interface TimeSlots {
  readonly pickup: WeekSlots | null;
  readonly dropOff: WeekSlots | null;
}

/** What the module holds before a host sends a time key: no times at either end. */
export const NO_TIME_SLOTS: TimeSlots = { pickup: null, dropOff: null };

/** The two ends of a range, as the time bar and the slot rules name them. */
export type RangeEnd = "pickup" | "dropOff";

/** True when either end has times: the bar shows and sameness goes to the minute. */
export function isTimesActive(slots: TimeSlots): boolean {
  return slots.pickup !== null || slots.dropOff !== null;
}

/** The local date-time at a minute of a day; a minute the clock skips comes out later, as Date does. */
export function atMinute(day: CalendarDay, minute: number): Date {
  const date = toLocalMidnight(day);
  date.setHours(Math.floor(minute / 60), minute % 60, 0, 0);
  return date;
}

/** The minute of the day of a local date-time; its seconds do not count. */
export function minuteOf(date: Date): number {
  return date.getHours() * 60 + date.getMinutes();
}

/** True when the local clock shows the minute on the day: false inside a daylight-saving gap. */
export function isOnLocalClock(day: CalendarDay, minute: number): boolean {
  const date = atMinute(day, minute);
  return minuteOf(date) === minute && date.getDate() === day.day;
}

/**
 * The slots of a day: its weekday's, less those the local clock skips that day. A repeated hour
 * is one minute of the day, so it is offered once.
 */
export function offeredSlots(week: WeekSlots, day: CalendarDay): readonly number[] {
  const slots = week[weekdayOf(day)] ?? [];
  // Only a day with a clock change can skip a minute; noon and midnight tell it cheaply.
  if (!hasClockChange(day)) return slots;
  return slots.filter((minute) => isOnLocalClock(day, minute));
}

/** Private: true when the day's midnight and the next day's differ in their offset from UTC. */
function hasClockChange(day: CalendarDay): boolean {
  const midnight = toLocalMidnight(day);
  const next = toLocalMidnight({ ...day, day: day.day + 1 });
  // A gap at midnight itself moves the day's midnight off the day's first minute.
  return (
    midnight.getTimezoneOffset() !== next.getTimezoneOffset() ||
    midnight.getHours() !== 0 ||
    dayOf(midnight).day !== day.day
  );
}
