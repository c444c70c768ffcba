import { HEADER_HEIGHT } from "../date_range_view_settings";
import type { ViewGeometry } from "./view_geometry";

/** What a point in the scrolling area lands on: a block's title band, one of its cells, or nothing. */
export type HitTarget =
  | { readonly kind: "title"; readonly slot: number }
  | { readonly kind: "cell"; readonly slot: number; readonly cellIndex: number }
  | { readonly kind: "none" };

/**
 * Finds the target under a point by arithmetic alone. `x` and `y` are relative to the scrolling
 * area's top-left corner; slots count blocks from the top of the scrolled content, `slotCount` of
 * them. A title band stays pinned at the top while its block scrolls up, so it covers that
 * block's upper rows.
 */
export function hitTest(
  x: number,
  y: number,
  scrollTop: number,
  slotCount: number,
  geometry: ViewGeometry,
  isRightToLeft = false,
): HitTarget {
  const { blockHeight, width } = geometry;
  if (blockHeight <= 0 || x < 0 || x >= width || y < 0 || y >= geometry.scrollAreaHeight) {
    return { kind: "none" };
  }
  const contentY = scrollTop + y;
  const slot = Math.floor(contentY / blockHeight);
  if (slot < 0 || slot >= slotCount) return { kind: "none" };
  const blockTop = slot * blockHeight;
  const titleTop = Math.min(Math.max(scrollTop, blockTop), blockTop + blockHeight - HEADER_HEIGHT);
  if (contentY >= titleTop && contentY < titleTop + HEADER_HEIGHT) return { kind: "title", slot };
  const inGrid = contentY - blockTop - HEADER_HEIGHT;
  if (inGrid < 0) return { kind: "none" };
  const row = Math.min(geometry.rows - 1, Math.floor(inGrid / geometry.cellHeight));
  const drawnColumn = Math.min(geometry.columns - 1, Math.floor(x / geometry.cellWidth));
  // Mirrored rows draw the first column on the right.
  const column = isRightToLeft ? geometry.columns - 1 - drawnColumn : drawnColumn;
  return { kind: "cell", slot, cellIndex: row * geometry.columns + column };
}
