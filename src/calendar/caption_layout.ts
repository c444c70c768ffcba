// The geometry of day cells while captions are held: a number and a caption line centred
// together inside a mark that is 2r wide and as tall as the two need.

/** A caption's size beside the day number's, and the smallest it may shrink to. */
const CAPTION_SCALE = 0.75;
const SMALLEST_CAPTION_SCALE = 0.55;
/** A caption line's height beside its text size. */
const CAPTION_LINE_SCALE = 1.2;
/** The room a caption leaves at the cell's sides, together, in px. */
const CAPTION_SIDE_ROOM = 4;
/** The room a mark leaves above and below it in its cell, together, in px. */
const MARK_ROOM = 4;

/** What one layout of captioned day cells measures, in CSS pixels. */
export interface CaptionLayout {
  /** The caption's text size before any shrinking. */
  readonly captionSize: number;
  /** L, the caption line's height. */
  readonly lineHeight: number;
  readonly smallestCaptionSize: number;
  /** The widest a caption may be drawn: the cell less 4 px. */
  readonly maxWidth: number;
  /** The height of the selection mark, which stays 2r wide: min(h − 4, 2r + L). */
  readonly markHeight: number;
  /** Whether the number and a caption line fit the cell together; if not, captions are only spoken. */
  readonly isDrawn: boolean;
}

/** The captioned layout of cells w × h with selection radius r whose day numbers are `numberSize` px. */
export function captionLayout(cell: {
  readonly width: number;
  readonly height: number;
  readonly radius: number;
  readonly numberSize: number;
}): CaptionLayout {
  const { width, height, radius, numberSize } = cell;
  const captionSize = numberSize * CAPTION_SCALE;
  const lineHeight = captionSize * CAPTION_LINE_SCALE;
  const markHeight = Math.max(0, Math.min(height - MARK_ROOM, 2 * radius + lineHeight));
  return {
    captionSize,
    lineHeight,
    smallestCaptionSize: numberSize * SMALLEST_CAPTION_SCALE,
    maxWidth: Math.max(0, width - CAPTION_SIDE_ROOM),
    markHeight,
    isDrawn: numberSize + lineHeight <= markHeight,
  };
}

/**
 * The text size a caption is drawn at, given its width at the layout's caption size: shrunk to
 * fit the cell less 4 px, but never below 0.55 of the number's size (past that it is cut off with
 * an ellipsis).
 */
export function fittedCaptionSize(widthAtCaptionSize: number, layout: CaptionLayout): number {
  const { captionSize, maxWidth, smallestCaptionSize } = layout;
  if (widthAtCaptionSize <= maxWidth) return captionSize;
  return Math.max(smallestCaptionSize, (captionSize * maxWidth) / widthAtCaptionSize);
}
