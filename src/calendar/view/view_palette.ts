import { cssColorOf } from "../../toolkit/runtime/theme";
import type { DateRangeViewSettings } from "../date_range_view_settings";
import { isFullyTransparent } from "./argb_css";
import type { ViewGeometry } from "./view_geometry";

/** CSS custom properties of the view's root and their values, one entry per colour role. */
export type Palette = Readonly<Record<string, string>>;

const WHITE = 0xffffffff;

/** The colour roles written as the build gives them, by custom property. */
const DIRECT_COLORS = {
  "--drv-background": "backgroundColor",
  "--drv-title-text": "headerTextColor",
  "--drv-day-text": "dayTextColor",
  "--drv-today": "todayHighlightColor",
  "--drv-start": "startRangeSelectionColor",
  "--drv-end": "endRangeSelectionColor",
  "--drv-fill": "rangeSelectionColor",
  "--drv-selection-text": "selectionTextColor",
  "--drv-range-text": "rangeTextColor",
  "--drv-accent": "accentColor",
} as const;

/** The colour roles of one build as CSS custom properties; fallbacks for fully transparent colours. */
export function paletteOf(settings: DateRangeViewSettings): Palette {
  const { todayHighlightColor, headerBackgroundColor } = settings;
  const palette: Record<string, string> = {
    "--drv-title-background": cssColorOf(
      isFullyTransparent(headerBackgroundColor) ? WHITE : headerBackgroundColor,
    ),
    "--drv-today-weekday": cssColorOf(
      isFullyTransparent(todayHighlightColor) ? settings.accentColor : todayHighlightColor,
    ),
  };
  for (const [name, role] of Object.entries(DIRECT_COLORS))
    palette[name] = cssColorOf(settings[role]);
  return palette;
}

/** The sizes of one layout as CSS custom properties: every block and cell reads them. */
export function layoutPropertiesOf(geometry: ViewGeometry): Palette {
  return {
    "--drv-band-height": `${geometry.bandHeight}px`,
    "--drv-block-height": `${geometry.blockHeight}px`,
    "--drv-cell-height": `${geometry.cellHeight}px`,
    "--drv-r": `${geometry.radius}px`,
    // Only with a time bar, so that a page without times keeps its style as it was.
    ...(geometry.barHeight > 0 ? { "--drv-bar-height": `${geometry.barHeight}px` } : {}),
  };
}

/** Writes the properties of `next` that differ from `previous` onto the element, removes the rest. */
export function applyProperties(element: HTMLElement, next: Palette, previous: Palette): void {
  for (const [name, value] of Object.entries(next)) {
    // CSSOM writes pass a strict style-src policy that inline style attributes would not.
    if (previous[name] !== value) element.style.setProperty(name, value);
  }
  for (const name of Object.keys(previous)) {
    if (!(name in next)) element.style.removeProperty(name);
  }
}
