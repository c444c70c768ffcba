import { describe, expect, it } from "vitest";
import type { PageSegments, Segment } from "./lib/scroll_compare.mjs";
import { DOM_NODE_BUDGET, pool, scrollRows, segmentPairs } from "./lib/scroll_rows.mjs";
import { MIN_PAIRS } from "./lib/stats.mjs";

/** A segment of `count` frames of `ms` each, with the given gaps between their starts. */
function segment(
  ms: number,
  count = 10,
  gaps: number[] = [],
  extra: Partial<Segment> = {},
): Segment {
  return {
    frames: Array.from({ length: count }, () => ms),
    gaps: gaps.length > 0 ? gaps : Array.from({ length: count }, () => 16.7),
    nodesMax: 300,
    longTasks: 0,
    longestTask: 10,
    kinds: { script: count, style: 0, layout: 0, paint: 0, other: 0 },
    ...extra,
  };
}

const pages = (entries: Record<string, (Segment | null)[]>) =>
  new Map<string, PageSegments>(
    Object.entries(entries).map(([name, segments]) => [name, { segments, reason: null }]),
  );

const budgetRows = (rows: ReturnType<typeof scrollRows>) =>
  rows.filter((row) => row.budget !== "").map((row) => [row.figure.split(": ")[1], row.met]);

describe("scroll segments", () => {
  it("pair segment i of after with segment i of the other page, skipping short or missing ones", () => {
    const after = [segment(4), segment(6), segment(5, 3), segment(8), null];
    const other = [segment(2), null, segment(5), segment(4), segment(9)];
    expect(segmentPairs(after, other)).toEqual([
      [4, 2],
      [8, 4],
    ]);
  });

  it("pool the frames, late gaps, long tasks and the most nodes of every segment", () => {
    const pooled = pool([
      segment(4, 2, [16.7, 16.8], { longTasks: 1, longestTask: 60, nodesMax: 478 }),
      null,
      segment(6, 2, [16.9, 33.4], { nodesMax: 470 }),
    ]);
    expect(pooled).toMatchObject({
      segments: 2,
      frames: [4, 4, 6, 6],
      late: 2,
      longTasks: 1,
      longestTask: 60,
      nodesMax: 478,
    });
    expect(pooled.kinds.script).toBe(1);
  });
});

describe("scroll budget rows", () => {
  const budgets = { lateShare: 0.01, longTasks: 0, ofPlain: 1.1 };

  it("judge the counts of after, and after against the plain page by the segments' pairs", () => {
    const after = Array.from({ length: MIN_PAIRS }, () => segment(5.4));
    const plain = Array.from({ length: MIN_PAIRS }, () => segment(5));
    expect(budgetRows(scrollRows("s", budgets, pages({ after, plain })))).toEqual([
      ["late frames (after; interval over 16.85 ms)", "met"],
      ["long tasks (longest) (after)", "met"],
      ["DOM nodes, most at any point (after; before)", "met"],
      ["main-thread time a frame, after / plain (median of segment pairs)", "met"],
    ]);
  });

  it("fail at more late frames than the share, a long task, too many nodes or a slower page", () => {
    const gaps = Array.from({ length: 10 }, (_, i) => (i < 2 ? 40 : 16.7));
    const after = Array.from({ length: MIN_PAIRS }, (_, i) =>
      segment(6, 10, i === 0 ? gaps : [], {
        longTasks: i === 0 ? 1 : 0,
        nodesMax: DOM_NODE_BUDGET + 1,
      }),
    );
    const plain = Array.from({ length: MIN_PAIRS }, () => segment(5));
    expect(
      budgetRows(scrollRows("s", budgets, pages({ after, plain }))).map(([, met]) => met),
    ).toEqual(["not met", "not met", "not met", "not met"]);
  });

  it("keep every budget, as not measured, when after has no frame", () => {
    const rows = scrollRows("s", budgets, pages({ after: [null], plain: [segment(5)] }));
    expect(rows.filter((row) => row.budget !== "").map((row) => [row.budget, row.met])).toEqual([
      ["<= 1 %", null],
      ["none", null],
      [`<= ${DOM_NODE_BUDGET}`, null],
      ["<= 1.1x", null],
    ]);
  });
});
