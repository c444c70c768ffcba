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

test("a scroll during the press cancels the tap", async () => {
  scroller.addEventListener(
    "pointerdown",
    () => {
      scroller.scrollTop = 40;
    },
    { once: true },
  );
  await tapAt("mouse", { x: 100, y: 200 });
  expect(taps).toEqual([]);
});

test("a small wobble within the slop is still a tap", async () => {
  await dragBetween("mouse", { x: 100, y: 200 }, { x: 104, y: 204 }, 2);
  expect(taps).toHaveLength(1);
  expect(scroller.scrollTop).toBe(0);
});
