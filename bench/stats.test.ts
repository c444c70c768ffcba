import { describe, expect, it } from "vitest";
import {
  firstAfter,
  type Interval,
  intervals,
  MIN_PAIRS,
  median,
  medianInterval,
  pairedRatioInterval,
  percentile,
  seededRandom,
  verdictAtMost,
  verdictOf,
} from "./lib/stats.mjs";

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

describe("bootstrap intervals", () => {
  it("draws the same numbers in [0, 1) for the same seed", () => {
    const a = seededRandom(7);
    const b = seededRandom(7);
    const drawn = Array.from({ length: 1000 }, () => a());
    expect(drawn).toEqual(Array.from({ length: 1000 }, () => b()));
    expect(Math.min(...drawn)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...drawn)).toBeLessThan(1);
    expect(new Set(drawn).size).toBeGreaterThan(990);
    expect(seededRandom(8)()).not.toBe(seededRandom(7)());
  });

  it("gives the median with a percentile interval around it", () => {
    const values = Array.from({ length: 45 }, (_, i) => 1 + (i % 9) / 10);
    const interval = medianInterval(values, { resamples: 1000, level: 0.9 });
    expect(interval?.estimate).toBe(median(values));
    expect(interval?.level).toBe(0.9);
    expect(interval?.low).toBeLessThanOrEqual(interval?.estimate ?? Number.NaN);
    expect(interval?.high).toBeGreaterThanOrEqual(interval?.estimate ?? Number.NaN);
    expect(interval?.low).toBeGreaterThanOrEqual(1);
    expect(interval?.high).toBeLessThanOrEqual(1.8);
    expect(medianInterval(values, { seed: 3 })).toEqual(medianInterval(values, { seed: 3 }));
  });

  it("narrows to a point for equal samples and widens with the spread", () => {
    expect(medianInterval([2, 2, 2, 2])).toMatchObject({ estimate: 2, low: 2, high: 2 });
    const narrow = medianInterval(Array.from({ length: 40 }, (_, i) => 10 + (i % 4) / 100));
    const wide = medianInterval(Array.from({ length: 40 }, (_, i) => 10 + (i % 4) * 3));
    const width = (i: Interval | null) => (i ? i.high - i.low : Number.NaN);
    expect(width(wide)).toBeGreaterThan(width(narrow));
    expect(medianInterval([])).toBeNull();
    expect(medianInterval([Number.NaN])).toBeNull();
  });
});

describe("budget verdicts", () => {
  it.each([
    { low: 0.4, high: 0.5, budget: 0.5, verdict: "met" },
    { low: 0.4, high: 0.49, budget: 0.5, verdict: "met" },
    { low: 0.45, high: 0.55, budget: 0.5, verdict: "undecided" },
    { low: 0.5, high: 0.55, budget: 0.5, verdict: "undecided" },
    { low: 0.51, high: 0.6, budget: 0.5, verdict: "not met" },
    { low: -3, high: 0, budget: 0, verdict: "met" },
  ])("[$low, $high] against at most $budget is $verdict", ({ low, high, budget, verdict }) => {
    expect(verdictAtMost({ low, high }, budget)).toBe(verdict);
  });

  it("judges a single figure as met or not met", () => {
    expect(verdictOf(true)).toBe("met");
    expect(verdictOf(false)).toBe("not met");
  });
});

describe("paired ratios", () => {
  it("takes the median of the pairs' ratios, not the ratio of medians", () => {
    // Medians of the columns are 10 and 10; the pairs' ratios are 0.5, 1 and 4.
    const interval = pairedRatioInterval([
      [5, 10],
      [10, 10],
      [40, 10],
    ]);
    expect(interval?.estimate).toBe(1);
    expect(interval?.low).toBeGreaterThanOrEqual(0.5);
    expect(interval?.high).toBeLessThanOrEqual(4);
  });

  it("leaves out pairs without a positive reference, and has none for no pairs", () => {
    expect(
      pairedRatioInterval([
        [3, 0],
        [4, 2],
        [Number.NaN, 1],
      ]),
    ).toMatchObject({ estimate: 2, low: 2, high: 2 });
    expect(pairedRatioInterval([])).toBeNull();
    expect(pairedRatioInterval([[1, 0]])).toBeNull();
  });

  it("is decided only from enough pairs", () => {
    const met = { low: 0.9, high: 1 };
    const over = { low: 1.3, high: 1.4 };
    expect(verdictAtMost(met, 1.15, MIN_PAIRS)).toBe("met");
    expect(verdictAtMost(met, 1.15, MIN_PAIRS - 1)).toBe("undecided");
    expect(verdictAtMost(over, 1.15, MIN_PAIRS - 1)).toBe("undecided");
    expect(verdictAtMost(over, 1.15, MIN_PAIRS)).toBe("not met");
  });
});
