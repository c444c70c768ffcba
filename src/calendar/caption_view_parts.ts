import type { CalendarDay } from "./calendar_day";
import type { CaptionToneColors } from "./caption_colors";
import type { CaptionLayout } from "./caption_layout";
import type { CaptionValues, DayCaption } from "./day_captions";
import type { CalendarTexts } from "./locale/calendar_texts";

/**
 * What the view needs of the captions' code, which lives in a chunk of its own: the view imports
 * only this shape and is handed the parts with the captions, so a page that never holds a caption
 * never loads them.
 */
export interface CaptionViewParts {
  /** The captioned layout of cells w × h with radius r whose numbers are `numberSize` px. */
  layoutOf(cell: {
    readonly width: number;
    readonly height: number;
    readonly radius: number;
    readonly numberSize: number;
  }): CaptionLayout;
  /** The three tones' colours from the calendar's colours and the host's caption colours. */
  tonesOf(sources: {
    readonly backgroundColor: number;
    readonly dayTextColor: number;
    readonly rangeColor: number;
    readonly captionTextColor: number | null;
    readonly captionAccentColor: number | null;
  }): CaptionToneColors;
  /** The custom properties of the captioned layout and its tones, for the view's root. */
  propertiesOf(layout: CaptionLayout, tones: CaptionToneColors): Readonly<Record<string, string>>;
  /** A day's label with its caption after the date, before the label's suffixes. */
  dayLabel(
    day: CalendarDay,
    isSelectable: boolean,
    texts: CalendarTexts,
    caption: DayCaption,
  ): string;
  /** Shows a caption under a cell's number (null: none), sized for the layout; adds no focus stop. */
  writeCaption(cell: HTMLElement, caption: DayCaption | null, layout: CaptionLayout): void;
}

/** The captions a build hands the view, with the code that shows them. */
export interface ViewCaptionSettings {
  readonly values: CaptionValues;
  readonly parts: CaptionViewParts;
}
