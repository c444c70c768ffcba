// In-page probes, injected into every frame before its own scripts run. Playwright serialises these
// functions, so each must be self-contained. All times are absolute (timeOrigin + now), so that
// times taken in the host page and in the module's frame can be compared.

/** @typedef {BenchFrameMark} FrameMark */

/**
 * Installs `window.__bench`. With `startup`, it also runs the frame clock from the first moment and
 * notes the first painted frame after the trigger: the first day cell on the module page and on
 * its static first screen, the end of parsing on the blank HTML page.
 * @param {{ startup: "calendar" | "first-screen-html" | "blank-html" | null }} options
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
    mutationFrames: [],
    liveMutations: [],
    liveMutationFrames: [],
    frames: [],
    pointers: [],
    sends: [],
    received: [],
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
  // The frame whose animation callbacks run now (its start), so that a change made in one is known
  // to be painted by that very frame; null in every other task.
  /** @type {number | null} */
  let runningFrame = null;
  const requestFrame = window.requestAnimationFrame;
  window.requestAnimationFrame = (callback) =>
    requestFrame.call(window, (stamp) => {
      runningFrame = origin + stamp;
      try {
        callback(stamp);
      } finally {
        // Queued after the observer's record of what the callback changed.
        queueMicrotask(() => {
          runningFrame = null;
        });
      }
    });

  let pendingFrame = 0;
  /** @param {number} stamp */
  function tick(stamp) {
    /** @type {FrameMark} */
    const mark = { raf: origin + stamp, ran: now(), after: null };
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

  // What a start-up page is ready with; the blank HTML page has none and is ready when parsed.
  const triggerSelector =
    options.startup === null || options.startup === "blank-html" ? null : '[role="gridcell"]';
  /** @param {Node} node */
  const isLive = (node) =>
    (node instanceof Element ? node : node.parentElement)?.closest("[aria-live]") != null;
  const observer = new MutationObserver((records) => {
    const at = now();
    // A live region's text is noted apart: it is meant to follow the change it tells of.
    if (watching && records.some((record) => !isLive(record.target))) {
      probe.mutations.push(at);
      probe.mutationFrames.push(runningFrame);
    }
    if (watching && records.some((record) => isLive(record.target))) {
      probe.liveMutations.push(at);
      probe.liveMutationFrames.push(runningFrame);
    }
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
      probe.mutationFrames.length = 0;
      probe.liveMutations.length = 0;
      probe.liveMutationFrames.length = 0;
      probe.frames.length = 0;
      probe.pointers.length = 0;
      probe.sends.length = 0;
      probe.received.length = 0;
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

  // The start of every port listener's run while watched: with the first send after it (the
  // reply), the main-thread time the page took to handle a call. Installed after the probe's own
  // port has its listener, so the frame clock's messages are not counted.
  const onmessage = Object.getOwnPropertyDescriptor(MessagePort.prototype, "onmessage");
  const setListener = onmessage?.set;
  if (onmessage && setListener) {
    Object.defineProperty(MessagePort.prototype, "onmessage", {
      ...onmessage,
      /** @param {unknown} listener */
      set(listener) {
        if (typeof listener !== "function") {
          setListener.call(this, listener);
          return;
        }
        /** @type {(this: MessagePort, event: MessageEvent) => unknown} */
        const timed = function (event) {
          if (watching) probe.received.push(now());
          return Reflect.apply(listener, this, [event]);
        };
        setListener.call(this, timed);
      },
    });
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
