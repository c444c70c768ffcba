// Small statistics for the benchmark: medians, nearest-rank percentiles, bootstrap intervals and
// the verdict of a budget.

/** A ratio or a median judged on fewer samples than this stays undecided. */
export const MIN_PAIRS = 15;

/**
 * Nearest-rank percentile of the numbers (p from 0 to 100); null for an empty list.
 * @param {readonly number[]} values
 * @param {number} p
 * @returns {number | null}
 */
export function percentile(values, p) {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * sorted.length);
  return /** @type {number} */ (sorted[Math.min(sorted.length, Math.max(1, rank)) - 1]);
}

/**
 * Median of the numbers, the mean of the two middle ones for an even count; null for an empty list.
 * @param {readonly (number | null)[]} values nulls (skipped runs) are left out
 * @returns {number | null}
 */
export function median(values) {
  const present = /** @type {number[]} */ (values.filter((v) => v !== null && Number.isFinite(v)));
  if (present.length === 0) return null;
  const sorted = [...present].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const upper = sorted[mid] ?? 0;
  return sorted.length % 2 === 1 ? upper : ((sorted[mid - 1] ?? 0) + upper) / 2;
}

/**
 * Differences between neighbouring numbers.
 * @param {readonly number[]} times
 * @returns {number[]}
 */
export function intervals(times) {
  const out = [];
  for (let i = 1; i < times.length; i++) {
    out.push(/** @type {number} */ (times[i]) - /** @type {number} */ (times[i - 1]));
  }
  return out;
}

/**
 * The first number in an ascending list that is strictly greater than the bound, or null.
 * @param {readonly number[]} ascending
 * @param {number} bound
 * @returns {number | null}
 */
export function firstAfter(ascending, bound) {
  for (const value of ascending) if (value > bound) return value;
  return null;
}

/**
 * A small seeded generator of numbers in [0, 1) (mulberry32), so an interval is the same for
 * the same samples.
 * @param {number} seed
 * @returns {() => number}
 */
export function seededRandom(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * @typedef {{ estimate: number, low: number, high: number, level: number }} Interval
 *   estimate: the statistic of the samples themselves; low and high: the bootstrap interval
 * @typedef {{ resamples?: number, level?: number, seed?: number }} BootstrapOptions
 */

/**
 * @param {readonly number[]} values
 * @param {() => number} random
 */
function resample(values, random) {
  const out = new Array(values.length);
  for (let i = 0; i < values.length; i++) out[i] = values[Math.floor(random() * values.length)];
  return /** @type {number[]} */ (out);
}

/**
 * The percentile interval of `statistic` over bootstrap resamples, drawn by `draw`.
 * @param {number} estimate
 * @param {(random: () => number) => number} draw one resampled statistic
 * @param {BootstrapOptions} options
 * @returns {Interval}
 */
function bootstrap(estimate, draw, options) {
  const resamples = options.resamples ?? 2000;
  const level = options.level ?? 0.9;
  const random = seededRandom(options.seed ?? 1);
  const drawn = [];
  for (let i = 0; i < resamples; i++) drawn.push(draw(random));
  const tail = ((1 - level) / 2) * 100;
  return {
    estimate,
    low: percentile(drawn, tail) ?? Number.NaN,
    high: percentile(drawn, 100 - tail) ?? Number.NaN,
    level,
  };
}

/**
 * Bootstrap interval of the median of one set of samples (per-round ratios, for instance);
 * null for no samples.
 * @param {readonly number[]} values
 * @param {BootstrapOptions} [options]
 * @returns {Interval | null}
 */
export function medianInterval(values, options = {}) {
  const finite = values.filter(Number.isFinite);
  const estimate = median(finite);
  if (estimate === null) return null;
  return bootstrap(estimate, (random) => median(resample(finite, random)) ?? Number.NaN, options);
}

/**
 * The median of the pairs' ratios, a / b, with its bootstrap interval; pairs with a missing or
 * non-positive b are left out. Null for no pairs.
 * @param {readonly (readonly [number, number])[]} pairs
 * @param {BootstrapOptions} [options]
 * @returns {Interval | null}
 */
export function pairedRatioInterval(pairs, options = {}) {
  const ratios = pairs.filter(([, b]) => b > 0).map(([a, b]) => a / b);
  return medianInterval(ratios, options);
}

/** @typedef {"met" | "not met" | "undecided" | "machine busy"} Verdict */

/**
 * A budget of "at most `budget`" judged by an interval: met when its upper end is within it, not
 * met when its lower end is beyond it, undecided otherwise, and also when it was drawn from fewer
 * than `MIN_PAIRS` samples.
 * @param {Pick<Interval, "low" | "high">} interval
 * @param {number} budget
 * @param {number} [count] how many samples (pairs) the interval was drawn from
 * @returns {Verdict}
 */
export function verdictAtMost(interval, budget, count = MIN_PAIRS) {
  if (count < MIN_PAIRS) return "undecided";
  if (interval.high <= budget) return "met";
  if (interval.low > budget) return "not met";
  return "undecided";
}

/**
 * A budget judged by one figure: met or not met.
 * @param {boolean} within
 * @returns {Verdict}
 */
export function verdictOf(within) {
  return within ? "met" : "not met";
}
