import {
  HEADER_HEIGHT,
  MAX_SELECTION_RADIUS,
  WEEKDAY_BAND_HEIGHT,
} from "../date_range_view_settings";

/** Sizes of one layout of the view, in CSS pixels; all cells of a level are equal. */
export interface ViewGeometry {
  readonly width: number;
  readonly height: number;
  /** Height of the weekday band above the list: 30 at the month level, 0 at the overviews. */
  readonly bandHeight: number;
  /** Height of the time bar below the list, at every level; 0 without times. */
  readonly barHeight: number;
  readonly scrollAreaHeight: number;
  readonly blockHeight: number;
  readonly gridHeight: number;
  readonly columns: number;
  readonly rows: number;
  readonly cellWidth: number;
  readonly cellHeight: number;
  /** Radius of the selection circles, bands and today's ring. */
  readonly radius: number;
}

/**
 * The layout of the view of `width` x `height` at the month level or at an overview level, with a
 * time bar of `barHeight` at its bottom: the scrolling area lies between the band and the bar.
 */
export function viewGeometry(
  width: number,
  height: number,
  isMonthLevel: boolean,
  barHeight = 0,
): ViewGeometry {
  const bandHeight = isMonthLevel ? WEEKDAY_BAND_HEIGHT : 0;
  const columns = isMonthLevel ? 7 : 3;
  const rows = isMonthLevel ? 6 : 4;
  const scrollAreaHeight = Math.max(0, height - bandHeight - barHeight);
  // Whole pixels: WebKit scrolls by whole pixels, so a fractional block height would leave a block
  // placed at the top up to a pixel below the band there.
  const blockHeight = Math.round(scrollAreaHeight / 2);
  const gridHeight = Math.max(0, blockHeight - HEADER_HEIGHT);
  const cellWidth = width / columns;
  const cellHeight = gridHeight / rows;
  return {
    width,
    height,
    bandHeight,
    barHeight,
    scrollAreaHeight,
    blockHeight,
    gridHeight,
    columns,
    rows,
    cellWidth,
    cellHeight,
    radius: selectionRadius(cellWidth, cellHeight),
  };
}

/** r = min(w/2, h/2) - 2, at most the largest selection radius and never negative. */
export function selectionRadius(cellWidth: number, cellHeight: number): number {
  const fitted = Math.min(cellWidth / 2, cellHeight / 2) - 2;
  return Math.max(0, Math.min(MAX_SELECTION_RADIUS, fitted));
}
