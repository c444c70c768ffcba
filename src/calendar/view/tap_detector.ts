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
}

/** Movement beyond this many pixels turns a press into a drag. */
export const TAP_SLOP = 8;
/** A press this soon after a scroll event stops a fling and is not a tap. */
export const SCROLL_SETTLE_MS = 100;

interface Press {
  readonly pointerId: number;
  readonly isMouse: boolean;
  readonly startX: number;
  readonly startY: number;
  readonly startScrollTop: number;
  isCancelled: boolean;
  isDragging: boolean;
}

/**
 * Watches presses on the scroller and reports taps: a press and release without a drag and
 * without any scroll during it or just before it. Mouse drags scroll the list by hand, as
 * touch drags do natively. Returns the detaching function.
 */
export function attachTapDetector(options: TapDetectorOptions): () => void {
  const { scroller, onTap } = options;
  const now = options.now ?? (() => performance.now());
  let lastScrollAt = Number.NEGATIVE_INFINITY;
  let press: Press | null = null;

  const onScroll = (): void => {
    if (options.isOwnScroll?.()) return;
    lastScrollAt = now();
    // A scroll while pressed is a drag or a fling under the finger, never a tap.
    if (press !== null && !press.isDragging) press.isCancelled = true;
  };

  const onPointerDown = (event: PointerEvent): void => {
    if (!event.isPrimary || event.button !== 0) return;
    const isMouse = event.pointerType === "mouse";
    press = {
      pointerId: event.pointerId,
      isMouse,
      startX: event.clientX,
      startY: event.clientY,
      startScrollTop: scroller.scrollTop,
      isCancelled: now() - lastScrollAt < SCROLL_SETTLE_MS,
      isDragging: false,
    };
    // Capture keeps a mouse drag ours when the pointer leaves the scroller.
    if (isMouse) scroller.setPointerCapture(event.pointerId);
  };

  const onPointerMove = (event: PointerEvent): void => {
    if (press === null || event.pointerId !== press.pointerId) return;
    const dx = event.clientX - press.startX;
    const dy = event.clientY - press.startY;
    if (!press.isDragging && Math.hypot(dx, dy) > TAP_SLOP) {
      press.isCancelled = true;
      press.isDragging = press.isMouse;
    }
    // A native scroller does not follow a mouse drag, so the drag scrolls it here.
    if (press.isDragging) scroller.scrollTop = press.startScrollTop - dy;
  };

  const onPointerUp = (event: PointerEvent): void => {
    if (press === null || event.pointerId !== press.pointerId) return;
    const ended = press;
    press = null;
    if (ended.isCancelled || scroller.scrollTop !== ended.startScrollTop) return;
    onTap({ clientX: ended.startX, clientY: ended.startY });
  };

  const onPointerCancel = (event: PointerEvent): void => {
    // The browser took the touch over for panning.
    if (press !== null && event.pointerId === press.pointerId) press = null;
  };

  const listening = new AbortController();
  const { signal } = listening;
  scroller.addEventListener("scroll", onScroll, { passive: true, signal });
  scroller.addEventListener("pointerdown", onPointerDown, { signal });
  scroller.addEventListener("pointermove", onPointerMove, { signal });
  scroller.addEventListener("pointerup", onPointerUp, { signal });
  scroller.addEventListener("pointercancel", onPointerCancel, { signal });
  return () => listening.abort();
}
