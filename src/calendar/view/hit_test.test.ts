import { describe, expect, test } from "vitest";
import { hitTest } from "./hit_test";
import { viewGeometry } from "./view_geometry";

// Blocks of 407: title 0-40, rows of 367/6 (about 61.17) below it.
const geometry = viewGeometry(390, 844, true);

describe("hitTest", () => {
  test.each([
    // x, y in the scrolling area, scrollTop, expected
    [10, 5, 0, { kind: "title", slot: 0 }],
    [10, 45, 0, { kind: "cell", slot: 0, cellIndex: 0 }],
    [389, 406, 0, { kind: "cell", slot: 0, cellIndex: 41 }],
    [60, 407 + 41 + 62, 0, { kind: "cell", slot: 1, cellIndex: 8 }],
    [10, 420, 0, { kind: "title", slot: 1 }],
    // Block 0 scrolled up by 100: its pinned title covers its upper rows.
    [10, 5, 100, { kind: "title", slot: 0 }],
    [10, 45, 100, { kind: "cell", slot: 0, cellIndex: 7 }],
    // Block 0 scrolled up by 380: its end pushes the title up to 367-407, now 0-27 in view.
    [10, 20, 380, { kind: "title", slot: 0 }],
    [10, 30, 380, { kind: "title", slot: 1 }],
    [10, 900, 0, { kind: "none" }],
    [-1, 50, 0, { kind: "none" }],
  ])("(%s, %s) at scrollTop %s", (x, y, scrollTop, expected) => {
    expect(hitTest(x, y, scrollTop, 3, geometry)).toEqual(expected);
  });

  test("a point below the last slot hits nothing", () => {
    expect(hitTest(10, 450, 0, 1, geometry)).toEqual({
      kind: "none",
    });
  });
});
