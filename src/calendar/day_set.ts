/**
 * A set of days, as day numbers (days since 1 January 1970): merged runs of dates plus weekdays
 * that hold in every week. Lookups cost a binary search over the runs.
 */
export interface DaySet {
  /** First days of the runs, ascending; runs neither overlap nor touch. */
  readonly starts: readonly number[];
  /** Last days of the runs, both ends included. */
  readonly ends: readonly number[];
  /** Bit w is set for weekday w (0 = Sunday to 6 = Saturday). */
  readonly weekdays: number;
}

/** A run of days, first and last included, first not after last. */
export interface DayRun {
  readonly first: number;
  readonly last: number;
}

/** Every weekday bit, Sunday to Saturday. */
export const ALL_WEEKDAYS = 0b111_1111;

/** Counts the steps of the searches, so that tests can bound the work; production passes none. */
export interface StepCounter {
  steps: number;
}

/** The weekday of a day number, 0 = Sunday to 6 = Saturday (1 January 1970 was a Thursday). */
export function weekdayOfNumber(dayNumber: number): number {
  return (((dayNumber + 4) % 7) + 7) % 7;
}

/** A set of the given runs, in any order and overlapping or not, and a weekday bit mask. */
export function daySetOf(runs: readonly DayRun[], weekdays: number): DaySet {
  const sorted = [...runs].sort((a, b) => a.first - b.first);
  const starts: number[] = [];
  const ends: number[] = [];
  for (const { first, last } of sorted) {
    const end = ends.length - 1;
    // Touching runs are merged too, so that a search jumps over a whole stretch at once.
    if (end >= 0 && first <= (ends[end] as number) + 1) {
      ends[end] = Math.max(ends[end] as number, last);
    } else {
      starts.push(first);
      ends.push(last);
    }
  }
  return { starts, ends, weekdays: weekdays & ALL_WEEKDAYS };
}

/** True when the set holds no day at all. */
export function isEmptyDaySet(set: DaySet): boolean {
  return set.starts.length === 0 && set.weekdays === 0;
}

/** Private: the index of the last run starting on or before the day, or -1. */
function runAtOrBefore(set: DaySet, dayNumber: number): number {
  let low = 0;
  let high = set.starts.length - 1;
  let found = -1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    if ((set.starts[middle] as number) <= dayNumber) {
      found = middle;
      low = middle + 1;
    } else {
      high = middle - 1;
    }
  }
  return found;
}

function hasWeekday(set: DaySet, dayNumber: number): boolean {
  return (set.weekdays & (1 << weekdayOfNumber(dayNumber))) !== 0;
}

/** Private: the index of the run that holds the day, or -1. */
function runHolding(set: DaySet, dayNumber: number): number {
  const index = runAtOrBefore(set, dayNumber);
  return index >= 0 && dayNumber <= (set.ends[index] as number) ? index : -1;
}

/** True when the set holds the day. */
export function hasDay(set: DaySet, dayNumber: number): boolean {
  return hasWeekday(set, dayNumber) || runHolding(set, dayNumber) >= 0;
}

/** The first day of the set on or after `from`, or Infinity when there is none. */
export function nextDayIn(set: DaySet, from: number): number {
  let next = Number.POSITIVE_INFINITY;
  if (runHolding(set, from) >= 0) return from;
  const following = runAtOrBefore(set, from) + 1;
  if (following < set.starts.length) next = set.starts[following] as number;
  for (let offset = 0; offset < 7 && from + offset < next; offset += 1) {
    if (hasWeekday(set, from + offset)) return from + offset;
  }
  return next;
}

/** The last day of the set on or before `from`, or -Infinity when there is none. */
export function previousDayIn(set: DaySet, from: number): number {
  let previous = Number.NEGATIVE_INFINITY;
  const index = runAtOrBefore(set, from);
  if (index >= 0) {
    if (from <= (set.ends[index] as number)) return from;
    previous = set.ends[index] as number;
  }
  for (let offset = 0; offset < 7 && from - offset > previous; offset += 1) {
    if (hasWeekday(set, from - offset)) return from - offset;
  }
  return previous;
}

/**
 * The first day on or after `from` and not after `to` that the set does NOT hold, or null.
 * Each step jumps over a run or a weekday, and fewer than seven weekdays come in a row, so the
 * work is bounded by the runs crossed, never by the days.
 */
export function nextDayOutside(
  set: DaySet,
  from: number,
  to: number,
  counter?: StepCounter,
): number | null {
  if (set.weekdays === ALL_WEEKDAYS) return null;
  let day = from;
  while (day <= to) {
    if (counter) counter.steps += 1;
    const run = runHolding(set, day);
    if (run >= 0) day = (set.ends[run] as number) + 1;
    else if (hasWeekday(set, day)) day += 1;
    else return day;
  }
  return null;
}

/** The last day on or before `from` and not before `to` that the set does NOT hold, or null. */
export function previousDayOutside(
  set: DaySet,
  from: number,
  to: number,
  counter?: StepCounter,
): number | null {
  if (set.weekdays === ALL_WEEKDAYS) return null;
  let day = from;
  while (day >= to) {
    if (counter) counter.steps += 1;
    const run = runHolding(set, day);
    if (run >= 0) day = (set.starts[run] as number) - 1;
    else if (hasWeekday(set, day)) day -= 1;
    else return day;
  }
  return null;
}

/**
 * The day after the end of the run that holds `day`, or else the first day of the next run: the
 * first day after `day` that is not in the same run (or in none) as `day`. Infinity when none.
 */
export function nextRunEdge(set: DaySet, day: number): number {
  const index = runAtOrBefore(set, day);
  if (index >= 0 && day <= (set.ends[index] as number)) return (set.ends[index] as number) + 1;
  return index + 1 < set.starts.length
    ? (set.starts[index + 1] as number)
    : Number.POSITIVE_INFINITY;
}

/**
 * The first day on or after `from` and not after `to` that none of the sets holds, or null. Each
 * set in turn moves the day past what it holds, until none does; a weekday all of them leave
 * free comes within a week, so the work is bounded by the runs crossed.
 */
export function nextDayOutsideAll(
  sets: readonly DaySet[],
  from: number,
  to: number,
  counter?: StepCounter,
): number | null {
  const weekdays = sets.reduce((mask, set) => mask | set.weekdays, 0);
  if ((weekdays & ALL_WEEKDAYS) === ALL_WEEKDAYS) return null;
  let day: number | null = from;
  let settled = 0;
  // Stops when every set in a row has left the day where it was.
  for (let i = 0; day !== null && settled < sets.length; i = (i + 1) % sets.length) {
    const next = nextDayOutside(sets[i] as DaySet, day, to, counter);
    settled = next === day ? settled + 1 : 1;
    day = next;
  }
  return day;
}
