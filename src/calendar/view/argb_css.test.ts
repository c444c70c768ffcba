import { describe, expect, test } from "vitest";
import { argbToCss, isFullyTransparent } from "./argb_css";

describe("argbToCss", () => {
  test.each([
    [0xff000000, "rgba(0, 0, 0, 1)"],
    [0xdd000000, "rgba(0, 0, 0, 0.8667)"],
    [0xff9e9e9e, "rgba(158, 158, 158, 1)"],
    [0x80123456, "rgba(18, 52, 86, 0.502)"],
    [0x00ffffff, "rgba(255, 255, 255, 0)"],
    [0x00000000, "rgba(0, 0, 0, 0)"],
    [-1, "rgba(255, 255, 255, 1)"],
  ])("%s becomes %s", (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

describe("isFullyTransparent", () => {
  test.each([
    [0x00000000, true],
    [0x00ffffff, false],
    [0x01000000, false],
    [0xff000000, false],
  ])("%s is %s", (argb, expected) => {
    expect(isFullyTransparent(argb)).toBe(expected);
  });
});
