import { describe, expect, test } from "vitest";
import { ManualFrameScheduler } from "./manual_frame_scheduler";

describe("ManualFrameScheduler", () => {
  test("a cancelled frame callback does not run; the others do, in request order", () => {
    const frames = new ManualFrameScheduler();
    const ran: string[] = [];
    frames.requestFrame(() => ran.push("a"));
    const cancel = frames.requestFrame(() => ran.push("b"));
    frames.requestFrame(() => ran.push("c"));
    cancel();
    expect(frames.flushFrame()).toBe(true);
    expect(ran).toEqual(["a", "c"]);
    expect(frames.hasPendingFrame).toBe(false);
  });

  test("timers run when the clock reaches them, in the order of their time, then of setting", () => {
    const frames = new ManualFrameScheduler();
    const ran: string[] = [];
    frames.setTimer(() => ran.push("late"), 250);
    frames.setTimer(() => ran.push("first at 0"), 0);
    frames.setTimer(() => ran.push("second at 0"), 0);
    expect(frames.advanceTime(249)).toBe(2);
    expect(ran).toEqual(["first at 0", "second at 0"]);
    expect(frames.advanceTime(1)).toBe(1);
    expect(ran.at(-1)).toBe("late");
    expect(frames.pendingTimers).toBe(0);
  });

  test("a timer set by a timer counts from the time its setter ran", () => {
    const frames = new ManualFrameScheduler();
    const ran: number[] = [];
    frames.setTimer(() => frames.setTimer(() => ran.push(2), 100), 100);
    frames.advanceTime(150);
    expect(ran).toEqual([]);
    frames.advanceTime(50);
    expect(ran).toEqual([2]);
  });

  test("a task to run soon is a timer of 0 ms: it takes its turn among them, unless cancelled", () => {
    const frames = new ManualFrameScheduler();
    const ran: string[] = [];
    frames.setTimer(() => ran.push("timer"), 0);
    frames.runSoon(() => ran.push("soon"));
    frames.runSoon(() => ran.push("cancelled"))();
    expect(ran).toEqual([]);
    expect(frames.hasPendingFrame).toBe(false);
    expect(frames.advanceTime(0)).toBe(2);
    expect(ran).toEqual(["timer", "soon"]);
  });

  test("a cancelled timer never runs, and cancelling twice or after it ran does nothing", () => {
    const frames = new ManualFrameScheduler();
    const ran: string[] = [];
    const cancelled = frames.setTimer(() => ran.push("cancelled"), 10);
    const kept = frames.setTimer(() => ran.push("kept"), 10);
    cancelled();
    cancelled();
    frames.advanceTime(10);
    kept();
    expect(ran).toEqual(["kept"]);
  });
});
