import { describe, expect, it } from "vitest";
import { FRAME_MARK, frameWork, selfTimeByKind, type TraceEvent } from "./lib/trace.mjs";

const MAIN = { pid: 1, tid: 1 };

/** A complete slice on the main thread; times in ms, written to the trace in microseconds. */
const slice = (name: string, at: number, ms: number, thread = MAIN): TraceEvent => ({
  name,
  ph: "X",
  ...thread,
  ts: at * 1000,
  dur: ms * 1000,
});

const mark = (at: number, thread = MAIN): TraceEvent => ({
  name: "TimeStamp",
  ph: "I",
  ...thread,
  ts: at * 1000,
  args: { data: { message: FRAME_MARK } },
});

describe("frame work from a trace", () => {
  it("sums the top-level tasks from each frame's task to the next one's", () => {
    const events = [
      // Frame 1: its task (holding the mark) and a timer task after it.
      slice("RunTask", 0, 4),
      mark(1),
      slice("RunTask", 6, 2),
      // Frame 2: one long task, with a nested task inside that must not count twice.
      slice("RunTask", 17, 60),
      slice("RunTask", 20, 5),
      mark(18),
      // Frame 3 starts here; its own work is beyond the last mark and not counted.
      slice("RunTask", 80, 3),
      mark(81),
      // Another thread's tasks are not the main thread's.
      slice("RunTask", 30, 10, { pid: 2, tid: 5 }),
      // Earlier work, before the first mark's task, is not part of any frame.
      slice("RunTask", -20, 9),
    ];
    const work = frameWork(events);
    expect(work?.frames).toEqual([6, 60]);
    expect(work?.longTasks).toBe(1);
    expect(work?.longestTask).toBe(60);
  });

  it("starts a frame at its mark when no task holds the mark", () => {
    const work = frameWork([
      mark(0),
      slice("RunTask", 2, 3),
      mark(16),
      slice("RunTask", 20, 1),
      mark(33),
    ]);
    expect(work?.frames).toEqual([3, 1]);
  });

  it("has no figures for a trace without frame marks", () => {
    expect(frameWork([slice("RunTask", 0, 5)])).toBeNull();
    const otherMark = { ...mark(0), args: { data: { message: "something else" } } };
    expect(frameWork([otherMark, slice("RunTask", 0, 5)])).toBeNull();
  });

  it("spreads the frames' time over script, style, layout, paint and other", () => {
    const events = [
      slice("RunTask", 0, 10),
      mark(0.5),
      slice("FireAnimationFrame", 1, 4),
      slice("FunctionCall", 1, 3),
      // A layout the script forces is layout, not script.
      slice("Layout", 2, 1),
      slice("UpdateLayoutTree", 5, 1),
      slice("Paint", 7, 2),
      slice("RunTask", 16, 1),
      mark(16.5),
    ];
    const kinds = frameWork(events)?.kinds;
    expect(kinds?.script).toBeCloseTo(3, 9);
    expect(kinds?.layout).toBeCloseTo(1, 9);
    expect(kinds?.style).toBeCloseTo(1, 9);
    expect(kinds?.paint).toBeCloseTo(2, 9);
    expect(kinds?.other).toBeCloseTo(3, 9);
  });

  it("counts a slice's own time for the kind of its nearest known ancestor", () => {
    const sorted = [
      slice("EventDispatch", 0, 5),
      slice("SomethingNew", 1, 2),
      slice("Paint", 4, 1),
    ];
    expect(selfTimeByKind(sorted)).toEqual({ script: 4, style: 0, layout: 0, paint: 1, other: 0 });
  });
});
