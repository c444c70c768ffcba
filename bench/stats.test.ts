import { describe, expect, it } from "vitest";
import { firstAfter, intervals, median, percentile } from "./lib/stats.mjs";

describe("bench statistics", () => {
  it("takes the middle value, or the mean of the two middle values", () => {
    expect(median([5, 1, 3])).toBe(3);
    expect(median([4, 1, 3, 2])).toBe(2.5);
  });

  it("leaves skipped runs out of a median and has none for no runs", () => {
    expect(median([null, 7, null, 9, 8])).toBe(8);
    expect(median([null])).toBeNull();
    expect(median([])).toBeNull();
  });

  it("reads percentiles by nearest rank", () => {
    const hundred = Array.from({ length: 100 }, (_, i) => 100 - i);
    expect(percentile(hundred, 50)).toBe(50);
    expect(percentile(hundred, 95)).toBe(95);
    expect(percentile(hundred, 100)).toBe(100);
    expect(percentile([16.7, 16.7, 16.7, 40], 95)).toBe(40);
    expect(percentile([3], 0)).toBe(3);
    expect(percentile([], 50)).toBeNull();
  });

  it("does not reorder the caller's list", () => {
    const values = [3, 1, 2];
    percentile(values, 50);
    median(values);
    expect(values).toEqual([3, 1, 2]);
  });

  it("turns frame times into intervals", () => {
    expect(intervals([10, 26.7, 43.4, 76.8])).toEqual(
      [16.7, 16.7, 33.4].map((n) => expect.closeTo(n, 9)),
    );
    expect(intervals([10])).toEqual([]);
  });

  it("finds the first time strictly after a bound", () => {
    expect(firstAfter([1, 2, 3], 2)).toBe(3);
    expect(firstAfter([1, 2, 3], 0)).toBe(1);
    expect(firstAfter([1, 2, 3], 3)).toBeNull();
  });
});
