/**
 * Puts shown block elements into the order of their indices, so that reading the document goes
 * from one month to the next. The element holding focus never moves (moving it would drop the
 * focus); the others are arranged around it. Elements already in place are left alone.
 */
export function orderBlockElements(
  content: HTMLElement,
  byIndex: readonly HTMLElement[],
  pinned: HTMLElement | null,
): void {
  const pivot = Math.max(0, pinned === null ? 0 : byIndex.indexOf(pinned));
  for (let i = pivot - 1; i >= 0; i -= 1) {
    const element = byIndex[i] as HTMLElement;
    const next = byIndex[i + 1] as HTMLElement;
    if (element.nextElementSibling !== next) moveBefore(content, element, next);
  }
  for (let i = pivot + 1; i < byIndex.length; i += 1) {
    const element = byIndex[i] as HTMLElement;
    const previous = byIndex[i - 1] as HTMLElement;
    if (previous.nextElementSibling !== element) moveBefore(content, element, previous.nextSibling);
  }
}

type MovingParent = HTMLElement & { moveBefore?: (node: Node, child: Node | null) => void };

/**
 * Moves a child before another; where the browser can move it keeping its state, the moved block
 * keeps its computed style instead of being styled anew.
 */
function moveBefore(parent: MovingParent, node: HTMLElement, child: Node | null): void {
  if (typeof parent.moveBefore === "function" && parent.isConnected) parent.moveBefore(node, child);
  else parent.insertBefore(node, child);
}
