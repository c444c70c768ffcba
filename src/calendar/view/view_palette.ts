import { cssColorOf } from "../../toolkit/theme";
import type { DateRangeViewSettings } from "../date_range_view_settings";
import { isFullyTransparent } from "./argb_css";
import type { ViewGeometry } from "./view_geometry";

/** CSS custom properties of the view's root and their values, one entry per colour role. */
export type Palette = Readonly<Record<string, string>>;

const WHITE = 0xffffffff;

/** The colour roles of one build as CSS custom properties; fallbacks for fully transparent colours. */
export function paletteOf(settings: DateRangeViewSettings): Palette {
  const todayWeekday = isFullyTransparent(settings.todayHighlightColor)
    ? settings.accentColor
    : settings.todayHighlightColor;
  const titleBackground = isFullyTransparent(settings.headerBackgroundColor)
    ? WHITE
    : settings.headerBackgroundColor;
  return {
    "--drv-background": cssColorOf(settings.backgroundColor),
    "--drv-title-background": cssColorOf(titleBackground),
    "--drv-title-text": cssColorOf(settings.headerTextColor),
    "--drv-day-text": cssColorOf(settings.dayTextColor),
    "--drv-today": cssColorOf(settings.todayHighlightColor),
    "--drv-today-weekday": cssColorOf(todayWeekday),
    "--drv-start": cssColorOf(settings.startRangeSelectionColor),
    "--drv-end": cssColorOf(settings.endRangeSelectionColor),
    "--drv-fill": cssColorOf(settings.rangeSelectionColor),
    "--drv-selection-text": cssColorOf(settings.selectionTextColor),
    "--drv-range-text": cssColorOf(settings.rangeTextColor),
    "--drv-accent": cssColorOf(settings.accentColor),
  };
}

/** The sizes of one layout as CSS custom properties: every block and cell reads them. */
export function layoutPropertiesOf(geometry: ViewGeometry): Palette {
  return {
    "--drv-band-height": `${geometry.bandHeight}px`,
    "--drv-block-height": `${geometry.blockHeight}px`,
    "--drv-r": `${geometry.radius}px`,
    "--drv-columns": String(geometry.columns),
  };
}

/** Writes the properties of `next` that differ from `previous` onto the element. */
export function applyProperties(element: HTMLElement, next: Palette, previous: Palette): void {
  for (const [name, value] of Object.entries(next)) {
    // CSSOM writes pass a strict style-src policy that inline style attributes would not.
    if (previous[name] !== value) element.style.setProperty(name, value);
  }
}
