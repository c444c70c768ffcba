import type { DayBounds, MergedDaySets } from "./availability";
import {
  ALL_WEEKDAYS,
  type DayRun,
  type DaySet,
  nextDayOutside,
  nextRunEdge,
  previousDayOutside,
  type StepCounter,
} from "./day_set";

/** What the search for a bookable range needs of the booking rules. */
export interface RangeRules {
  readonly sets: MergedDaySets;
  readonly bounds: DayBounds;
  readonly minimumDays: number;
  /** Infinity when there is no maximum. */
  readonly maximumDays: number;
  canPick(day: number): boolean;
  /** True when some day from `day` on ends a valid range that `day` starts. */
  hasEndAfter(day: number): boolean;
}

/**
 * True when some range within the limits can be booked at all. The work grows with the runs of
 * the day sets that the search passes, never with the span of the limits: limits from year 1 to
 * 9999 cost what a month costs.
 */
export function hasAnyRange(rules: RangeRules, counter?: StepCounter): boolean {
  const { first, last } = rules.bounds;
  const { unavailable, noPickup, noDropOff } = rules.sets;
  if (last - first + 1 < rules.minimumDays) return false;
  if ([unavailable, noPickup, noDropOff].some((set) => set.weekdays === ALL_WEEKDAYS)) return false;
  return unavailable.weekdays === 0
    ? hasRangeBetweenRuns(rules, counter)
    : hasShortRange(rules, counter);
}

/**
 * Private: with an unavailable weekday no range is longer than six days, so whether a day starts
 * one depends on that day and the five after it. Between two edges (of a run of any set, or of
 * the limits) the days follow the weekly rules alone, so a day a week or more after one edge,
 * with its next five days before the next edge, answers as the day a week before it: each
 * stretch needs a look at its first week and its last five days only.
 */
function hasShortRange(rules: RangeRules, counter?: StepCounter): boolean {
  const { bounds, sets } = rules;
  let start = bounds.first;
  while (start <= bounds.last) {
    const next = Math.min(
      bounds.last + 1,
      nextRunEdge(sets.unavailable, start),
      nextRunEdge(sets.noPickup, start),
      nextRunEdge(sets.noDropOff, start),
    );
    const end = next - 1;
    for (let day = start; day <= end; day += 1) {
      // The days in between repeat the first week.
      if (day === start + 7) day = Math.max(day, end - 4);
      if (counter) counter.steps += 1;
      if (rules.canPick(day) && rules.hasEndAfter(day)) return true;
    }
    start = next;
  }
  return false;
}

/**
 * Private: without unavailable weekdays the days between the unavailable runs make few open
 * stretches. In one, with d its last drop-off day, a day a starts a range when it may start one,
 * a + lo <= d (lo the minimum less one, hi the maximum less one) and the first drop-off day e from
 * a + lo on comes by a + hi. Two kinds of days need no look:
 * - days whose every end, a + lo to a + hi, falls on a no-drop-off weekday: a weekday rule, laid
 *   over the no-pick-up weekdays;
 * - after a day a that fails, the days up to e - hi - 1, whose ends all lie in the no-drop-off
 *   days from a + lo to e - 1.
 * A later failure then has its ends past e, in no-drop-off days that hold a run (weekdays alone
 * would be the weekday rule), so there are no more failures than no-drop-off runs.
 */
function hasRangeBetweenRuns(rules: RangeRules, counter?: StepCounter): boolean {
  const { unavailable, noPickup, noDropOff } = rules.sets;
  const lo = rules.minimumDays - 1;
  const hi = rules.maximumDays - 1;
  const noStart: DaySet = {
    starts: noPickup.starts,
    ends: noPickup.ends,
    weekdays: noPickup.weekdays | weekdaysWithNoEnd(noDropOff.weekdays, lo, hi),
  };
  for (const open of daysBetweenRuns(unavailable, rules.bounds)) {
    const lastDrop = previousDayOutside(noDropOff, open.last, open.first + lo, counter);
    if (lastDrop === null) continue;
    let day = nextDayOutside(noStart, open.first, lastDrop - lo, counter);
    while (day !== null) {
      // Found by lastDrop at the latest, which is no drop-off day and comes after day + lo.
      const end = nextDayOutside(noDropOff, day + lo, lastDrop, counter) as number;
      if (end - day <= hi) return true;
      day = nextDayOutside(noStart, end - hi, lastDrop - lo, counter);
    }
  }
  return false;
}

/** Private: the stretches of days within the bounds that no run of the set holds, in order. */
function* daysBetweenRuns(set: DaySet, bounds: DayBounds): Generator<DayRun> {
  let from = bounds.first;
  for (let i = 0; i < set.starts.length && from <= bounds.last; i += 1) {
    const start = set.starts[i] as number;
    if (start > from) yield { first: from, last: Math.min(start - 1, bounds.last) };
    from = Math.max(from, (set.ends[i] as number) + 1);
  }
  if (from <= bounds.last) yield { first: from, last: bounds.last };
}

/**
 * Private: the weekdays of the days a whose every end day, a + lo to a + hi, falls on a
 * no-drop-off weekday; none when the window holds a whole week.
 */
function weekdaysWithNoEnd(noDropOff: number, lo: number, hi: number): number {
  let weekdays = 0;
  for (let weekday = 0; weekday < 7; weekday += 1) {
    let hasEnd = false;
    for (let offset = lo; offset <= Math.min(hi, lo + 6); offset += 1) {
      if ((noDropOff & (1 << ((weekday + offset) % 7))) === 0) hasEnd = true;
    }
    if (!hasEnd) weekdays |= 1 << weekday;
  }
  return weekdays;
}
