import { describe, expect, test } from "vitest";
import { captionLayout, fittedCaptionSize } from "./caption_layout";

// The cells of the month level at two phone sizes: 390 x 844 and 320 x 568, r = 17 in both.
const PHONE = { width: 390 / 7, height: (407 - 40) / 6, radius: 17 };
const SMALL_PHONE = { width: 320 / 7, height: (269 - 40) / 6, radius: 17 };

describe("the captioned layout", () => {
  test.each([
    // cell, number size, mark height, caption line, drawn
    ["390 x 844 at 100 % text", PHONE, 14, 34 + 12.6, 12.6, true],
    ["390 x 844 at 200 % text", PHONE, 28, PHONE.height - 4, 25.2, true],
    ["320 x 568 at 100 % text", SMALL_PHONE, 14, SMALL_PHONE.height - 4, 12.6, true],
    ["320 x 568 at 200 % text", SMALL_PHONE, 28, SMALL_PHONE.height - 4, 25.2, false],
  ] as const)(
    "%s: mark %d high, caption line %d, drawn: %s",
    (_, cell, numberSize, mark, line, isDrawn) => {
      const layout = captionLayout({ ...cell, numberSize });
      expect(layout.markHeight).toBeCloseTo(mark, 6);
      expect(layout.lineHeight).toBeCloseTo(line, 6);
      expect(layout.isDrawn).toBe(isDrawn);
      // The mark never leaves its cell, and when the lines are drawn they lie inside the mark.
      expect(layout.markHeight).toBeLessThanOrEqual(cell.height - 4);
      if (isDrawn) expect(numberSize + layout.lineHeight).toBeLessThanOrEqual(layout.markHeight);
    },
  );

  test("a cell too small for any mark gets none, and no caption line", () => {
    const layout = captionLayout({ width: 10, height: 3, radius: 0, numberSize: 14 });
    expect([layout.markHeight, layout.maxWidth, layout.isDrawn]).toEqual([0, 6, false]);
  });
});

describe("a caption's text size", () => {
  const layout = captionLayout({ ...SMALL_PHONE, numberSize: 14 });

  test.each([
    // width at 10.5 px, size drawn
    [20, 10.5],
    [layout.maxWidth, 10.5],
    // shrunk to fit exactly
    [layout.maxWidth * 1.2, 10.5 / 1.2],
    // never below 0.55 of the number's size; the rest is cut off with an ellipsis
    [layout.maxWidth * 3, 14 * 0.55],
  ])("a caption %d px wide is drawn at %d px", (width, size) => {
    expect(fittedCaptionSize(width, layout)).toBeCloseTo(size, 6);
  });
});
