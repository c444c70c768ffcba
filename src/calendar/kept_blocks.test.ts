import { describe, expect, test } from "vitest";
import { keptBlocks } from "./kept_blocks";

describe("keptBlocks", () => {
  const prepared = { first: 100, last: 120 };
  const extent = { first: 0, last: 500 };

  test.each([
    ["the run in view, without focus", { start: 104, end: 108 }, null, [104, 105, 106, 107, 108]],
    ["only its prepared part", { start: 118, end: 122 }, null, [118, 119, 120]],
    [
      "a focused block in view adds nothing",
      { start: 104, end: 108 },
      106,
      [104, 105, 106, 107, 108],
    ],
    [
      "a focused block next to the run",
      { start: 104, end: 106 },
      108,
      [104, 105, 106, 107, 108, 109],
    ],
    [
      "a focused block far above, with its neighbours",
      { start: 104, end: 106 },
      40,
      [39, 40, 41, 104, 105, 106],
    ],
    ["a focused first block has one neighbour", { start: 104, end: 105 }, 0, [0, 1, 104, 105]],
    ["a focused block outside the extent is dropped", { start: 104, end: 105 }, 600, [104, 105]],
  ])("%s", (_, inView, focused, expected) => {
    expect(keptBlocks(inView, prepared, extent, focused)).toEqual(expected);
  });
});
