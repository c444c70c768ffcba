import { cdp } from "vitest/browser";
import { SCROLL_SETTLE_MS } from "../tap_detector";
import { LIST_IDLE_MS } from "../virtual_list";

/** A point in the test page's viewport (client) coordinates. */
export interface ClientPoint {
  readonly x: number;
  readonly y: number;
}

// The test page runs in an iframe that the runner may scale; input goes to the top page.
function toTopPage(point: ClientPoint): { x: number; y: number } {
  const frame = window.frameElement;
  if (frame === null) return { x: point.x, y: point.y };
  const rect = frame.getBoundingClientRect();
  const scale = rect.width / window.innerWidth;
  return { x: rect.left + point.x * scale, y: rect.top + point.y * scale };
}

function pointsBetween(from: ClientPoint, to: ClientPoint, steps: number): ClientPoint[] {
  const points: ClientPoint[] = [];
  for (let i = 1; i <= steps; i += 1) {
    points.push({
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    });
  }
  return points;
}

async function touch(
  type: "touchStart" | "touchMove" | "touchEnd",
  point: ClientPoint | null,
): Promise<void> {
  const touchPoints = point === null ? [] : [toTopPage(point)];
  await cdp().send("Input.dispatchTouchEvent", { type, touchPoints });
}

async function withTouchScreen(run: () => Promise<void>): Promise<void> {
  // Without touch emulation Chromium delivers the touches but never pans on them.
  await cdp().send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 1 });
  try {
    await run();
  } finally {
    await cdp().send("Emulation.setTouchEmulationEnabled", { enabled: false });
  }
}

/** Presses a finger through `path` (first point down, last point up) with real touch input. */
export async function touchPath(path: readonly ClientPoint[]): Promise<void> {
  const [first, ...rest] = path;
  if (first === undefined) return;
  await withTouchScreen(async () => {
    await touch("touchStart", first);
    for (const point of rest) await touch("touchMove", point);
    await touch("touchEnd", null);
  });
}

async function mouse(
  type: "mousePressed" | "mouseMoved" | "mouseReleased",
  point: ClientPoint,
): Promise<void> {
  const { x, y } = toTopPage(point);
  // Moves carry the held button too, so the page sees a drag and not a hover.
  await cdp().send("Input.dispatchMouseEvent", {
    type,
    x,
    y,
    button: "left",
    buttons: 1,
    clickCount: 1,
  });
}

/** Presses the left mouse button through `path` (first point down, last point up). */
export async function mousePath(path: readonly ClientPoint[]): Promise<void> {
  const [first, ...rest] = path;
  if (first === undefined) return;
  await mouse("mousePressed", first);
  for (const point of rest) await mouse("mouseMoved", point);
  await mouse("mouseReleased", rest.at(-1) ?? first);
}

/** The kinds of real pointer that tests drive. */
export type PointerKind = "touch" | "mouse";

/** Taps at a point with a real finger or mouse. */
export async function tapAt(kind: PointerKind, point: ClientPoint): Promise<void> {
  await (kind === "touch" ? touchPath([point]) : mousePath([point]));
}

/** Drags from one point to another in `steps` moves with a real finger or mouse. */
export async function dragBetween(
  kind: PointerKind,
  from: ClientPoint,
  to: ClientPoint,
  steps = 10,
): Promise<void> {
  const path = [from, ...pointsBetween(from, to, steps)];
  await (kind === "touch" ? touchPath(path) : mousePath(path));
}

/** The centre of an element in client coordinates. */
export function centreOf(element: Element): ClientPoint {
  const rect = element.getBoundingClientRect();
  return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
}

/**
 * Resolves in the frame after the next animation frame, by when the view has told what it tells
 * after a paint (its frame callbacks were asked for first, so they run first in both frames).
 */
export async function afterToldText(): Promise<void> {
  await nextFrames(2);
}

/** Resolves after the next `count` animation frames. */
export async function nextFrames(count = 2): Promise<void> {
  for (let i = 0; i < count; i += 1) {
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  }
}

/** Resolves once a scroll no longer counts as a fling under the finger (see the tap detector). */
export async function scrollSettled(): Promise<void> {
  await nextFrames();
  await new Promise((resolve) => setTimeout(resolve, SCROLL_SETTLE_MS + 50));
}

/** Resolves once the list has been idle long enough to move its scroll extent. */
export async function listIdle(): Promise<void> {
  await nextFrames();
  await new Promise((resolve) => setTimeout(resolve, LIST_IDLE_MS + 100));
  await nextFrames();
}

/** Resolves once a scroller's offset has stayed put for 20 frames (at most 3,000 frames). */
export async function scrollAtRest(scroller: HTMLElement): Promise<void> {
  let still = 0;
  let last = scroller.scrollTop;
  for (let frame = 0; frame < 3000 && still < 20; frame += 1) {
    await nextFrames(1);
    still = scroller.scrollTop === last ? still + 1 : 0;
    last = scroller.scrollTop;
  }
}
