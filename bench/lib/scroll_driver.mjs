// In-page functions of the scroll comparison (Playwright serialises them, so each is
// self-contained): the DOM-node counter and the driver that scrolls a list by a fixed share of its
// height each frame, leaving a trace mark at every frame's start.

/**
 * The document's elements plus its text nodes.
 * @returns {number}
 */
export function countDomNodes() {
  const walker = document.createTreeWalker(
    document,
    NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT,
  );
  let count = 0;
  while (walker.nextNode()) count++;
  return count;
}

/**
 * @typedef {{
 *   frames: number[], moving: number, nodesStart: number, nodesMax: number | null,
 *   nodesEnd: number, startTop: number, endTop: number, atEnd: boolean,
 * }} DrivenScroll
 *   frames: every frame's start (absolute ms) up to the last one that moved the list;
 *   nodesMax: null when nodes were not counted every frame
 */

/**
 * Scrolls the page's list (the element with the largest scrollHeight whose overflow-y scrolls)
 * down by `share` of its height each frame, until the offset has stayed put for `settleFrames`
 * frames or `maxFrames` have passed. Every frame begins with `console.timeStamp(mark)`, so a trace
 * can tell the frames apart, and, with `countNodes`, counts the DOM's nodes.
 * @param {{ share: number, maxFrames: number, settleFrames: number, countNodes: boolean, mark: string }} options
 * @returns {Promise<DrivenScroll | null>}
 */
export function driveScroll(options) {
  const count = () => {
    const walker = document.createTreeWalker(
      document,
      NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT,
    );
    let n = 0;
    while (walker.nextNode()) n++;
    return n;
  };
  /** @type {Element | null} */
  let scroller = null;
  for (const element of document.querySelectorAll("*")) {
    const overflow = getComputedStyle(element).overflowY;
    if (overflow !== "auto" && overflow !== "scroll") continue;
    if (!scroller || element.scrollHeight > scroller.scrollHeight) scroller = element;
  }
  if (!scroller) return Promise.resolve(null);
  const list = scroller;
  const origin = performance.timeOrigin;
  /** @type {number[]} */
  const frames = [];
  const nodesStart = count();
  let nodesMax = nodesStart;
  let still = 0;
  let moving = 0;
  const startTop = list.scrollTop;
  return new Promise((resolve) => {
    /** @param {number} stamp */
    function step(stamp) {
      console.timeStamp(options.mark);
      frames.push(origin + stamp);
      if (options.countNodes) nodesMax = Math.max(nodesMax, count());
      const before = list.scrollTop;
      list.scrollTop = before + options.share * list.clientHeight;
      if (list.scrollTop === before) still++;
      else {
        still = 0;
        moving = frames.length;
      }
      if (still >= options.settleFrames || frames.length >= options.maxFrames) {
        resolve({
          // The frame after the last move shows it; the frames at rest after that are left out.
          frames: frames.slice(0, moving + 1),
          moving,
          nodesStart,
          nodesMax: options.countNodes ? nodesMax : null,
          nodesEnd: count(),
          startTop,
          endTop: list.scrollTop,
          atEnd: list.scrollTop + list.clientHeight >= list.scrollHeight - 1,
        });
        return;
      }
      requestAnimationFrame(step);
    }
    requestAnimationFrame(step);
  });
}
