import { addDays, type CalendarDay, daysInMonth, weekdayOf } from "./calendar_day";
import {
  firstChildBlockIndex,
  LEVEL_BELOW,
  parentBlockIndex,
  type ViewLevel,
} from "./level_blocks";
import { type IsoWeekday, weekdayColumn } from "./locale/week_info";
import { cellIndexOfDay, DEFAULT_FIRST_DAY, dayAtCell } from "./month_grid";
import { monthIndexOf, yearMonthAt } from "./month_math";
import { ownCellCount } from "./overview_cells";

/** A key's move of the focus: by cells, to an end of the row, or by a whole block. */
export type CellMove =
  | { readonly kind: "cells"; readonly delta: number }
  | { readonly kind: "rowStart" }
  | { readonly kind: "rowEnd" }
  | { readonly kind: "block"; readonly delta: -1 | 1 };

/** What a key does on a focused cell: move the focus, tap the cell, or nothing. */
export type CellKeyAction =
  | { readonly kind: "move"; readonly move: CellMove }
  | { readonly kind: "tap" }
  | { readonly kind: "none" };

const move = (cellMove: CellMove): CellKeyAction => ({ kind: "move", move: cellMove });

/**
 * The action of a key on a cell of a grid `columns` wide: arrows move by one cell or one row (a
 * week of days, three overview cells), Home and End to the row's ends, PageUp and PageDown by a
 * block, Enter and Space tap.
 */
export function cellKeyAction(key: string, columns: number, isRightToLeft = false): CellKeyAction {
  // Left and right go where the cells are drawn: mirrored, the earlier cell is on the right.
  const toTheRight = isRightToLeft ? -1 : 1;
  switch (key) {
    case "ArrowLeft":
      return move({ kind: "cells", delta: -toTheRight });
    case "ArrowRight":
      return move({ kind: "cells", delta: toTheRight });
    case "ArrowUp":
      return move({ kind: "cells", delta: -columns });
    case "ArrowDown":
      return move({ kind: "cells", delta: columns });
    case "Home":
      return move({ kind: "rowStart" });
    case "End":
      return move({ kind: "rowEnd" });
    case "PageUp":
      return move({ kind: "block", delta: -1 });
    case "PageDown":
      return move({ kind: "block", delta: 1 });
    case "Enter":
    case " ":
      return { kind: "tap" };
    default:
      return { kind: "none" };
  }
}

/**
 * The day a move lands on from a day of a month grid. Row ends stay within the day's month, as
 * the cells of the adjacent months are blank; a block move keeps the day of the month, or takes
 * the month's last day when the month is shorter.
 */
export function dayAfterMove(
  day: CalendarDay,
  cellMove: CellMove,
  first: IsoWeekday = DEFAULT_FIRST_DAY,
): CalendarDay {
  const column = weekdayColumn(weekdayOf(day), first);
  switch (cellMove.kind) {
    case "cells":
      return addDays(day, cellMove.delta);
    case "rowStart":
      return { ...day, day: day.day - Math.min(column, day.day - 1) };
    case "rowEnd": {
      const daysLeft = daysInMonth(day.year, day.month) - day.day;
      return { ...day, day: day.day + Math.min(6 - column, daysLeft) };
    }
    case "block": {
      const ym = yearMonthAt(monthIndexOf(day) + cellMove.delta);
      return { ...ym, day: Math.min(day.day, daysInMonth(ym.year, ym.month)) };
    }
  }
}

/** A cell of a list: its block and its place among the block's cells. */
export interface CellPlace {
  readonly blockIndex: number;
  readonly cellIndex: number;
}

/** Cells per row of an overview block. */
export const OVERVIEW_COLUMNS = 3;

/**
 * The cell a move lands on from a cell of an overview level: cell moves run through the blocks of
 * the level below, so they cross into the block before or after; row ends and block moves skip
 * the two trailing cells of a decade or century block, which belong to the next one.
 */
export function overviewPlaceAfterMove(
  level: Exclude<ViewLevel, "month">,
  from: CellPlace,
  cellMove: CellMove,
): CellPlace {
  const ownCells = ownCellCount(level);
  const rowStart = from.cellIndex - (from.cellIndex % OVERVIEW_COLUMNS);
  switch (cellMove.kind) {
    case "cells": {
      const child = firstChildBlockIndex(level, from.blockIndex) + from.cellIndex + cellMove.delta;
      const parent = parentBlockIndex(LEVEL_BELOW[level], child);
      return { blockIndex: parent, cellIndex: child - firstChildBlockIndex(level, parent) };
    }
    case "rowStart":
      return { ...from, cellIndex: rowStart };
    case "rowEnd":
      return { ...from, cellIndex: Math.min(rowStart + OVERVIEW_COLUMNS - 1, ownCells - 1) };
    case "block":
      return { blockIndex: from.blockIndex + cellMove.delta, cellIndex: from.cellIndex };
  }
}

/**
 * The cell a move lands on from a cell of a month grid, in the month before or after when the
 * move leaves this one; null from a blank cell, which holds no day.
 */
export function monthPlaceAfterMove(
  from: CellPlace,
  cellMove: CellMove,
  first: IsoWeekday = DEFAULT_FIRST_DAY,
): CellPlace | null {
  const day = dayAtCell(yearMonthAt(from.blockIndex), from.cellIndex, first);
  if (day === null) return null;
  const next = dayAfterMove(day, cellMove, first);
  return { blockIndex: monthIndexOf(next), cellIndex: cellIndexOfDay(next, first) };
}

/**
 * True when a cell can take the focus: a day of the block's own month, or an overview cell of the
 * block's own; blank cells and the trailing cells of the next decade or century cannot.
 */
export function isFocusableCell(
  level: ViewLevel,
  place: CellPlace,
  first: IsoWeekday = DEFAULT_FIRST_DAY,
): boolean {
  if (level === "month") {
    return dayAtCell(yearMonthAt(place.blockIndex), place.cellIndex, first) !== null;
  }
  return place.cellIndex >= 0 && place.cellIndex < ownCellCount(level);
}
