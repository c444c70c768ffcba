/** The parts every list block has: its box, its title band and its grid of rows of cells. */
export interface BlockFrame {
  readonly element: HTMLElement;
  readonly title: HTMLElement;
  readonly grid: HTMLElement;
  readonly rows: readonly HTMLElement[];
  readonly cells: readonly HTMLElement[];
}

let nextTitleId = 0;

/**
 * Builds an empty block of `rows` x `columns` cells made by `createCell`. The grid is named by
 * its title band, which is a button because a tap on it changes the level.
 */
export function createBlockFrame(options: {
  document: Document;
  rows: number;
  columns: number;
  createCell: (document: Document) => HTMLElement;
}): BlockFrame {
  const { document, rows, columns, createCell } = options;
  const element = document.createElement("div");
  element.className = "drv-block";
  const title = document.createElement("div");
  title.className = "drv-title";
  title.id = `drv-title-${nextTitleId++}`;
  title.setAttribute("role", "button");
  title.tabIndex = 0;
  const grid = document.createElement("div");
  grid.className = "drv-grid";
  grid.setAttribute("role", "grid");
  grid.setAttribute("aria-readonly", "true");
  grid.setAttribute("aria-labelledby", title.id);
  const rowElements: HTMLElement[] = [];
  const cells: HTMLElement[] = [];
  for (let r = 0; r < rows; r += 1) {
    const row = document.createElement("div");
    row.className = "drv-row";
    row.setAttribute("role", "row");
    for (let c = 0; c < columns; c += 1) {
      const cell = createCell(document);
      cells.push(cell);
      row.append(cell);
    }
    rowElements.push(row);
    grid.append(row);
  }
  element.append(title, grid);
  return { element, title, grid, rows: rowElements, cells };
}

/** Shows a title band's text and its label (the text with every "-" read as "to"). */
export function setBlockTitle(frame: BlockFrame, text: string, label: string): void {
  frame.title.textContent = text;
  frame.title.setAttribute("aria-label", label);
}

/** Hides a row from assistive technology while none of its cells holds anything. */
export function setRowIsEmpty(row: HTMLElement, isEmpty: boolean): void {
  // A grid row must own cells, so a row of blanks drops out of the tree instead.
  if (isEmpty) row.setAttribute("aria-hidden", "true");
  else row.removeAttribute("aria-hidden");
}
