import type { BlockSpan } from "./level_blocks";

/**
 * The blocks to keep in the DOM, in index order: the prepared ones of the run in view, and the
 * focused block with a neighbour on each side so that reading goes on past it. A focused block
 * outside the scroll extent has no place to stay and is not kept.
 */
export function keptBlocks(
  inView: { readonly start: number; readonly end: number },
  prepared: BlockSpan,
  extent: BlockSpan,
  focused: number | null,
): number[] {
  const kept = new Set<number>();
  for (
    let index = Math.max(inView.start, prepared.first);
    index <= Math.min(inView.end, prepared.last);
    index += 1
  ) {
    kept.add(index);
  }
  if (focused !== null && focused >= extent.first && focused <= extent.last) {
    for (const index of [focused - 1, focused, focused + 1]) {
      if (index >= extent.first && index <= extent.last) kept.add(index);
    }
  }
  return [...kept].sort((a, b) => a - b);
}
