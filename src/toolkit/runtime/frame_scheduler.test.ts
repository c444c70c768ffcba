import { describe, expect, test } from "vitest";
import { AnimationFrameScheduler, type FramePage, ManualFrameScheduler } from "./frame_scheduler";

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

describe("AnimationFrameScheduler", () => {
  /** A page whose frames and timers are recorded, to see what the scheduler asks of it. */
  function recordingPage() {
    const calls: string[] = [];
    const page = {
      requestAnimationFrame: () => {
        calls.push("raf");
        return 7;
      },
      cancelAnimationFrame: (handle: number) => calls.push(`caf ${handle}`),
      setTimeout: (_: () => void, ms?: number) => {
        calls.push(`timeout ${ms}`);
        return 9;
      },
      clearTimeout: (handle?: number) => calls.push(`clear ${handle}`),
    } as unknown as FramePage;
    return { page, calls };
  }

  test("frames and timers go to the page, and each cancel names its own handle", () => {
    const { page, calls } = recordingPage();
    const scheduler = new AnimationFrameScheduler(page);
    scheduler.requestFrame(() => {})();
    scheduler.setTimer(() => {}, 250)();
    expect(calls).toEqual(["raf", "caf 7", "timeout 250", "clear 9"]);
  });

  test("a task to run soon is a timer of 0 ms on a page without a task scheduler", () => {
    const { page, calls } = recordingPage();
    new AnimationFrameScheduler(page).runSoon(() => {})();
    expect(calls).toEqual(["timeout 0", "clear 9"]);
  });

  test("with a task scheduler it is a user-blocking task, and its cancel aborts that task", async () => {
    const { page, calls } = recordingPage();
    const posted: Array<{ priority: string; signal: AbortSignal; run: () => void }> = [];
    const withTasks = {
      ...page,
      scheduler: {
        postTask: (run: () => void, options: { priority: string; signal: AbortSignal }) => {
          posted.push({ ...options, run });
          return new Promise((_, reject) =>
            options.signal.addEventListener("abort", () => reject(new Error("aborted"))),
          );
        },
      },
    } as unknown as FramePage;
    const ran: string[] = [];
    const cancel = new AnimationFrameScheduler(withTasks).runSoon(() => ran.push("task"));
    expect(calls).toEqual([]);
    expect(posted.map((task) => task.priority)).toEqual(["user-blocking"]);
    posted[0]?.run();
    expect(ran).toEqual(["task"]);
    expect(posted[0]?.signal.aborted).toBe(false);
    cancel();
    expect(posted[0]?.signal.aborted).toBe(true);
    // The rejection of the aborted task is taken, not left unhandled.
    await Promise.resolve();
  });
});
