import { describe, expect, test } from "vitest";
import { captionToneColors, contrastRatio, READABLE_CONTRAST } from "./caption_colors";

describe("the contrast ratio", () => {
  test.each([
    [0xff000000, 0xffffffff, 21],
    [0xffffffff, 0xffffffff, 1],
    [0xff767676, 0xffffffff, 4.54],
    // Half-clear black on white reads as mid grey; a clear background shows the white page.
    [0x80000000, 0xffffffff, 4.0],
    [0xff000000, 0x00000000, 21],
  ])("%s on %s is %d:1", (text, background, ratio) => {
    expect(contrastRatio(text, background)).toBeCloseTo(ratio, 1);
  });
});

const DEFAULT_PALETTE = {
  backgroundColor: 0xffffffff,
  dayTextColor: 0xff000000,
  rangeColor: 0xff50266f,
  captionTextColor: null,
  captionAccentColor: null,
};
const DARK_PALETTE = {
  backgroundColor: 0xff121212,
  dayTextColor: 0xffe0e0e0,
  rangeColor: 0xff3700b3,
  captionTextColor: null,
  captionAccentColor: null,
};

describe("the caption tones", () => {
  test("plain is the day text, accent the range colour that reads, muted plain at 70 %", () => {
    expect(captionToneColors(DEFAULT_PALETTE)).toEqual({
      plain: 0xff000000,
      accent: 0xff50266f,
      muted: 0xb3000000,
    });
  });

  test("a range colour that does not read on the background leaves accent to the day text", () => {
    expect(contrastRatio(DARK_PALETTE.rangeColor, DARK_PALETTE.backgroundColor)).toBeLessThan(
      READABLE_CONTRAST,
    );
    expect(captionToneColors(DARK_PALETTE).accent).toBe(0xffe0e0e0);
  });

  test("the host's caption colours win, muted following its text colour", () => {
    const tones = captionToneColors({
      ...DARK_PALETTE,
      captionTextColor: 0x80ffffff,
      captionAccentColor: 0xff00ff00,
    });
    expect(tones).toEqual({ plain: 0x80ffffff, accent: 0xff00ff00, muted: 0x5affffff });
  });

  test.each([
    ["the default palette", DEFAULT_PALETTE],
    ["a dark palette", DARK_PALETTE],
  ])("every default tone reads on %s", (_, palette) => {
    for (const color of Object.values(captionToneColors(palette))) {
      expect(contrastRatio(color, palette.backgroundColor)).toBeGreaterThanOrEqual(
        READABLE_CONTRAST,
      );
    }
  });
});
