// In-page probes, injected into every frame before its own scripts run. Playwright serialises these
// functions, so each must be self-contained. All times are absolute (timeOrigin + now), so that
// times taken in the host page and in the module's frame can be compared.

/** @typedef {BenchFrameMark} FrameMark */

/**
 * Installs `window.__bench`. With `startup`, it also runs the frame clock from the first moment and
 * notes the first painted frame after the trigger: the first day cell on the module page and on
 * its static first screen, the shell's container on the blank shell, the end of parsing on the
 * blank HTML page.
 * @param {{ startup: "calendar" | "first-screen-html" | "blank-shell" | "blank-html" | null }} options
 */
export function installProbe(options) {
  const origin = performance.timeOrigin;
  const now = () => origin + performance.now();
  /** @type {BenchProbe} */
  const probe = {
    now,
    origin,
    longTasks: [],
    mutations: [],
    frames: [],
    pointers: [],
    sends: [],
    trigger: null,
    painted: null,
    firstContentfulPaint: null,
    watch,
  };
  Object.defineProperty(window, "__bench", { value: probe });

  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        probe.longTasks.push({ start: origin + entry.startTime, duration: entry.duration });
      }
    }).observe({ type: "longtask", buffered: true });
  } catch {
    // No long-task timing in this browser: the figure then reads as n/a.
  }
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name === "first-contentful-paint") probe.firstContentfulPaint = entry.startTime;
      }
    }).observe({ type: "paint", buffered: true });
  } catch {
    // Paint timing is only informative.
  }

  for (const type of ["pointerdown", "pointerup", "touchstart", "touchend"]) {
    window.addEventListener(
      type,
      (event) => probe.pointers.push({ type, at: origin + event.timeStamp, ran: now() }),
      {
        capture: true,
        passive: true,
      },
    );
  }

  // The probe's own messages go through the original postMessage, so they are not counted as
  // the module's sends below.
  const post = MessagePort.prototype.postMessage;
  let watching = false;
  /** @type {(this: MessagePort, ...args: unknown[]) => void} */
  const watchedPost = function (...args) {
    if (watching) probe.sends.push(now());
    Reflect.apply(post, this, args);
  };
  MessagePort.prototype.postMessage = watchedPost;

  // A message posted from a frame's rAF is handled after that frame's rendering: "painted".
  const channel = new MessageChannel();
  /** @type {FrameMark[]} */
  const awaitingPaint = [];
  channel.port1.onmessage = () => {
    const mark = awaitingPaint.shift();
    if (mark) mark.after = now();
    if (options.startup !== null && probe.painted === null && probe.trigger !== null && mark) {
      if (mark.after !== null && mark.after > probe.trigger) {
        probe.painted = mark.after - origin;
        stopClock();
      }
    }
  };
  let pendingFrame = 0;
  /** @param {number} stamp */
  function tick(stamp) {
    /** @type {FrameMark} */
    const mark = { raf: origin + stamp, after: null };
    probe.frames.push(mark);
    awaitingPaint.push(mark);
    post.call(channel.port2, 0);
    pendingFrame = requestAnimationFrame(tick);
  }
  function startClock() {
    if (pendingFrame === 0) pendingFrame = requestAnimationFrame(tick);
  }
  function stopClock() {
    cancelAnimationFrame(pendingFrame);
    pendingFrame = 0;
  }

  // What the page is ready with; the blank HTML page has none and is ready when parsed.
  /** @type {Record<string, string>} */
  const readySelectors = {
    calendar: '[role="gridcell"]',
    "first-screen-html": '[role="gridcell"]',
    "blank-shell": ".app-container",
  };
  const triggerSelector = readySelectors[options.startup ?? ""] ?? null;
  const observer = new MutationObserver(() => {
    probe.mutations.push(now());
    if (triggerSelector !== null && probe.trigger === null) {
      if (document.querySelector(triggerSelector)) {
        probe.trigger = now();
        observer.disconnect();
      }
    }
  });

  /** Starts or stops noting DOM changes and frames (for taps and host calls). @param {boolean} on */
  function watch(on) {
    if (on) {
      probe.mutations.length = 0;
      probe.frames.length = 0;
      probe.pointers.length = 0;
      probe.sends.length = 0;
      watching = true;
      observer.observe(document, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
      startClock();
    } else {
      observer.disconnect();
      watching = false;
      stopClock();
    }
  }

  if (options.startup !== null) {
    startClock();
    if (options.startup === "blank-html") {
      document.addEventListener("DOMContentLoaded", () => {
        probe.trigger = now();
      });
    } else {
      observer.observe(document, { subtree: true, childList: true });
    }
  }
}

/**
 * The module's list: the element with the largest scrollHeight whose overflow-y scrolls.
 * @returns {{ found: boolean, scrollHeight: number, clientHeight: number }}
 */
export function describeScroller() {
  let best = null;
  for (const element of document.querySelectorAll("*")) {
    const overflow = getComputedStyle(element).overflowY;
    if (overflow !== "auto" && overflow !== "scroll") continue;
    if (!best || element.scrollHeight > best.scrollHeight) best = element;
  }
  return best
    ? { found: true, scrollHeight: best.scrollHeight, clientHeight: best.clientHeight }
    : { found: false, scrollHeight: 0, clientHeight: 0 };
}

/**
 * Scrolls the module's list by one viewport per frame, down (direction 1) to the end or up
 * (direction -1) to the top, and reports every frame's start and the largest DOM node count.
 * The end is where the position has not moved for `settleFrames` frames, which leaves the list
 * time to prepare its next batch of months.
 * @param {{ direction: number, maxFrames: number, settleFrames: number }} options direction: 1 down, -1 up
 * @returns {Promise<{
 *   frames: number[], domMax: number, moves: number, capped: boolean, startTop: number,
 *   endTop: number, scrollHeight: number, clientHeight: number,
 * } | null>}
 */
export function scrollList(options) {
  /** @type {Element | null} */
  let scroller = null;
  for (const element of document.querySelectorAll("*")) {
    const overflow = getComputedStyle(element).overflowY;
    if (overflow !== "auto" && overflow !== "scroll") continue;
    if (!scroller || element.scrollHeight > scroller.scrollHeight) scroller = element;
  }
  if (!scroller) return Promise.resolve(null);
  const list = scroller;
  const all = document.getElementsByTagName("*");
  const origin = performance.timeOrigin;
  /** @type {number[]} */
  const frames = [];
  let domMax = all.length;
  let still = 0;
  let moves = 0;
  let capped = false;
  const startTop = list.scrollTop;
  return new Promise((resolve) => {
    /** @param {number} stamp */
    function step(stamp) {
      frames.push(origin + stamp);
      if (all.length > domMax) domMax = all.length;
      const before = list.scrollTop;
      list.scrollTop = before + options.direction * list.clientHeight;
      if (list.scrollTop === before) still++;
      else {
        still = 0;
        moves++;
      }
      if (frames.length >= options.maxFrames) capped = true;
      if (still >= options.settleFrames || capped) {
        resolve({
          frames,
          domMax,
          moves,
          capped,
          startTop,
          endTop: list.scrollTop,
          scrollHeight: list.scrollHeight,
          clientHeight: list.clientHeight,
        });
        return;
      }
      requestAnimationFrame(step);
    }
    requestAnimationFrame(step);
  });
}

/**
 * The latest and earliest day among the day cells now in the DOM, read from labels such as
 * "Sun, 20/December/2026"; null when no label reads that way.
 * @returns {{ first: string, last: string, cells: number } | null}
 */
export function dayCellSpan() {
  const months = [
    "January",
    "February",
    "March",
    "April",
    "May",
    "June",
    "July",
    "August",
    "September",
    "October",
    "November",
    "December",
  ];
  let low = Number.POSITIVE_INFINITY;
  let high = Number.NEGATIVE_INFINITY;
  const cells = document.querySelectorAll('[role="gridcell"]');
  for (const cell of cells) {
    const match = /(\d{1,2})\/([A-Za-z]+)\/(\d{1,4})/.exec(cell.getAttribute("aria-label") ?? "");
    if (!match) continue;
    const month = months.indexOf(match[2] ?? "");
    if (month < 0) continue;
    const key = Number(match[3]) * 10000 + (month + 1) * 100 + Number(match[1]);
    low = Math.min(low, key);
    high = Math.max(high, key);
  }
  if (!Number.isFinite(low)) return null;
  /** @param {number} key */
  const text = (key) => {
    const year = Math.floor(key / 10000);
    const month = Math.floor(key / 100) % 100;
    return `${String(year).padStart(4, "0")}-${String(month).padStart(2, "0")}-${String(key % 100).padStart(2, "0")}`;
  };
  return { first: text(low), last: text(high), cells: cells.length };
}

/**
 * Day cells that are fully on screen and not marked disabled, in document order (which is the
 * order of their days in every language and direction), with their centres in the frame's
 * coordinates. A day cell is a labelled grid cell, whatever language its label is in; blanks
 * carry no label.
 * @returns {{ label: string, x: number, y: number }[]}
 */
export function visibleDayCells() {
  /** @type {{ label: string, x: number, y: number }[]} */
  const out = [];
  for (const cell of document.querySelectorAll('[role="gridcell"]')) {
    const label = cell.getAttribute("aria-label") ?? "";
    if (label === "") continue;
    if (cell.getAttribute("aria-disabled") === "true") continue;
    const box = cell.getBoundingClientRect();
    if (box.width < 4 || box.height < 4) continue;
    if (box.top < 0 || box.left < 0 || box.bottom > innerHeight || box.right > innerWidth) continue;
    out.push({ label, x: box.left + box.width / 2, y: box.top + box.height / 2 });
  }
  return out;
}

/**
 * The start of each of the next `count` frames, for the machine's frame clock on an idle page.
 * @param {number} count
 * @returns {Promise<number[]>}
 */
export function idleFrames(count) {
  const origin = performance.timeOrigin;
  /** @type {number[]} */
  const frames = [];
  return new Promise((resolve) => {
    /** @param {number} stamp */
    function step(stamp) {
      frames.push(origin + stamp);
      if (frames.length >= count) resolve(frames);
      else requestAnimationFrame(step);
    }
    requestAnimationFrame(step);
  });
}
