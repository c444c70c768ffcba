import type { CalendarDay } from "../calendar_day";
import type { OverviewCell } from "../levels";
import type { CalendarBlock } from "./calendar_block";
import { hitTest } from "./hit_test";
import { MonthBlock } from "./month_block";
import { OverviewBlock } from "./overview_block";
import type { TapPoint } from "./tap_detector";
import type { ViewGeometry } from "./view_geometry";
import type { VirtualList } from "./virtual_list";

/** What a tap reached: a block's title band, a day, an overview cell, or nothing that reacts. */
export type TapTarget =
  | { readonly kind: "title"; readonly blockIndex: number }
  | { readonly kind: "day"; readonly day: CalendarDay }
  | { readonly kind: "overview-cell"; readonly cell: OverviewCell }
  | { readonly kind: "none" };

/**
 * Resolves a tap by arithmetic over the list's geometry: the scroller's box and offset are read
 * once; no block is measured. Blank cells reach nothing.
 */
export function tapTarget(options: {
  point: TapPoint;
  scroller: HTMLElement;
  list: VirtualList<CalendarBlock>;
  geometry: ViewGeometry;
}): TapTarget {
  const { point, scroller, list, geometry } = options;
  const box = scroller.getBoundingClientRect();
  const hit = hitTest({
    x: point.clientX - box.left,
    y: point.clientY - box.top,
    scrollTop: scroller.scrollTop,
    slotCount: list.prepared.last - list.prepared.first + 1,
    geometry,
  });
  if (hit.kind === "none") return hit;
  const blockIndex = list.prepared.first + hit.slot;
  if (hit.kind === "title") return { kind: "title", blockIndex };
  const block = list.shownBlock(blockIndex);
  if (block instanceof MonthBlock) {
    const day = block.dayAt(hit.cellIndex);
    return day === null ? { kind: "none" } : { kind: "day", day };
  }
  const cell = block instanceof OverviewBlock ? block.cellAt(hit.cellIndex) : null;
  return cell === null ? { kind: "none" } : { kind: "overview-cell", cell };
}
