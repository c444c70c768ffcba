// Small statistics for the benchmark: medians and nearest-rank percentiles.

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
