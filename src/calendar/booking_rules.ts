import {
  type Availability,
  type DayBounds,
  dayBoundsOf,
  type MergedDaySets,
  mergedDaySets,
  type RangeFault,
} from "./availability";
import { hasAnyRange } from "./booking_any_range";
import {
  hasDay,
  nextDayIn,
  nextDayOutside,
  previousDayIn,
  previousDayOutside,
  type StepCounter,
} from "./day_set";
import type { Limits } from "./limits";

/**
 * The booking rules of one availability within one pair of limits, on day numbers: which days
 * may start or end a range, which ranges are valid and which days can start one at all.
 */
export class BookingRules {
  readonly sets: MergedDaySets;
  readonly bounds: DayBounds;
  readonly minimumDays: number;
  /** Infinity when there is no maximum. */
  readonly maximumDays: number;
  readonly #counter: StepCounter | undefined;

  /** The counter, for tests only, counts the steps of every search the rules make. */
  constructor(availability: Availability, limits: Limits, counter?: StepCounter) {
    this.#counter = counter;
    this.sets = mergedDaySets(availability);
    this.bounds = dayBoundsOf(limits);
    this.minimumDays = availability.minimumDays;
    this.maximumDays =
      availability.maximumDays === 0 ? Number.POSITIVE_INFINITY : availability.maximumDays;
  }

  /** True when the day lies within the limits. */
  isInLimits(day: number): boolean {
    return this.bounds.first <= day && day <= this.bounds.last;
  }

  /** True when the day cannot be booked at all. */
  isUnavailable(day: number): boolean {
    return hasDay(this.sets.unavailable, day);
  }

  /** True when a range may start on the day. */
  canPick(day: number): boolean {
    return this.isInLimits(day) && !this.isUnavailable(day) && !hasDay(this.sets.noPickup, day);
  }

  /** True when a range may end on the day. */
  canDrop(day: number): boolean {
    return this.isInLimits(day) && !this.isUnavailable(day) && !hasDay(this.sets.noDropOff, day);
  }

  /** Why the range from `first` to `last` (first not after last) cannot be booked, or null. */
  rangeFault(first: number, last: number): RangeFault | null {
    if (nextDayIn(this.sets.unavailable, first) <= last) return { kind: "unavailable_between" };
    if (this.isInLimits(last) && !this.canDrop(last)) return { kind: "no_drop_off", day: last };
    if (this.isInLimits(first) && !this.canPick(first)) return { kind: "no_pick_up", day: first };
    if (!this.isInLimits(first) || !this.isInLimits(last)) return { kind: "outside" };
    const length = last - first + 1;
    if (length < this.minimumDays) return { kind: "too_short", days: this.minimumDays };
    if (length > this.maximumDays) return { kind: "too_long", days: this.maximumDays };
    return null;
  }

  /** True when the range from `first` to `last` (first not after last) can be booked. */
  isValid(first: number, last: number): boolean {
    return this.rangeFault(first, last) === null;
  }

  /** True when the day may start a range and some other day completes a valid range with it. */
  isStartable(day: number): boolean {
    if (!this.canPick(day)) return false;
    return this.hasEndAfter(day) || (this.canDrop(day) && this.#startsBefore(day));
  }

  /** True when some day from `day` on can end a valid range that `day` starts. */
  hasEndAfter(day: number): boolean {
    const from = day + this.minimumDays - 1;
    const beforeUnavailable = nextDayIn(this.sets.unavailable, day) - 1;
    const to = Math.min(this.bounds.last, day + this.maximumDays - 1, beforeUnavailable);
    return from <= to && nextDayOutside(this.sets.noDropOff, from, to, this.#counter) !== null;
  }

  /** Private: some day up to `day` can start a valid range that `day` ends. */
  #startsBefore(day: number): boolean {
    const from = day - this.minimumDays + 1;
    const afterUnavailable = previousDayIn(this.sets.unavailable, day) + 1;
    const to = Math.max(this.bounds.first, day - this.maximumDays + 1, afterUnavailable);
    return to <= from && previousDayOutside(this.sets.noPickup, from, to, this.#counter) !== null;
  }

  /** True when some range within the limits can be booked at all, whatever their span. */
  hasAnyRange(): boolean {
    return hasAnyRange(this, this.#counter);
  }
}
