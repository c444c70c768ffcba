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
  type DaySet,
  hasDay,
  isEmptyDaySet,
  nextDayIn,
  nextDayOutside,
  nextDayOutsideAll,
  previousDayIn,
  previousDayOutside,
  type StepCounter,
} from "./day_set";
import type { Limits } from "./limits";

/** What the rules take beside the availability. */
export interface BookingOptions {
  /** Days on which no one-day range can be made (the times of their two ends do not fit). */
  readonly noOneDay?: DaySet;
  /** For tests only: counts the steps of every search the rules make. */
  readonly counter?: StepCounter | undefined;
}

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
  readonly noOneDay: DaySet;
  readonly #availability: Availability;
  readonly #limits: Limits;
  readonly #counter: StepCounter | undefined;

  constructor(availability: Availability, limits: Limits, options: BookingOptions = {}) {
    this.#availability = availability;
    this.#limits = limits;
    this.#counter = options.counter;
    this.noOneDay = options.noOneDay ?? { starts: [], ends: [], weekdays: 0 };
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
    // A day whose slots hold no one-day range asks for two days at least.
    if (length === 1 && hasDay(this.noOneDay, first)) return { kind: "too_short", days: 2 };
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
    const from = day + this.#shortest(day) - 1;
    const beforeUnavailable = nextDayIn(this.sets.unavailable, day) - 1;
    const to = Math.min(this.bounds.last, day + this.maximumDays - 1, beforeUnavailable);
    return from <= to && nextDayOutside(this.sets.noDropOff, from, to, this.#counter) !== null;
  }

  /** Private: some day up to `day` can start a valid range that `day` ends. */
  #startsBefore(day: number): boolean {
    const from = day - this.#shortest(day) + 1;
    const afterUnavailable = previousDayIn(this.sets.unavailable, day) + 1;
    const to = Math.max(this.bounds.first, day - this.maximumDays + 1, afterUnavailable);
    return to <= from && previousDayOutside(this.sets.noPickup, from, to, this.#counter) !== null;
  }

  /** Private: the fewest days of a range that starts or ends on the day. */
  #shortest(day: number): number {
    return this.minimumDays === 1 && hasDay(this.noOneDay, day) ? 2 : this.minimumDays;
  }

  /**
   * True when some range within the limits can be booked at all, whatever their span. Days that
   * hold no one-day range split the question: a one-day range on another day, or a longer range.
   */
  hasAnyRange(): boolean {
    if (this.minimumDays > 1 || isEmptyDaySet(this.noOneDay)) {
      return hasAnyRange(this, this.#counter);
    }
    const { unavailable, noPickup, noDropOff } = this.sets;
    const sets = [unavailable, noPickup, noDropOff, this.noOneDay];
    const { first, last } = this.bounds;
    if (nextDayOutsideAll(sets, first, last, this.#counter) !== null) return true;
    if (this.maximumDays < 2) return false;
    const longer = { ...this.#availability, minimumDays: 2 };
    return new BookingRules(longer, this.#limits, { counter: this.#counter }).hasAnyRange();
  }
}
