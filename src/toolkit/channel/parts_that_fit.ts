// Splitting a list by a size limit, shared by the module's notices and the host's replay: a pure
// function with no messenger, so the host libraries take it without the module's runtime.

/**
 * Splits `items` in order into as few runs as `fits` takes, each as long as it can be; an item
 * that does not fit alone is left out. Each run is found by `longestFittingRun`, so tens of
 * thousands of items cost a few dozen tries, not one per item.
 */
export function partsThatFit<T>(items: readonly T[], fits: (part: readonly T[]) => boolean): T[][] {
  const parts: T[][] = [];
  let start = 0;
  while (start < items.length) {
    const end = longestFittingRun(items, start, fits);
    if (end > start) parts.push(items.slice(start, end));
    start = Math.max(end, start + 1);
  }
  return parts;
}

/**
 * The end of the longest run of `items` from `start` that fits, or `start` when not even
 * one does. Tries the whole rest first, as it nearly always fits; then halves its way to the end,
 * so a run of tens of thousands costs some fifteen tries, not one per item.
 */
export function longestFittingRun<T>(
  items: readonly T[],
  start: number,
  fits: (run: readonly T[]) => boolean,
): number {
  if (start < items.length && fits(items.slice(start))) return items.length;
  let low = start;
  let high = items.length - 1;
  while (low < high) {
    const middle = Math.ceil((low + high + 1) / 2);
    if (fits(items.slice(start, middle))) low = middle;
    else high = middle - 1;
  }
  return low;
}
