// The configuration texts the bench sends: the eight keys of a plain configuration, the booking
// rules of a large rental app, and the rule sets whose range check spans the widest limits.
import { NAMES } from "../../conformance/lib/protocol_names.mjs";

/**
 * A local date-time as the channel's date text; its "Z" is fixed and does not mean UTC.
 * @param {Date} date
 */
export function dateText(date) {
  /** @param {number} n */
  const two = (n) => String(n).padStart(2, "0");
  const year = String(date.getFullYear()).padStart(4, "0");
  return `${year}-${two(date.getMonth() + 1)}-${two(date.getDate())}T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}Z`;
}

/**
 * The date text of the day `offset` days after `today`.
 * @param {Date} today
 * @param {number} offset
 */
function dayText(today, offset) {
  return dateText(new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset));
}

/**
 * The eight keys; odd and even variants differ in colours and in the preselected range, so each
 * call changes what the screen shows. `extra` keys are added as given.
 * @param {number} variant
 * @param {Date} today
 * @param {Readonly<Record<string, unknown>>} [extra]
 * @returns {Record<string, unknown>}
 */
export function configurationKeys(variant, today, extra = {}) {
  const odd = variant % 2 === 1;
  return {
    [NAMES.DATE_KEYS.minimumPickupDate]: dayText(today, 0),
    [NAMES.DATE_KEYS.maximumDropOffDate]: "2100-12-31T00:00:00Z",
    [NAMES.DATE_KEYS.chosenStartDate]: dayText(today, odd ? 3 : 5),
    [NAMES.DATE_KEYS.chosenEndDate]: dayText(today, odd ? 8 : 10),
    [NAMES.COLOR_KEYS.calendarBackgroundColor]: odd ? "#FFFFFF" : "#FAFAF7",
    [NAMES.COLOR_KEYS.calendarTextColor]: odd ? "#000000" : "#1A1A1A",
    [NAMES.COLOR_KEYS.selectedRangeBackgroundColor]: odd ? "#50266F" : "#1F5FA8",
    [NAMES.COLOR_KEYS.selectedRangeTextColor]: "#FFFFFF",
    ...extra,
  };
}

/**
 * The booking rules of a large rental app: 10,000 unavailable days and 1,000 runs of them from a
 * year after `today` on, no drop-off on Sundays, ranges of 2 to 30 days. The days near today stay
 * open, so the same taps start ranges as on the plain page.
 * @param {Date} today
 * @returns {Record<string, unknown>}
 */
export function bookingKeys(today) {
  /** @type {unknown[]} */
  const unavailable = [];
  for (let i = 0; i < 10_000; i++) unavailable.push(dayText(today, 366 + i * 2));
  for (let i = 0; i < 1_000; i++) {
    unavailable.push([dayText(today, 367 + i * 20), dayText(today, 368 + i * 20 + (i % 5))]);
  }
  return {
    [NAMES.AVAILABILITY_KEYS.unavailableDates]: unavailable,
    [NAMES.AVAILABILITY_KEYS.noDropOffWeekdays]: [7],
    [NAMES.AVAILABILITY_KEYS.minimumRangeDays]: 2,
    [NAMES.AVAILABILITY_KEYS.maximumRangeDays]: 30,
  };
}

/** Every booking rule off, so a configuration with some of them replaces the earlier ones. */
export const RULES_OFF = {
  [NAMES.AVAILABILITY_KEYS.unavailableDates]: [],
  [NAMES.AVAILABILITY_KEYS.noPickupDates]: [],
  [NAMES.AVAILABILITY_KEYS.noDropOffDates]: [],
  [NAMES.AVAILABILITY_KEYS.unavailableWeekdays]: [],
  [NAMES.AVAILABILITY_KEYS.noPickupWeekdays]: [],
  [NAMES.AVAILABILITY_KEYS.noDropOffWeekdays]: [],
  [NAMES.AVAILABILITY_KEYS.minimumRangeDays]: 1,
  [NAMES.AVAILABILITY_KEYS.maximumRangeDays]: 0,
};

/** The widest limits a host can send. */
export const WIDEST_LIMITS = {
  [NAMES.DATE_KEYS.minimumPickupDate]: "0001-01-01T00:00:00Z",
  [NAMES.DATE_KEYS.maximumDropOffDate]: "9999-12-31T00:00:00Z",
};

/**
 * Rule sets under which the check that some range can still be made has the most to walk, each
 * with the widest limits and every other rule off.
 * @param {Date} today
 * @returns {{ name: string, keys: Record<string, unknown> }[]}
 */
export function wideRuleSets(today) {
  const weekdays = [1, 2, 3, 4, 5, 6];
  /** @type {unknown[]} */
  const runs = [];
  for (let i = 0; i < 1_000; i++) runs.push([dayText(today, i * 20), dayText(today, i * 20 + 9)]);
  const sets = [
    {
      name: "Mondays unavailable, minimum 100,000 days",
      keys: {
        [NAMES.AVAILABILITY_KEYS.unavailableWeekdays]: [1],
        [NAMES.AVAILABILITY_KEYS.minimumRangeDays]: 100_000,
      },
    },
    {
      name: "no pick-up Monday to Saturday, Sundays unavailable",
      keys: {
        [NAMES.AVAILABILITY_KEYS.noPickupWeekdays]: weekdays,
        [NAMES.AVAILABILITY_KEYS.unavailableWeekdays]: [7],
      },
    },
    {
      name: "no pick-up Monday to Saturday, no drop-off on Sundays, maximum 1 day",
      keys: {
        [NAMES.AVAILABILITY_KEYS.noPickupWeekdays]: weekdays,
        [NAMES.AVAILABILITY_KEYS.noDropOffWeekdays]: [7],
        [NAMES.AVAILABILITY_KEYS.maximumRangeDays]: 1,
      },
    },
    {
      name: "10,000 unavailable days in 1,000 runs",
      keys: { [NAMES.AVAILABILITY_KEYS.unavailableDates]: runs },
    },
  ];
  return sets.map(({ name, keys }) => ({
    name,
    keys: { ...RULES_OFF, ...WIDEST_LIMITS, ...keys },
  }));
}

/**
 * The time slots of a rental desk: every 30 minutes from 08:00 to 20:00 on weekdays, 09:00 to
 * 13:00 on Saturdays, none on Sundays, the same for pick-up and drop-off.
 * @returns {Record<string, unknown>}
 */
export function timeKeys() {
  /** @param {number} from @param {number} to minutes of the day */
  const every30 = (from, to) => {
    /** @type {string[]} */
    const slots = [];
    for (let minute = from; minute <= to; minute += 30) {
      const two = (/** @type {number} */ n) => String(n).padStart(2, "0");
      slots.push(`${two(Math.floor(minute / 60))}:${two(minute % 60)}`);
    }
    return slots;
  };
  const weekday = every30(8 * 60, 20 * 60);
  /** @type {Record<string, string[]>} */
  const week = { 6: every30(9 * 60, 13 * 60) };
  for (const day of ["1", "2", "3", "4", "5"]) week[day] = weekday;
  return { [NAMES.TIME_KEYS.pickupTimes]: week, [NAMES.TIME_KEYS.dropOffTimes]: week };
}
