/** A press point that ended as a tap, in viewport (client) coordinates. */
export interface TapPoint {
  readonly clientX: number;
  readonly clientY: number;
}

/** Options of `attachTapDetector`. */
export interface TapDetectorOptions {
  /** The native vertical scroller whose presses are watched. */
  readonly scroller: HTMLElement;
  readonly onTap: (point: TapPoint) => void;
  /** The clock, in milliseconds on the timeline of `performance.now()`; tests pin it. */
  readonly now?: () => number;
  /** True while the scroll being reported is the list's own offset write, not the user's. */
  readonly isOwnScroll?: () => boolean;
  /** Ends the watching when it aborts. */
  readonly signal: AbortSignal;
}

/** Movement beyond this many pixels turns a press into a drag. */
export const TAP_SLOP = 8;
/** A press this soon after a scroll event stops a fling and is not a tap. */
export const SCROLL_SETTLE_MS = 100;

interface Press {
  /** The pointerdown that began the press: its pointer, its kind and its point. */
  readonly down: PointerEvent;
  readonly startScrollTop: number;
  isCancelled: boolean;
  isDragging: boolean;
}

/**
 * Watches presses on the scroller and reports taps: a press and release without a drag and
 * without any scroll during it or just before it. Mouse drags scroll the list by hand, as
 * touch drags do natively.
 */
export function attachTapDetector(options: TapDetectorOptions): void {
  const { scroller, onTap } = options;
  const now = options.now ?? (() => performance.now());
  let lastScrollAt = Number.NEGATIVE_INFINITY;
  let press: Press | null = null;
  /** True from the release of a touch tap until its touchend. */
  let isTouchTapEnding = false;

  /** The press that a pointer event belongs to, if any. */
  const pressOf = (event: PointerEvent): Press | null =>
    press?.down.pointerId === event.pointerId ? press : null;

  // None of these listeners cancels its event, so all of them can be passive.
  const listen = <K extends keyof HTMLElementEventMap>(
    type: K,
    listener: (event: HTMLElementEventMap[K]) => void,
  ): void => scroller.addEventListener(type, listener, { passive: true, signal: options.signal });

  listen("scroll", () => {
    if (options.isOwnScroll?.()) return;
    lastScrollAt = now();
    // A scroll while pressed is a drag or a fling under the finger, never a tap.
    if (press !== null && !press.isDragging) press.isCancelled = true;
  });

  listen("pointerdown", (event) => {
    isTouchTapEnding = false;
    if (!event.isPrimary || event.button !== 0) return;
    press = {
      down: event,
      startScrollTop: scroller.scrollTop,
      isCancelled: now() - lastScrollAt < SCROLL_SETTLE_MS,
      isDragging: false,
    };
    // Capture keeps a mouse drag ours when the pointer leaves the scroller.
    if (event.pointerType === "mouse") scroller.setPointerCapture(event.pointerId);
  });

  listen("pointermove", (event) => {
    const moved = pressOf(event);
    if (moved === null) return;
    const dy = event.clientY - moved.down.clientY;
    if (!moved.isDragging && Math.hypot(event.clientX - moved.down.clientX, dy) > TAP_SLOP) {
      moved.isCancelled = true;
      moved.isDragging = moved.down.pointerType === "mouse";
    }
    // A native scroller does not follow a mouse drag, so the drag scrolls it here.
    if (moved.isDragging) scroller.scrollTop = moved.startScrollTop - dy;
  });

  listen("pointerup", (event) => {
    const ended = pressOf(event);
    if (ended === null) return;
    press = null;
    if (ended.isCancelled || scroller.scrollTop !== ended.startScrollTop) return;
    isTouchTapEnding = ended.down.pointerType === "touch";
    onTap(ended.down);
  });

  // The tap is handled in full above. Cancelling its touchend spares the browser what it would
  // do after it: emulated mouse events, a focus change and a click, each with its own hit test,
  // in the frame that paints the tap.
  scroller.addEventListener(
    "touchend",
    (event) => {
      if (isTouchTapEnding && event.cancelable) event.preventDefault();
      isTouchTapEnding = false;
    },
    { passive: false, signal: options.signal },
  );

  listen("pointercancel", (event) => {
    // The browser took the touch over for panning.
    if (pressOf(event) !== null) press = null;
  });
}
