import type { ViewLevel } from "../levels";

/** What a key does on a focused cell: move focus by a number of cells, tap it, or nothing. */
export type CellKeyAction =
  | { readonly kind: "move"; readonly delta: number }
  | { readonly kind: "tap" }
  | { readonly kind: "none" };

/**
 * The action of a key on a cell of a level: arrows move by one cell or one row (a week of days,
 * three overview cells), Enter and Space tap.
 */
export function cellKeyAction(key: string, level: ViewLevel): CellKeyAction {
  const row = level === "month" ? 7 : 3;
  switch (key) {
    case "ArrowLeft":
      return { kind: "move", delta: -1 };
    case "ArrowRight":
      return { kind: "move", delta: 1 };
    case "ArrowUp":
      return { kind: "move", delta: -row };
    case "ArrowDown":
      return { kind: "move", delta: row };
    case "Enter":
    case " ":
      return { kind: "tap" };
    default:
      return { kind: "none" };
  }
}
