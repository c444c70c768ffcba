/**
 * Puts shown block elements into the order of their indices, so that reading the document goes
 * from one month to the next. The element holding focus never moves (moving it would drop the
 * focus); the others are arranged around it, or else around the longest run of elements already
 * in place, so that a list scrolled either way moves only the blocks that came in.
 */
export function orderBlockElements(
  content: HTMLElement,
  byIndex: readonly HTMLElement[],
  pinned: HTMLElement | null,
): void {
  const pivot = pinned === null ? longestRunStart(byIndex) : Math.max(0, byIndex.indexOf(pinned));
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

/** Where the longest run of elements that already follow each other in the document starts. */
function longestRunStart(byIndex: readonly HTMLElement[]): number {
  let best = 0;
  let bestLength = 0;
  let start = 0;
  byIndex.forEach((element, i) => {
    if (i > 0 && byIndex[i - 1]?.nextElementSibling !== element) start = i;
    if (i - start + 1 > bestLength) {
      best = start;
      bestLength = i - start + 1;
    }
  });
  return best;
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
