import { expect, test } from "vitest";
import { cssColorOf, DARK_THEME, defaultThemeFor, LIGHT_THEME } from "./theme";

test.each([
  [0xff2196f3, "rgb(33 150 243 / 1)"],
  [0x00000000, "rgb(0 0 0 / 0)"],
  [0xdd000000, "rgb(0 0 0 / 0.8667)"],
  [0x80ffffff, "rgb(255 255 255 / 0.502)"],
  [0xff000000, "rgb(0 0 0 / 1)"],
  [0xff9e9e9e, "rgb(158 158 158 / 1)"],
  [0x80123456, "rgb(18 52 86 / 0.502)"],
  [0x00ffffff, "rgb(255 255 255 / 0)"],
  // A colour given as a negative 32-bit integer reads as the same bits.
  [-1, "rgb(255 255 255 / 1)"],
])("the ARGB colour %i is written as %s", (argb, css) => {
  expect(cssColorOf(argb)).toBe(css);
});

test.each([
  ["light", LIGHT_THEME],
  ["dark", DARK_THEME],
] as const)("the %s brightness gives its own default theme", (brightness, theme) => {
  expect(defaultThemeFor(brightness)).toBe(theme);
  expect(theme.brightness).toBe(brightness);
});

test("the dark theme has its own accent and page colour", () => {
  expect(DARK_THEME.accentColor).not.toBe(LIGHT_THEME.accentColor);
  expect(DARK_THEME.backgroundColor).not.toBe(LIGHT_THEME.backgroundColor);
});
