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
    if (element.nextElementSibling !== next) content.insertBefore(element, next);
  }
  for (let i = pivot + 1; i < byIndex.length; i += 1) {
    const element = byIndex[i] as HTMLElement;
    const previous = byIndex[i - 1] as HTMLElement;
    if (previous.nextElementSibling !== element)
      content.insertBefore(element, previous.nextSibling);
  }
}
