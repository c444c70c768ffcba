import "@fontsource/roboto/latin-400.css";
import "@fontsource/roboto/latin-700.css";
import "./arabic_digits.css";
import "./date_range_view.css";
import type { ViewElement, ViewType } from "../../toolkit/runtime/view_element";
import type { DateRangeViewSettings } from "../date_range_view_settings";
import { RangeViewRoot } from "./range_view_root";

/** The date-range view: a vertically scrolling list of months with range selection by taps. */
export const DateRangeView: ViewType<DateRangeViewSettings> = {
  mount(container, settings, scheduler) {
    return new RangeViewRoot(container, settings, scheduler);
  },
};

/** One build's date-range view element with its settings. */
export function dateRangeView(settings: DateRangeViewSettings): ViewElement<DateRangeViewSettings> {
  return { type: DateRangeView, settings };
}
