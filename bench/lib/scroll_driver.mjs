// In-page functions of the scroll phase (Playwright serialises them, so each is self-contained):
// the DOM-node counter and the one scroll driver, which moves a list by a fixed share of its
// height each frame, one segment of frames at a time, leaving a trace mark at every frame's start.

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
 * @typedef {{ stamps: number[], nodesMax: number | null, finished: boolean }} DrivenSegment
 *   stamps: every frame's start (absolute ms) up to the one after the last that moved the list;
 *   nodesMax: null when nodes were not counted; finished: the list rests at its end
 */

/**
 * Scrolls the page's list (the element with the largest scrollHeight whose overflow-y scrolls,
 * found at the first segment) down by `share` of its height each frame, for `frames` frames or
 * until it has rested at its end for `settleFrames` frames. Every frame begins with
 * `console.timeStamp(mark)`, so a trace can tell this page's frames apart, and, with `countNodes`,
 * counts the DOM's nodes.
 * @param {{ share: number, frames: number, settleFrames: number, countNodes: boolean, mark: string }} options
 * @returns {Promise<DrivenSegment | null>}
 */
export function driveSegment(options) {
  const count = () => {
    const walker = document.createTreeWalker(
      document,
      NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT,
    );
    let n = 0;
    while (walker.nextNode()) n++;
    return n;
  };
  if (!window.__benchList) {
    /** @type {Element | null} */
    let scroller = null;
    for (const element of document.querySelectorAll("*")) {
      const overflow = getComputedStyle(element).overflowY;
      if (overflow !== "auto" && overflow !== "scroll") continue;
      if (!scroller || element.scrollHeight > scroller.scrollHeight) scroller = element;
    }
    if (!scroller) return Promise.resolve(null);
    window.__benchList = scroller;
  }
  const list = window.__benchList;
  const origin = performance.timeOrigin;
  /** @type {number[]} */
  const stamps = [];
  let nodesMax = options.countNodes ? count() : 0;
  let still = 0;
  let moving = 0;
  return new Promise((resolve) => {
    /** @param {number} stamp */
    function step(stamp) {
      console.timeStamp(options.mark);
      stamps.push(origin + stamp);
      if (options.countNodes) nodesMax = Math.max(nodesMax, count());
      const before = list.scrollTop;
      list.scrollTop = before + options.share * list.clientHeight;
      if (list.scrollTop === before) still++;
      else {
        still = 0;
        moving = stamps.length;
      }
      const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
      const finished = atEnd && still >= options.settleFrames;
      if (finished || stamps.length >= options.frames) {
        resolve({
          // The frame after the last move shows it; the frames at rest after that are left out.
          stamps: stamps.slice(0, moving + 1),
          nodesMax: options.countNodes ? nodesMax : null,
          finished,
        });
        return;
      }
      requestAnimationFrame(step);
    }
    requestAnimationFrame(step);
  });
}

/**
 * How many frames the page's list takes from the top to its end at `share` of its height a frame.
 * @param {number} share
 * @returns {number | null} null without a list that scrolls
 */
export function framesToEnd(share) {
  /** @type {Element | null} */
  let scroller = null;
  for (const element of document.querySelectorAll("*")) {
    const overflow = getComputedStyle(element).overflowY;
    if (overflow !== "auto" && overflow !== "scroll") continue;
    if (!scroller || element.scrollHeight > scroller.scrollHeight) scroller = element;
  }
  if (!scroller || scroller.scrollHeight <= scroller.clientHeight) return null;
  return Math.ceil(
    (scroller.scrollHeight - scroller.clientHeight) / (share * scroller.clientHeight),
  );
}
