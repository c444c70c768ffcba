import { cellKeyAction, isFocusableCell } from "../keyboard_moves";
import type { CalendarTexts } from "../locale/calendar_texts";
import type { CalendarBlock } from "./calendar_block";
import type { VirtualList } from "./virtual_list";

/** The element of a block's cell when the cell can take the focus. */
function focusableCell(
  block: CalendarBlock | undefined,
  cellIndex: number,
  texts: CalendarTexts,
): HTMLElement | null {
  if (block === undefined) return null;
  const place = { blockIndex: block.index, cellIndex };
  return isFocusableCell(block.level, place, texts.firstDayOfWeek)
    ? (block.cells[cellIndex] ?? null)
    : null;
}

/** Where the keys act and what they need to know. */
export interface KeyboardOptions {
  readonly scroller: HTMLElement;
  readonly list: VirtualList<CalendarBlock>;
  readonly onTitle: (blockIndex: number) => void;
  /** The current texts: their week start and direction decide the moves. */
  readonly texts: () => CalendarTexts;
  readonly signal: AbortSignal;
}

/**
 * Keyboard access with a roving tab stop: titles are tab stops and Enter or Space taps them;
 * ArrowDown on a title enters its grid; in a grid the arrows, Home, End, PageUp and PageDown move
 * between cells, across blocks, and Enter or Space taps the focused cell. Listens on the scroller
 * until `signal` aborts.
 */
export function listenForKeys({ scroller, list, onTitle, texts, signal }: KeyboardOptions): void {
  let rovingCell: HTMLElement | null = null;

  const focus = (cell: HTMLElement | null): void => {
    if (cell === null) return;
    if (rovingCell !== null && rovingCell !== cell) rovingCell.tabIndex = -1;
    cell.tabIndex = 0;
    rovingCell = cell;
    // The list was already scrolled by arithmetic; the browser's own scroll-into-view would overshoot.
    cell.focus({ preventScroll: true });
  };

  const onKeyDown = (event: KeyboardEvent): void => {
    const target = event.target;
    if (!(target instanceof HTMLElement)) return;
    const block = list.shownBlockContaining(target);
    if (block === undefined) return;
    const current = texts();
    const action = cellKeyAction(event.key, block.columns, current.isRightToLeft);
    if (target === block.title) {
      if (action.kind === "tap") onTitle(block.index);
      else if (event.key === "ArrowDown") {
        const first = block.cells.findIndex(
          (_, index) => focusableCell(block, index, current) !== null,
        );
        focus(focusableCell(block, first, current));
      } else return;
      event.preventDefault();
      return;
    }
    const cellIndex = block.cells.indexOf(target);
    if (cellIndex < 0 || action.kind === "none") return;
    event.preventDefault();
    if (action.kind === "tap") {
      block.tapCell(cellIndex);
      return;
    }
    const moved = block.moveTarget(cellIndex, action.move);
    if (moved !== null) focus(focusableCell(list.reveal(moved[0]), moved[1], current));
  };

  scroller.addEventListener("keydown", onKeyDown, { signal });
}
