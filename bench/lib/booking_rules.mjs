// The booking rules the benchmark's availability runs set: as many as a large rental app would
// send (10,000 days and 1,000 runs of them, a weekly rule, a shortest and longest range), with the
// days near today still open, so the same taps start ranges as in the plain run.
import { dateText } from "./interaction.mjs";

/**
 * The booking keys, from a year after `today` on, plus a no-drop-off Sunday rule.
 * @param {Date} today
 * @returns {Record<string, unknown>}
 */
export function bookingKeys(today) {
  const day = (/** @type {number} */ offset) =>
    dateText(new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset));
  /** @type {unknown[]} */
  const unavailable = [];
  for (let i = 0; i < 10_000; i++) unavailable.push(day(366 + i * 2));
  for (let i = 0; i < 1_000; i++)
    unavailable.push([day(367 + i * 20), day(368 + i * 20 + (i % 5))]);
  return {
    unavailable_dates: unavailable,
    no_drop_off_weekdays: [7],
    minimum_range_days: 2,
    maximum_range_days: 30,
  };
}
