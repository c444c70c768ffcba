import { describe, expect, test } from "vitest";
import { selectionRadius, viewGeometry } from "./view_geometry";

describe("viewGeometry", () => {
  test("month level at 390 x 844: band 30, blocks of 407, cells of 390/7 x 367/6", () => {
    const g = viewGeometry(390, 844, true);
    expect(g).toMatchObject({ bandHeight: 30, scrollAreaHeight: 814, blockHeight: 407 });
    expect(g.gridHeight).toBe(367);
    expect(g.cellWidth).toBeCloseTo(390 / 7, 10);
    expect(g.cellHeight).toBeCloseTo(367 / 6, 10);
    expect(g.radius).toBe(17);
  });

  test.each([
    // view height, block height: whole pixels, as WebKit scrolls by whole pixels
    [843.984375, 407],
    [845, 408],
    [844.6, 407],
    [568, 269],
  ])("a view %s tall has blocks of %s px", (height, blockHeight) => {
    expect(viewGeometry(390, height, true).blockHeight).toBe(blockHeight);
  });

  test("overview level has no band and a 3 x 4 grid", () => {
    const g = viewGeometry(390, 844, false);
    expect(g).toMatchObject({
      bandHeight: 0,
      blockHeight: 422,
      gridHeight: 382,
      columns: 3,
      rows: 4,
    });
    expect(g.cellWidth).toBe(130);
  });
});

describe("selectionRadius", () => {
  test.each([
    // cell width, cell height, radius
    [55.7, 61.2, 17],
    [36, 60, 16],
    [60, 30, 13],
    [3, 3, 0],
  ])("cell %s x %s has radius %s", (w, h, r) => {
    expect(selectionRadius(w, h)).toBeCloseTo(r, 10);
  });
});
