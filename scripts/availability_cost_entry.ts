// What the booking rules cost in Node: the intake of a large configuration and one rule lookup.

import { dayNumberOf, NO_AVAILABILITY } from "../src/calendar/availability";
import { BookingRules } from "../src/calendar/booking_rules";
import { DateUtil, readDateInFull } from "../src/date_util";
import { readAvailability } from "../src/intake/booking_intake";
import { decodeJson, type JsonObject } from "../src/toolkit/text/json_decoder";

const FIRST = new Date(2027, 0, 1);

function dateText(offset: number): string {
  const date = new Date(FIRST.getFullYear(), FIRST.getMonth(), FIRST.getDate() + offset);
  return DateUtil.formatDate(date);
}

/** 10,000 single days and 1,000 ranges spread over some 60 years, as one configuration text. */
export function largeConfiguration(): string {
  const days: unknown[] = [];
  for (let i = 0; i < 10_000; i += 1) days.push(dateText(i * 2));
  for (let i = 0; i < 1_000; i += 1)
    days.push([dateText(i * 20 + 1), dateText(i * 20 + 1 + (i % 5))]);
  return JSON.stringify({ unavailable_dates: days, minimum_range_days: 2, maximum_range_days: 30 });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

/** Milliseconds of each of `rounds` runs of `work`. */
function timed(rounds: number, work: () => unknown): number[] {
  const times: number[] = [];
  let sink = 0;
  for (let round = 0; round < rounds; round += 1) {
    const start = performance.now();
    sink += work() ? 1 : 0;
    times.push(performance.now() - start);
  }
  if (sink < 0) console.log(sink);
  return times;
}

/** The figures, as medians over rounds after a warm-up. */
export function measure(): Record<string, number> {
  const text = largeConfiguration();
  const decoded = decodeJson(text) as JsonObject;
  const read = () => readAvailability(decoded, NO_AVAILABILITY).values;
  timed(20, read);
  const intakeMs = median(timed(30, read));
  const decodeAndReadMs = median(
    timed(30, () => readAvailability(decodeJson(text) as JsonObject, NO_AVAILABILITY)),
  );
  const rules = new BookingRules(read(), {
    minDate: new Date(2026, 11, 1),
    maxDate: new Date(2100, 11, 31),
  });
  const first = dayNumberOf({ year: 2026, month: 12, day: 1 });
  const span = 60 * 366;
  const lookups = 200_000;
  const perLookup = (lookup: (day: number) => boolean) => {
    const run = () => {
      let count = 0;
      for (let i = 0; i < lookups; i += 1) if (lookup(first + ((i * 7919) % span))) count += 1;
      return count;
    };
    timed(3, run);
    return (median(timed(9, run)) * 1e6) / lookups;
  };
  const texts = Array.from({ length: 10_000 }, (_, i) => dateText(i));
  const perText = (reader: (text: string) => Date) => {
    const run = () => texts.reduce((sum, item) => sum + reader(item).getDate(), 0);
    timed(3, run);
    return (median(timed(9, run)) * 1e6) / texts.length;
  };
  return {
    configurationKilobytes: Math.round(text.length / 1024),
    intakeMs,
    decodeAndReadMs,
    canPickNs: perLookup((day) => rules.canPick(day)),
    isUnavailableNs: perLookup((day) => rules.isUnavailable(day)),
    isValidNs: perLookup((day) => rules.isValid(day, day + 3)),
    isStartableNs: perLookup((day) => rules.isStartable(day)),
    canonicalDateNs: perText((item) => DateUtil.parseStringToDate(item)),
    fullDateReaderNs: perText(readDateInFull),
  };
}
