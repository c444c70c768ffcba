/** Whether the system asks for light or dark colours. */
export type Brightness = "light" | "dark";

/**
 * The app shell's default theme: what shows where the screen sets nothing of its own. The font,
 * Roboto at 14px in both, is fixed in app_shell.css.
 */
export interface Theme {
  readonly brightness: Brightness;
  /** ARGB; colours the current day's number and stands in for fully transparent highlights. */
  readonly accentColor: number;
  /** ARGB; the page behind the screen, visible outside the safe area and through clear views. */
  readonly backgroundColor: number;
  /** ARGB; text that no view colours itself. */
  readonly textColor: number;
}

/** The light default theme: a blue dark enough to read on white (4.6:1), on white. */
export const LIGHT_THEME: Theme = {
  brightness: "light",
  accentColor: 0xff1976d2,
  backgroundColor: 0xffffffff,
  textColor: 0xdd000000,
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
};

/** Returns the default theme for the given brightness. */
export function defaultThemeFor(brightness: Brightness): Theme {
  return brightness === "dark" ? DARK_THEME : LIGHT_THEME;
}

/** Writes an ARGB colour as a CSS `rgb(r g b / a)` text. */
export function cssColorOf(argb: number): string {
  const alpha = (argb >>> 24) / 255;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return `rgb(${red} ${green} ${blue} / ${Number(alpha.toFixed(4))})`;
}

/** Hands the theme to app_shell.css as custom properties on the given (root) element. */
export function applyTheme(root: HTMLElement, theme: Theme): void {
  // CSSOM writes, not style attributes: a strict style-src policy allows them.
  const style = root.style;
  style.setProperty("--app-accent-color", cssColorOf(theme.accentColor));
  style.setProperty("--app-background-color", cssColorOf(theme.backgroundColor));
  style.setProperty("--app-text-color", cssColorOf(theme.textColor));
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
  const brightness = (): Brightness => (query.matches ? "dark" : "light");
  // The query fires "change" only when its answer changes.
  const listener = (): void => onChange(brightness());
  query.addEventListener("change", listener);
  return {
    get current() {
      return brightness();
    },
    dispose() {
      query.removeEventListener("change", listener);
    },
  };
}
