import { describe, expect, test } from "vitest";
import { orderBlockElements } from "./block_order";

/** A parent holding focusable blocks named by letters, in the order given. */
function contentOf(names: string, isConnected: boolean) {
  const content = document.createElement("div");
  for (const name of names) {
    const block = document.createElement("button");
    block.dataset.name = name;
    content.append(block);
  }
  if (isConnected) document.body.append(content);
  const pick = (name: string) => content.querySelector(`[data-name="${name}"]`) as HTMLElement;
  const order = () => [...content.children].map((child) => (child as HTMLElement).dataset.name);
  return { content, order, pick };
}

/** The blocks that `orderBlockElements` took out of their place. */
async function movedBy(content: HTMLElement, order: () => void): Promise<string[]> {
  const observer = new MutationObserver(() => {});
  observer.observe(content, { childList: true });
  order();
  const records = observer.takeRecords();
  observer.disconnect();
  return records.flatMap((record) =>
    [...record.removedNodes].map((node) => (node as HTMLElement).dataset.name ?? ""),
  );
}

// Connected, the browser's state-keeping move is used where it has one; detached, the plain insert.
describe.each([true, false])("block order, connected: %s", (isConnected) => {
  test.each([
    // start, pinned (focused), blocks that may move
    ["abcde", null, ""],
    ["cdeab", null, "ab"],
    ["cdeab", "d", "ab"],
    ["eabcd", "a", "e"],
    ["bcdea", null, "a"],
    ["deabc", "a", "de"],
  ])("%s around %s moves only %s", async (start, pinnedName, mayMove) => {
    const { content, order, pick } = contentOf(start, isConnected);
    const pinned = pinnedName === null ? null : pick(pinnedName);
    pinned?.focus();
    const moved = await movedBy(content, () =>
      orderBlockElements(content, [..."abcde"].map(pick), pinned),
    );
    expect(order()).toEqual([..."abcde"]);
    expect(moved.sort().join("")).toBe(mayMove);
    if (pinned !== null && isConnected) expect(document.activeElement).toBe(pinned);
    content.remove();
  });
});
