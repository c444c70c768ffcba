import { type Availability, dayNumberOf } from "../availability";
import { type CalendarDay, dayOf, weekdayOf } from "../calendar_day";
import type { DaySet } from "../day_set";
import { NO_TIME_SLOTS, type TimeSlots, type WeekSlots } from "../time_slots";

/**
 * The booking rules by brute force over a small window of day numbers: every set is a plain
 * list of flags, every range is checked day by day, and a start tries every end.
 */
export class BookingOracle {
  readonly #unavailable = new Set<number>();
  readonly #noPickup = new Set<number>();
  readonly #noDropOff = new Set<number>();
  readonly #first: number;
  readonly #last: number;
  readonly #minimum: number;
  readonly #maximum: number;
  readonly #startable = new Map<number, boolean>();
  /** Days whose slots hold no one-day range: no drop-off slot after a pick-up slot. */
  readonly #noOneDay = new Set<number>();
  readonly #slots: TimeSlots;

  /**
   * The oracle of an availability and time slots within limits given as day numbers, for the
   * days it scans. A day without a slot for an end, on the clock as it runs that day, cannot take
   * that end.
   */
  constructor(
    availability: Availability,
    limits: { first: number; last: number },
    window: { first: number; last: number },
    slots: TimeSlots = NO_TIME_SLOTS,
  ) {
    this.#slots = slots;
    this.#first = limits.first;
    this.#last = limits.last;
    this.#minimum = availability.minimumDays;
    this.#maximum =
      availability.maximumDays === 0 ? Number.POSITIVE_INFINITY : availability.maximumDays;
    const fill = (target: Set<number>, dates: DaySet, weekdays: number) => {
      for (let day = window.first; day <= window.last; day += 1) {
        const inRun = dates.starts.some(
          (start, i) => start <= day && day <= (dates.ends[i] as number),
        );
        const weekday = weekdayOf(calendarDayOfNumber(day));
        if (inRun || (weekdays & (1 << weekday)) !== 0) target.add(day);
      }
    };
    fill(this.#unavailable, availability.unavailableDates, availability.unavailableWeekdays);
    fill(this.#noPickup, availability.noPickupDates, availability.noPickupWeekdays);
    fill(this.#noDropOff, availability.noDropOffDates, availability.noDropOffWeekdays);
    for (let day = window.first; day <= window.last; day += 1) {
      const picks = this.offered("pickup", day);
      const drops = this.offered("dropOff", day);
      if (picks?.length === 0) this.#noPickup.add(day);
      if (drops?.length === 0) this.#noDropOff.add(day);
      if (picks && drops && !picks.some((pick) => drops.some((drop) => drop > pick))) {
        this.#noOneDay.add(day);
      }
    }
  }

  /** The slots an end offers on a day, the minutes its clock shows, or null without times. */
  offered(end: keyof TimeSlots, day: number): readonly number[] | null {
    const week: WeekSlots | null = this.#slots[end];
    if (week === null) return null;
    const shown = minutesShownOn(day);
    return (week[weekdayOf(calendarDayOfNumber(day))] ?? []).filter((minute) => shown.has(minute));
  }

  /** True when a one-day range on the day fits its slots. */
  fitsOneDay(day: number): boolean {
    return !this.#noOneDay.has(day);
  }

  inLimits(day: number): boolean {
    return this.#first <= day && day <= this.#last;
  }

  isUnavailable(day: number): boolean {
    return this.#unavailable.has(day);
  }

  canPick(day: number): boolean {
    return this.inLimits(day) && !this.#unavailable.has(day) && !this.#noPickup.has(day);
  }

  canDrop(day: number): boolean {
    return this.inLimits(day) && !this.#unavailable.has(day) && !this.#noDropOff.has(day);
  }

  isValid(first: number, last: number): boolean {
    if (!this.canPick(first) || !this.canDrop(last)) return false;
    for (let day = first; day <= last; day += 1) {
      if (this.#unavailable.has(day) || !this.inLimits(day)) return false;
    }
    const length = last - first + 1;
    if (length === 1 && this.#noOneDay.has(first)) return false;
    return this.#minimum <= length && length <= this.#maximum;
  }

  /** Some day of the limits completes a valid range with this one; nothing quicker than trying all. */
  completes(day: number): boolean {
    for (let other = this.#first; other <= this.#last; other += 1) {
      if (this.isValid(Math.min(day, other), Math.max(day, other))) return true;
    }
    return false;
  }

  isStartable(day: number): boolean {
    let known = this.#startable.get(day);
    if (known === undefined) {
      known = this.canPick(day) && this.completes(day);
      this.#startable.set(day, known);
    }
    return known;
  }

  /**
   * Some range can be booked, found by walking the limits day by day: each day that may start a
   * range against the first day from its shortest length on that may end one.
   */
  hasAnyRange(): boolean {
    const length = this.#last - this.#first + 1;
    // Walking back from the last day, the next drop-off day and the next unavailable day are known.
    const nextDrop: number[] = new Array(length);
    const nextUnavailable: number[] = new Array(length);
    let drop = Number.POSITIVE_INFINITY;
    let unavailable = Number.POSITIVE_INFINITY;
    for (let day = this.#last; day >= this.#first; day -= 1) {
      if (this.#unavailable.has(day)) unavailable = day;
      if (this.canDrop(day)) drop = day;
      nextDrop[day - this.#first] = drop;
      nextUnavailable[day - this.#first] = unavailable;
    }
    for (let day = this.#first; day + this.#minimum - 1 <= this.#last; day += 1) {
      if (!this.canPick(day)) continue;
      const shortest = this.#minimum === 1 && this.#noOneDay.has(day) ? 2 : this.#minimum;
      if (day + shortest - 1 > this.#last) continue;
      const end = nextDrop[day + shortest - 1 - this.#first] as number;
      const lengthOk = end - day + 1 <= this.#maximum;
      if (lengthOk && end < (nextUnavailable[day - this.#first] as number)) return true;
    }
    return false;
  }
}

/** The calendar day of a day number, found from 1 January 1970 through a local Date at noon. */
export function calendarDayOfNumber(dayNumber: number): CalendarDay {
  // Noon keeps clear of daylight-saving changes; the day number is checked against the result.
  const day = dayOf(new Date(1970, 0, 1 + dayNumber, 12));
  if (dayNumberOf(day) !== dayNumber) throw new Error(`No calendar day for ${dayNumber}`);
  return day;
}

const shownMinutes = new Map<number, ReadonlySet<number>>();

/**
 * The minutes of the day that the local clock shows on a day, found by walking the day a minute
 * at a time from its first moment: a skipped hour is missing, a repeated one shows once.
 */
export function minutesShownOn(dayNumber: number): ReadonlySet<number> {
  let shown = shownMinutes.get(dayNumber);
  if (shown === undefined) {
    const day = calendarDayOfNumber(dayNumber);
    const found = new Set<number>();
    const moment = new Date(day.year, day.month - 1, day.day, 12);
    // Back to the day's first moment, whatever its first minute is.
    while (moment.getDate() === day.day) moment.setTime(moment.getTime() - 60_000);
    moment.setTime(moment.getTime() + 60_000);
    for (; moment.getDate() === day.day; moment.setTime(moment.getTime() + 60_000)) {
      found.add(moment.getHours() * 60 + moment.getMinutes());
    }
    shown = found;
    shownMinutes.set(dayNumber, shown);
  }
  return shown;
}
