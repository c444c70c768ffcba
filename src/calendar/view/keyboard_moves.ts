/** What a key does on a focused cell: move focus by a number of cells, tap it, or nothing. */
export type CellKeyAction =
  | { readonly kind: "move"; readonly delta: number }
  | { readonly kind: "tap" }
  | { readonly kind: "none" };

/**
 * The action of a key on a cell of a grid `columns` wide: arrows move by one cell or one row (a
 * week of days, three overview cells), Enter and Space tap.
 */
export function cellKeyAction(key: string, columns: number): CellKeyAction {
  switch (key) {
    case "ArrowLeft":
      return { kind: "move", delta: -1 };
    case "ArrowRight":
      return { kind: "move", delta: 1 };
    case "ArrowUp":
      return { kind: "move", delta: -columns };
    case "ArrowDown":
      return { kind: "move", delta: columns };
    case "Enter":
    case " ":
      return { kind: "tap" };
    default:
      return { kind: "none" };
  }
}
