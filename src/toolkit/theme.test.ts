import { expect, test } from "vitest";
import { cssColorOf, DARK_THEME, defaultThemeFor, LIGHT_THEME } from "./theme";

test.each([
  [0xff2196f3, "rgb(33 150 243 / 1)"],
  [0x00000000, "rgb(0 0 0 / 0)"],
  [0xdd000000, "rgb(0 0 0 / 0.8667)"],
  [0x80ffffff, "rgb(255 255 255 / 0.502)"],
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

test("the dark theme keeps the font and size and lightens the accent", () => {
  expect(DARK_THEME.fontFamily).toBe(LIGHT_THEME.fontFamily);
  expect(DARK_THEME.fontSize).toBe(LIGHT_THEME.fontSize);
  expect(DARK_THEME.accentColor).not.toBe(LIGHT_THEME.accentColor);
  expect(DARK_THEME.backgroundColor).not.toBe(LIGHT_THEME.backgroundColor);
});
