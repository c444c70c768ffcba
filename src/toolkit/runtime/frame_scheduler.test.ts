import { describe, expect, test } from "vitest";
import { AnimationFrameScheduler, type FramePage } from "./frame_scheduler";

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
