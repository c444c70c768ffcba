/** Whether the system asks for light or dark colours. */
export type Brightness = "light" | "dark";

/** The app shell's default theme: what shows where the screen sets nothing of its own. */
export interface Theme {
  readonly brightness: Brightness;
  /** ARGB; colours the current day's number and stands in for fully transparent highlights. */
  readonly accentColor: number;
  /** ARGB; the page behind the screen, visible outside the safe area and through clear views. */
  readonly backgroundColor: number;
  /** ARGB; text that no view colours itself. */
  readonly textColor: number;
  readonly fontFamily: string;
  /** In CSS pixels. */
  readonly fontSize: number;
}

const FONT_FAMILY = '"Roboto", sans-serif';
const FONT_SIZE = 14;

/** The light default theme: a blue dark enough to read on white (4.6:1), on white. */
export const LIGHT_THEME: Theme = {
  brightness: "light",
  accentColor: 0xff1976d2,
  backgroundColor: 0xffffffff,
  textColor: 0xdd000000,
  fontFamily: FONT_FAMILY,
  fontSize: FONT_SIZE,
};

/**
 * The dark default theme on dark grey. The calendar keeps its light look in dark mode, so the
 * accent, which colours today's number on the calendar's white, stays a blue that reads on white.
 */
export const DARK_THEME: Theme = {
  brightness: "dark",
  accentColor: 0xff1565c0,
  backgroundColor: 0xff303030,
  textColor: 0xffffffff,
  fontFamily: FONT_FAMILY,
  fontSize: FONT_SIZE,
};

/** Returns the default theme for the given brightness. */
export function defaultThemeFor(brightness: Brightness): Theme {
  return brightness === "dark" ? DARK_THEME : LIGHT_THEME;
}

/** Writes an ARGB colour as a CSS `rgb(r g b / a)` text. */
export function cssColorOf(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return `rgb(${red} ${green} ${blue} / ${Number(alpha.toFixed(4))})`;
}

/** The CSS custom properties through which the shell's stylesheet takes the theme. */
export const THEME_PROPERTIES = {
  accentColor: "--app-accent-color",
  backgroundColor: "--app-background-color",
  textColor: "--app-text-color",
  fontFamily: "--app-font-family",
  fontSize: "--app-font-size",
} as const;

/** Hands the theme to CSS as custom properties on the given (root) element. */
export function applyTheme(root: HTMLElement, theme: Theme): void {
  // CSSOM writes, not style attributes: a strict style-src policy allows them.
  const style = root.style;
  style.setProperty(THEME_PROPERTIES.accentColor, cssColorOf(theme.accentColor));
  style.setProperty(THEME_PROPERTIES.backgroundColor, cssColorOf(theme.backgroundColor));
  style.setProperty(THEME_PROPERTIES.textColor, cssColorOf(theme.textColor));
  style.setProperty(THEME_PROPERTIES.fontFamily, theme.fontFamily);
  style.setProperty(THEME_PROPERTIES.fontSize, `${theme.fontSize}px`);
  style.setProperty("color-scheme", theme.brightness);
}

/** The page part that tells the system's colour scheme. */
export type ColorSchemePage = Pick<Window, "matchMedia">;

/** A running watch of the system's brightness. */
export interface BrightnessWatch {
  readonly current: Brightness;
  dispose(): void;
}

/** Follows `prefers-color-scheme` and calls `onChange` with each new brightness. */
export function watchSystemBrightness(
  page: ColorSchemePage,
  onChange: (brightness: Brightness) => void,
): BrightnessWatch {
  const query = page.matchMedia("(prefers-color-scheme: dark)");
  const read = (): Brightness => (query.matches ? "dark" : "light");
  let current = read();
  const listener = (): void => {
    const next = read();
    if (next === current) return;
    current = next;
    onChange(next);
  };
  query.addEventListener("change", listener);
  return {
    get current() {
      return current;
    },
    dispose() {
      query.removeEventListener("change", listener);
    },
  };
}
