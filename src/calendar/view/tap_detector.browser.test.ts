import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { attachTapDetector, SCROLL_SETTLE_MS, type TapPoint } from "./tap_detector";
import { dragBetween, type PointerKind, tapAt } from "./testing/real_input";

let scroller: HTMLElement;
let taps: TapPoint[];
let clock: number;
let listening: AbortController;

beforeEach(() => {
  scroller = document.createElement("div");
  scroller.style.setProperty("position", "fixed");
  scroller.style.setProperty("inset", "0");
  scroller.style.setProperty("overflow-y", "auto");
  scroller.style.setProperty("touch-action", "pan-y");
  scroller.style.setProperty("overscroll-behavior", "none");
  scroller.style.setProperty("user-select", "none");
  const content = document.createElement("div");
  content.style.setProperty("height", "5000px");
  scroller.append(content);
  document.body.append(scroller);
  taps = [];
  clock = 1_000_000;
  listening = new AbortController();
  attachTapDetector({
    scroller,
    onTap: (point) => taps.push(point),
    now: () => clock,
    signal: listening.signal,
  });
});

afterEach(() => {
  listening.abort();
  scroller.remove();
});

const kinds: PointerKind[] = ["touch", "mouse"];

describe.each(kinds)("with %s input", (kind) => {
  test("a press and release in place is a tap at the press point", async () => {
    await tapAt(kind, { x: 100, y: 200 });
    expect(taps).toHaveLength(1);
    expect(taps[0]?.clientX).toBeCloseTo(100, 0);
    expect(taps[0]?.clientY).toBeCloseTo(200, 0);
  });

  test("a drag scrolls the list and is no tap", async () => {
    await dragBetween(kind, { x: 100, y: 600 }, { x: 100, y: 300 });
    expect(scroller.scrollTop).toBeGreaterThan(100);
    expect(taps).toEqual([]);
  });

  test("a press right after a scroll event stops the fling and is no tap", async () => {
    scroller.scrollTop = 50;
    await new Promise((resolve) => scroller.addEventListener("scroll", resolve, { once: true }));
    clock += SCROLL_SETTLE_MS / 2;
    await tapAt(kind, { x: 100, y: 200 });
    expect(taps).toEqual([]);
  });

  test("a press once the list has settled is a tap again", async () => {
    scroller.scrollTop = 50;
    await new Promise((resolve) => scroller.addEventListener("scroll", resolve, { once: true }));
    clock += SCROLL_SETTLE_MS;
    await tapAt(kind, { x: 100, y: 200 });
    expect(taps).toHaveLength(1);
  });
});

/** Scrolls the list when the next press begins, as a fling under the finger would. */
function scrollOnNextPress(): void {
  scroller.addEventListener(
    "pointerdown",
    () => {
      scroller.scrollTop = 40;
    },
    { once: true },
  );
}

test("a scroll during the press cancels the tap", async () => {
  scrollOnNextPress();
  await tapAt("mouse", { x: 100, y: 200 });
  expect(taps).toEqual([]);
});

test("a small wobble within the slop is still a tap", async () => {
  await dragBetween("mouse", { x: 100, y: 200 }, { x: 104, y: 204 }, 2);
  expect(taps).toHaveLength(1);
  expect(scroller.scrollTop).toBe(0);
});

describe("what follows a release", () => {
  /** Records the events the browser dispatches after a press, and where the focus went. */
  async function afterPress(press: () => Promise<void>) {
    const target = document.createElement("div");
    target.tabIndex = -1;
    target.style.setProperty("height", "400px");
    scroller.prepend(target);
    const seen: string[] = [];
    const note = (event: Event) => seen.push(event.type);
    const types = ["mousedown", "mouseup", "click"] as const;
    for (const type of types) document.addEventListener(type, note);
    await press();
    // The emulated mouse events and the click of a touch come in a later task.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    for (const type of types) document.removeEventListener(type, note);
    const focused = document.activeElement === target;
    target.remove();
    return { seen, focused };
  }

  test("a touch tap is the detector's alone: no emulated mouse events, no click, no focus change", async () => {
    const { seen, focused } = await afterPress(() => tapAt("touch", { x: 100, y: 200 }));
    expect(taps).toHaveLength(1);
    expect(seen).toEqual([]);
    expect(focused).toBe(false);
  });

  test("a mouse click still reaches the page as one", async () => {
    const { seen, focused } = await afterPress(() => tapAt("mouse", { x: 100, y: 200 }));
    expect(taps).toHaveLength(1);
    expect(seen).toEqual(["mousedown", "mouseup", "click"]);
    expect(focused).toBe(true);
  });

  test("a touch that was no tap is left to the browser", async () => {
    scrollOnNextPress();
    const { seen } = await afterPress(() => tapAt("touch", { x: 100, y: 200 }));
    expect(taps).toEqual([]);
    expect(seen).toContain("click");
  });
});
