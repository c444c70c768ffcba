import type { MonthBlock } from "./month_block";
import type { OverviewBlock } from "./overview_block";

/** A block of any level's list: a month grid or a year, decade or century overview. */
export type CalendarBlock = MonthBlock | OverviewBlock;
