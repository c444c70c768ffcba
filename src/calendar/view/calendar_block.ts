import type { ViewLevel } from "../levels";
import type { PaintContext } from "./day_cell";
import { MonthBlock } from "./month_block";
import { OverviewBlock } from "./overview_block";

/** A block of any level's list: a month grid or a year, decade or century overview. */
export type CalendarBlock = MonthBlock | OverviewBlock;

/** The maker of new blocks for a level's list, all painting by the context `contextOf` gives. */
export function blockFactory(options: {
  level: ViewLevel;
  document: Document;
  contextOf: () => PaintContext;
}): () => CalendarBlock {
  const { level, document, contextOf } = options;
  return level === "month"
    ? () => new MonthBlock(document, contextOf)
    : () => new OverviewBlock(document, level, contextOf);
}
