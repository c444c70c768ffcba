import {
  addDays,
  type CalendarDay,
  daysSinceEpoch as dayNumberOf,
  daysInMonth,
  toLocalMidnight,
} from "./calendar_day";

/**
 * The days from `first` to `last` on which the local clock changes (its offset from UTC moves,
 * so some minutes are skipped or repeated), with the day after each: a change at midnight skips
 * the next day's first minutes. Found from the offsets at the first of each month, then day by day
 * in a month that changes, so the work grows with the years, not the days.
 */
export function clockChangeDays(first: CalendarDay, last: CalendarDay): CalendarDay[] {
  const found: CalendarDay[] = [];
  const firstNumber = dayNumberOf(first);
  const lastNumber = dayNumberOf(last);
  const offsetOn = (day: CalendarDay) => toLocalMidnight(day).getTimezoneOffset();
  for (let year = first.year; year <= last.year; year += 1) {
    for (let month = 1; month <= 12; month += 1) {
      const next = month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };
      if (offsetOn({ year, month, day: 1 }) === offsetOn({ ...next, day: 1 })) continue;
      for (let day = 1; day <= daysInMonth(year, month); day += 1) {
        const today: CalendarDay = { year, month, day };
        const tomorrow = addDays(today, 1);
        if (offsetOn(today) === offsetOn(tomorrow)) continue;
        for (const candidate of [today, tomorrow]) {
          const number = dayNumberOf(candidate);
          // Days come in order, so a repeat can only be the last one found.
          const previous = found.at(-1);
          const isNew = previous === undefined || dayNumberOf(previous) < number;
          if (firstNumber <= number && number <= lastNumber && isNew) found.push(candidate);
        }
      }
    }
  }
  return found;
}
