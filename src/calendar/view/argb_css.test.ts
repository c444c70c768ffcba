import { describe, expect, test } from "vitest";
import { isFullyTransparent } from "./argb_css";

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
