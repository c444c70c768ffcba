import { selectionAnnouncement } from "./accessibility_texts";
import type { CalendarDay } from "./calendar_day";
import { type DateRange, isSameRange } from "./date_range";
import {
  type BlockSpan,
  blockIndexOfDate,
  blockRange,
  firstDateOfBlock,
  LEVEL_ABOVE,
  LEVEL_BELOW,
  parentBlockIndex,
  type ViewLevel,
} from "./level_blocks";
import { clampToLimits, isSelectableDay, type Limits } from "./limits";
import type { CalendarTexts } from "./locale/calendar_texts";
import type { OverviewCell } from "./overview_cells";
import { selectionAfterTap } from "./selection";

/** What the view keeps across builds: its level, its display date and its selection. */
export interface CalendarViewState {
  readonly level: ViewLevel;
  /** Always within the limits; its block at the current level is the display block. */
  readonly displayDate: Date;
  readonly selection: DateRange | null;
}

/** What a tap or a controller write does to the view: its next state and what it tells. */
export interface SelectionChange {
  readonly state: CalendarViewState;
  /** True when the selection is no longer the same by calendar day: the handler hears of it. */
  readonly changed: boolean;
  /**
   * Makes what the live region says, or null when the change says nothing; made only when it is
   * spoken, which for a tap is after the frame that paints it.
   */
  readonly announcement: (() => string | null) | null;
}

/** The state of a new view: month level, the current moment moved into the limits, the controller's range. */
export function initialViewState(
  now: Date,
  limits: Limits,
  controllerRange: DateRange | null,
): CalendarViewState {
  return { level: "month", displayDate: clampToLimits(now, limits), selection: controllerRange };
}

/** The display date that a block at the top of the list gives: its first day, moved into the limits. */
export function displayDateForTopBlock(level: ViewLevel, blockIndex: number, limits: Limits): Date {
  return clampToLimits(firstDateOfBlock(level, blockIndex), limits);
}

/**
 * The state after the user's scrolling brought a block to the top of the list; the same object
 * when the display date already lies in that block. Not for the placement of a new list.
 */
export function afterTopBlockChange(
  state: CalendarViewState,
  topBlockIndex: number,
  limits: Limits,
): CalendarViewState {
  if (blockIndexOfDate(state.level, state.displayDate) === topBlockIndex) return state;
  return { ...state, displayDate: displayDateForTopBlock(state.level, topBlockIndex, limits) };
}

/**
 * The state after a tap on a block's title: one level up; the display date moves to the tapped
 * block's first day (within the limits) unless it already lies in the block above the tapped one.
 * At the century level the same object comes back.
 */
export function afterTitleTap(
  state: CalendarViewState,
  tappedBlockIndex: number,
  limits: Limits,
): CalendarViewState {
  const above = LEVEL_ABOVE[state.level];
  if (above === null) return state;
  const isDisplayInParent =
    blockIndexOfDate(above, state.displayDate) === parentBlockIndex(state.level, tappedBlockIndex);
  const displayDate = isDisplayInParent
    ? state.displayDate
    : displayDateForTopBlock(state.level, tappedBlockIndex, limits);
  return { ...state, level: above, displayDate };
}

/**
 * The state after a tap on an overview cell: one level down with the cell's first day (within the
 * limits) as display date. A disabled cell, or a tap at the month level, gives the same object.
 */
export function afterOverviewCellTap(
  state: CalendarViewState,
  cell: OverviewCell,
  limits: Limits,
): CalendarViewState {
  const below = LEVEL_BELOW[state.level];
  if (below === null || cell.isDisabled) return state;
  return { ...state, level: below, displayDate: clampToLimits(cell.firstDate, limits) };
}

/**
 * The state after the host asked to show a date: its block at the current level is the display
 * block, the date moved into the limits first; level and selection stay.
 */
export function afterShowDate(
  state: CalendarViewState,
  date: Date,
  limits: Limits,
): CalendarViewState {
  return { ...state, displayDate: clampToLimits(date, limits) };
}

/**
 * The state after the limits changed: the display date moved into the new limits, and whether the
 * list must be rebuilt because the blocks it lists reach outside the new limits' blocks. As the
 * display date lies within the old limits and the list holds their blocks, limits equal to the old
 * ones give the same object and no rebuild.
 */
export function afterLimitsChange(
  state: CalendarViewState,
  newLimits: Limits,
  listedBlocks: BlockSpan,
): { state: CalendarViewState; rebuild: boolean } {
  const allowed = blockRange(state.level, newLimits);
  const rebuild = listedBlocks.first < allowed.first || listedBlocks.last > allowed.last;
  const displayDate = clampToLimits(state.displayDate, newLimits);
  const next = displayDate === state.displayDate ? state : { ...state, displayDate };
  return { state: next, rebuild };
}

/**
 * The state after a tap on a day of the month grid by the tap table; unselectable days are ignored.
 * The same object comes back when the selection stays, so a new object means: notify.
 */
export function afterTap(
  state: CalendarViewState,
  day: CalendarDay,
  limits: Limits,
): CalendarViewState {
  if (!isSelectableDay(day, limits)) return state;
  const selection = selectionAfterTap(state.selection, day);
  return selection === state.selection ? state : { ...state, selection };
}

/**
 * The state after the module wrote a value through the controller: the view holds the written
 * record as it is; `changed` is false when it is the same by calendar day as the view's selection
 * (and, while times are on, to the minute).
 */
export function afterControllerWrite(
  state: CalendarViewState,
  written: DateRange | null,
  texts: CalendarTexts,
  isSame = isSameRange,
): SelectionChange {
  const previous = state.selection;
  const changed = !isSame(previous, written);
  const announcement = changed ? () => selectionAnnouncement(previous, written, texts) : null;
  if (previous === written) return { state, changed, announcement };
  return { state: { ...state, selection: written }, changed, announcement };
}
