import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { DateUtil } from "./date_util";
import { FormatError } from "./toolkit/text/format_error";

type LocalFields = [number, number, number, number, number, number, number];

/** Local year, month (1-based), day, hour, minute, second and millisecond of a date-time. */
function localFieldsOf(date: Date): LocalFields {
  return [
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  ];
}

/** A local date-time built field by field, so years 0 to 99 stay as written. */
function localDate(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  ms = 0,
) {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, ms);
  return date;
}

function formatFailureOf(text: string): FormatError {
  try {
    DateUtil.parseStringToDate(text);
  } catch (error) {
    if (error instanceof FormatError) return error;
    throw error;
  }
  throw new Error(`"${text}" was read`);
}

describe("DateUtil.parseStringToDate reads local date-times", () => {
  test.each<[string, LocalFields]>([
    ["2024-05-01T10:30:00", [2024, 5, 1, 10, 30, 0, 0]],
    ["2024-05-01T10:30:00Z", [2024, 5, 1, 10, 30, 0, 0]], // the "Z" does not make it UTC
    ["2024-05-01T10:30:00.123Z", [2024, 5, 1, 10, 30, 0, 0]],
    ["2024-05-01T10:30:00.1234567Z", [2024, 5, 1, 10, 30, 0, 0]],
    ["2024-05-01T10:30:00.12345678Z", [2024, 5, 1, 10, 30, 0, 0]],
    ["2024-05-01T10:30:00+02:00", [2024, 5, 1, 10, 30, 0, 0]],
    ["2024-05-01T10:30:00.123+02:00", [2024, 5, 1, 10, 30, 0, 0]],
    ["2024-05-01T10:30:00-05:00", [2024, 5, 1, 10, 30, 0, 0]],
    ["2024-05-01T10:30:00 trailing words", [2024, 5, 1, 10, 30, 0, 0]],
    ["2024-5-1T9:5:7", [2024, 5, 1, 9, 5, 7, 0]],
    ["0002024-05-01T00:00:00", [2024, 5, 1, 0, 0, 0, 0]],
    ["24-05-01T00:00:00", [24, 5, 1, 0, 0, 0, 0]], // not 1924
    ["0-01-01T00:00:00", [0, 1, 1, 0, 0, 0, 0]],
    ["99-12-31T23:59:59", [99, 12, 31, 23, 59, 59, 0]],
    ["9999-12-31T23:59:59", [9999, 12, 31, 23, 59, 59, 0]],
    ["2024-13-01T10:30:00", [2025, 1, 1, 10, 30, 0, 0]],
    ["2024-00-01T00:00:00", [2023, 12, 1, 0, 0, 0, 0]],
    ["2024-1201-01T00:00:00", [2124, 1, 1, 0, 0, 0, 0]],
    ["2024-02-30T00:00:00", [2024, 3, 1, 0, 0, 0, 0]],
    ["2023-02-29T00:00:00", [2023, 3, 1, 0, 0, 0, 0]],
    ["2024-03-00T00:00:00", [2024, 2, 29, 0, 0, 0, 0]],
    ["2024-05-01T25:30:00", [2024, 5, 2, 1, 30, 0, 0]],
    ["2024-05-01T10:30:00123", [2024, 5, 1, 10, 32, 3, 0]],
    ["2024-12-31T23:59:60", [2025, 1, 1, 0, 0, 0, 0]],
    // Carried by the wall clock: the night of the spring change is not an hour short here.
    ["2024-03-30T48:00:00", [2024, 4, 1, 0, 0, 0, 0]],
    ["1970-01-01T00:00:86400000000", [4707, 11, 29, 0, 0, 0, 0]], // a million days later
    ["275760-09-13T02:00:00", [275760, 9, 13, 2, 0, 0, 0]], // the last second a Date holds here
  ])("%j", (text, fields) => {
    expect(localFieldsOf(DateUtil.parseStringToDate(text))).toEqual(fields);
  });

  test("a year behind a megabyte of leading zeros", () => {
    const text = `${"0".repeat(1_000_000)}2024-05-01T10:30:00`;
    expect(localFieldsOf(DateUtil.parseStringToDate(text))).toEqual([2024, 5, 1, 10, 30, 0, 0]);
  });
});

describe("DateUtil.parseStringToDate fails", () => {
  test.each([
    ["2024-05-01", "Trying to read T from 2024-05-01Z at position 11"],
    ["2024-05-01 10:30:00", "Trying to read T from 2024-05-01 10:30:00Z at position 11"],
    ["2024-05-01 10:30:00+02:00", "Trying to read T from 2024-05-01Z at position 11"],
    ["2024.05.01T10:30:00", "Trying to read - from 2024.05.01T10:30:00Z at position 5"],
    ["2024-05-01t10:30:00", "Trying to read T from 2024-05-01t10:30:00Z at position 11"],
    ["2024-05-01.1234567", "Trying to read T from 2024-05-01.123Z at position 11"],
    ["2024-05-01.12", "Trying to read T from 2024-05-01.12Z at position 11"],
    ["", "Trying to read yyyy from Z at position 0"],
    ["-2024-05-01T10:30:00", "Trying to read yyyy from -2024-05-01T10:30:00Z at position 0"],
    ["+2024-05-01T10:30:00", "Trying to read yyyy from .48Z at position 0"],
    ["２０２４-05-01T10:30:00", "Trying to read yyyy from ２０２４-05-01T10:30:00Z at position 0"],
    ["2024-05-01T10:30", "Trying to read : from 2024-05-01T10:30Z at position 17"],
    ["2024-05-01T10:30:", "Trying to read ss from 2024-05-01T10:30:Z at position 17"],
    ["2024-05-01T:30:00", "Trying to read HH from 2024-05-01T:30:00Z at position 11"],
    [
      "9223372036854775808-01-01T00:00:00",
      "Trying to read yyyy from 9223372036854775808-01-01T00:00:00Z at position 19",
    ],
    [
      "2024-100000000000000000000-01T00:00:00",
      "Trying to read MM from 2024-100000000000000000000-01T00:00:00Z at position 26",
    ],
  ])("%j", (text, message) => {
    expect(formatFailureOf(text).message).toBe(message);
  });

  test("the failure carries the normalised text and the position", () => {
    expect(formatFailureOf("2024-05-01+02:00")).toMatchObject({
      source: "2024-05-01.48Z",
      offset: 11,
    });
  });

  test.each([
    "275760-09-13T02:00:01",
    "300000-01-01T00:00:00",
    "9223372036854775807-01-01T00:00:00",
    "2024-9223372036854775807-01T00:00:00",
    "2024-01-9223372036854775807T00:00:00",
    "2024-01-01T00:00:9223372036854775807",
    "0-01-01T9223372036854775807:9223372036854775807:9223372036854775807",
  ])("%j lies outside a Date: RangeError", (text) => {
    expect(() => DateUtil.parseStringToDate(text)).toThrow(RangeError);
  });
});

describe("DateUtil.formatDate", () => {
  test.each<[string, Date, string]>([
    ["midnight", localDate(2024, 5, 1), "2024-05-01T00:00:00Z"],
    ["a year of three digits", localDate(987, 1, 9, 8, 5, 3), "0987-01-09T08:05:03Z"],
    [
      "fractions dropped, not rounded",
      localDate(2024, 5, 1, 10, 30, 59, 999),
      "2024-05-01T10:30:59Z",
    ],
    // Local fields, not UTC: in Berlin this moment is still 30 April in UTC.
    ["just after local midnight", localDate(2024, 5, 1, 0, 30), "2024-05-01T00:30:00Z"],
    ["year 0", localDate(0, 12, 31, 23, 59, 59), "0000-12-31T23:59:59Z"],
    ["a two-digit year", localDate(50, 6, 7), "0050-06-07T00:00:00Z"],
    ["a five-digit year", localDate(12345, 6, 7, 1, 2, 3), "12345-06-07T01:02:03Z"],
    ["a negative year, sign not written", localDate(-44, 3, 15, 12), "0044-03-15T12:00:00Z"],
  ])("%s", (_, date, text) => {
    expect(DateUtil.formatDate(date)).toBe(text);
  });

  test("an invalid Date is refused rather than written as NaN", () => {
    expect(() => DateUtil.formatDate(new Date(Number.NaN))).toThrow(RangeError);
  });
});

const SEED = { seed: 20240501 };

describe("DateUtil properties", () => {
  test("writing then reading gives the same local date-time to the second, years 0 to 9999", () => {
    const moment = fc.integer({
      min: localDate(0, 1, 1).getTime(),
      max: localDate(9999, 12, 31, 23, 59, 59, 999).getTime(),
    });
    fc.assert(
      fc.property(moment, (time) => {
        const date = new Date(time);
        const read = DateUtil.parseStringToDate(DateUtil.formatDate(date));
        expect(localFieldsOf(read)).toEqual([...localFieldsOf(date).slice(0, 6), 0]);
      }),
      { ...SEED, numRuns: 500 },
    );
  });

  const digits = fc.string({ unit: fc.constantFrom(..."0123456789"), minLength: 1, maxLength: 4 });
  const readablePrefix = fc
    .tuple(digits, digits, digits, digits, digits, digits)
    .map(([y, mo, d, h, mi, s]) => `${y}-${mo}-${d}T${h}:${mi}:${s}`);

  test("what follows the seconds from a '.', '+', ' ' or 'Z' on never changes the date read", () => {
    const suffix = fc
      .tuple(fc.constantFrom(".", "+", " ", "Z"), fc.string({ unit: "binary", maxLength: 20 }))
      .map(([first, rest]) => first + rest);
    fc.assert(
      fc.property(readablePrefix, suffix, (prefix, rest) => {
        const expected = DateUtil.parseStringToDate(`${prefix}Z`).getTime();
        expect(DateUtil.parseStringToDate(prefix + rest).getTime()).toBe(expected);
      }),
      SEED,
    );
  });

  test("a text reads, and reads as, exactly what the bare pattern finds at its start", () => {
    // The oracle reads the raw text with no normalisation and lets Date carry the small fields.
    const rawPattern = /^(\d+)-(\d+)-(\d+)T(\d+):(\d+):(\d+)/;
    const token = fc.oneof(
      digits,
      fc.constantFrom("-", "T", ":", ".", "+", " ", "Z", "t", "."),
      fc.string({ maxLength: 2 }),
    );
    const noise = fc.array(token, { maxLength: 8 }).map((tokens) => tokens.join(""));
    const corrupted = fc.tuple(readablePrefix, fc.nat(), token).map(([prefix, at, replacement]) => {
      const index = at % prefix.length;
      return prefix.slice(0, index) + replacement + prefix.slice(index + 1);
    });
    const text = fc
      .tuple(fc.oneof(readablePrefix, corrupted, noise), noise)
      .map(([head, tail]) => head + tail);
    fc.assert(
      fc.property(text, (input) => {
        const match = rawPattern.exec(input);
        if (match === null) {
          expect(() => DateUtil.parseStringToDate(input)).toThrow(FormatError);
          return;
        }
        const runs = match.slice(1);
        // Runs of up to five digits keep every date inside what a Date holds.
        fc.pre(runs.every((run) => run.length <= 5));
        const [y, mo, d, h, mi, s] = runs.map(Number) as LocalFields;
        const expected = localDate(y, mo, d, h, mi, s).getTime();
        expect(DateUtil.parseStringToDate(input).getTime()).toBe(expected);
      }),
      { ...SEED, numRuns: 2000 },
    );
  });
});
