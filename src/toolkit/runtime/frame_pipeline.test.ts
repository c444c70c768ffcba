import { beforeEach, describe, expect, test } from "vitest";
import { type FramePhase, FramePipeline } from "./frame_pipeline";
import { ManualFrameScheduler } from "./testing/manual_frame_scheduler";

let frames: ManualFrameScheduler;
let log: string[];
let errors: unknown[];
let buildStep: () => void;
let pipeline: FramePipeline;

beforeEach(() => {
  frames = new ManualFrameScheduler();
  log = [];
  errors = [];
  buildStep = () => log.push("build");
  pipeline = new FramePipeline({
    scheduler: frames,
    build: () => buildStep(),
    onError: (error) => errors.push(error),
  });
});

describe("marking the screen", () => {
  test("many marks before a frame give one build at that frame", () => {
    for (let mark = 0; mark < 5; mark += 1) pipeline.markNeedsBuild();
    expect(log).toEqual([]);
    frames.flushFrame();
    expect(log).toEqual(["build"]);
    expect(frames.hasPendingFrame).toBe(false);
  });

  test("a frame without a mark builds nothing", () => {
    void pipeline.endOfFrame;
    frames.flushFrame();
    expect(log).toEqual([]);
  });

  test("a mark during the build asks for one more frame and builds there", () => {
    buildStep = () => {
      log.push("build");
      if (log.length === 1) pipeline.markNeedsBuild();
    };
    pipeline.markNeedsBuild();
    frames.flushFrame();
    expect(frames.hasPendingFrame).toBe(true);
    frames.flushFrame();
    expect(log).toEqual(["build", "build"]);
  });

  test("a throwing build is reported and later frames still build", () => {
    buildStep = () => {
      log.push("build");
      if (log.length === 1) throw new Error("broken build");
    };
    pipeline.markNeedsBuild();
    frames.flushFrame();
    expect(errors).toEqual([new Error("broken build")]);
    pipeline.markNeedsBuild();
    expect(frames.hasPendingFrame).toBe(true);
    frames.flushFrame();
    expect(log).toEqual(["build", "build"]);
    expect(pipeline.phase).toBe("idle");
  });

  test("a throwing error report leaves the cycle usable", () => {
    const pipelineWithBadReport = new FramePipeline({
      scheduler: frames,
      build: () => buildStep(),
      onError: (error) => {
        throw error;
      },
    });
    buildStep = () => {
      throw new Error("broken build");
    };
    pipelineWithBadReport.markNeedsBuild();
    expect(() => frames.flushFrame()).toThrow("broken build");
    buildStep = () => log.push("build");
    pipelineWithBadReport.markNeedsBuild();
    frames.flushFrame();
    expect(log).toEqual(["build"]);
  });
});

describe("after-frame callbacks", () => {
  test("run once each, in the order appended, after the next frame's build", () => {
    pipeline.addPostFrameCallback(() => log.push("first"));
    pipeline.addPostFrameCallback(() => log.push("second"));
    pipeline.markNeedsBuild();
    pipeline.addPostFrameCallback(() => log.push("third"));
    frames.flushFrame();
    expect(log).toEqual(["build", "first", "second", "third"]);
    pipeline.markNeedsBuild();
    frames.flushFrame();
    expect(log).toEqual(["build", "first", "second", "third", "build"]);
  });

  test("appending asks for no frame", () => {
    pipeline.addPostFrameCallback(() => log.push("callback"));
    expect(frames.hasPendingFrame).toBe(false);
  });

  test("a callback appended while callbacks run waits for the frame after", () => {
    pipeline.addPostFrameCallback(() => {
      log.push("outer");
      pipeline.addPostFrameCallback(() => log.push("inner"));
    });
    pipeline.markNeedsBuild();
    frames.flushFrame();
    expect(log).toEqual(["build", "outer"]);
    pipeline.markNeedsBuild();
    frames.flushFrame();
    expect(log).toEqual(["build", "outer", "build", "inner"]);
  });

  test("a callback appended during the build runs after that same build", () => {
    buildStep = () => {
      log.push("build");
      pipeline.addPostFrameCallback(() => log.push("from build"));
    };
    pipeline.markNeedsBuild();
    frames.flushFrame();
    expect(log).toEqual(["build", "from build"]);
  });

  test("a throwing callback is reported and the others still run", () => {
    pipeline.addPostFrameCallback(() => {
      throw new Error("broken callback");
    });
    pipeline.addPostFrameCallback(() => log.push("next"));
    pipeline.markNeedsBuild();
    frames.flushFrame();
    expect(log).toEqual(["build", "next"]);
    expect(errors).toEqual([new Error("broken callback")]);
  });
});

describe("phases", () => {
  test("the build and the callbacks each run in their named phase", () => {
    const phases: FramePhase[] = [];
    buildStep = () => phases.push(pipeline.phase);
    pipeline.addPostFrameCallback(() => phases.push(pipeline.phase));
    phases.push(pipeline.phase);
    pipeline.markNeedsBuild();
    frames.flushFrame();
    phases.push(pipeline.phase);
    expect(phases).toEqual(["idle", "build", "postFrameCallbacks", "idle"]);
  });

  test("endOfFrame resolves after the frame's callbacks and asks for the frame", async () => {
    pipeline.addPostFrameCallback(() => log.push("callback"));
    const ended = pipeline.endOfFrame.then(() => log.push("ended"));
    expect(frames.hasPendingFrame).toBe(true);
    frames.flushFrame();
    await ended;
    expect(log).toEqual(["callback", "ended"]);
  });

  test("after dispose, waiting callbacks and marks are dropped", () => {
    pipeline.addPostFrameCallback(() => log.push("callback"));
    pipeline.markNeedsBuild();
    pipeline.dispose();
    frames.flushFrame();
    pipeline.markNeedsBuild();
    expect(frames.hasPendingFrame).toBe(false);
    expect(log).toEqual([]);
  });
});

describe("the warm-up frame", () => {
  test("builds a marked screen at once; the frame asked for then builds nothing more", () => {
    pipeline.markNeedsBuild();
    pipeline.drawWarmUpFrame();
    expect(log).toEqual(["build"]);
    frames.flushFrame();
    expect(log).toEqual(["build"]);
  });

  test("callbacks appended after it wait for the next real frame", () => {
    pipeline.markNeedsBuild();
    pipeline.drawWarmUpFrame();
    pipeline.addPostFrameCallback(() => log.push("after"));
    expect(log).toEqual(["build"]);
    frames.flushFrame();
    expect(log).toEqual(["build", "after"]);
  });

  test("scheduled, it prepares in a task of its own, then builds in the next, asking no frame", () => {
    pipeline.addPostFrameCallback(() => log.push("callback"));
    pipeline.scheduleWarmUpFrame(() => log.push(`prepare, ${frames.pendingTimers} task waiting`));
    expect(log).toEqual([]);
    expect(frames.hasPendingFrame).toBe(false);
    expect(frames.advanceTime(0)).toBe(2);
    expect(log).toEqual(["prepare, 0 task waiting", "build", "callback"]);
    frames.flushFrame();
    expect(log).toEqual(["prepare, 0 task waiting", "build", "callback"]);
  });

  test.each([
    ["loads", true],
    ["fails to load", false],
  ])("a preparation waiting for code that %s holds the frame until then", async (_case, loads) => {
    let settleCode: () => void = () => {};
    const code = new Promise<void>((resolve, reject) => {
      settleCode = loads ? resolve : () => reject(new Error("no code"));
    });
    pipeline.scheduleWarmUpFrame(() => code);
    expect(frames.advanceTime(0)).toBe(1);
    expect(frames.advanceTime(0)).toBe(0);
    expect(log).toEqual([]);
    settleCode();
    await code.catch(() => {});
    expect(frames.advanceTime(0)).toBe(1);
    expect(log).toEqual(["build"]);
    expect(errors).toHaveLength(loads ? 0 : 1);
    expect(frames.hasPendingFrame).toBe(false);
  });

  test("a preparation that throws is reported, and the frame still comes", () => {
    const failure = new Error("no texts");
    pipeline.scheduleWarmUpFrame(() => {
      throw failure;
    });
    frames.advanceTime(0);
    expect(errors).toEqual([failure]);
    expect(log).toEqual(["build"]);
  });

  test("scheduled, it does nothing when a frame came first, not even later callbacks", () => {
    pipeline.scheduleWarmUpFrame(() => log.push("prepare"));
    void pipeline.endOfFrame;
    frames.flushFrame();
    expect(log).toEqual(["build"]);
    pipeline.markNeedsBuild();
    pipeline.addPostFrameCallback(() => log.push("callback"));
    frames.advanceTime(0);
    expect(log).toEqual(["build"]);
    frames.flushFrame();
    expect(log).toEqual(["build", "build", "callback"]);
  });

  test("scheduled and then disposed, it draws nothing", () => {
    pipeline.scheduleWarmUpFrame();
    pipeline.dispose();
    frames.advanceTime(0);
    expect(log).toEqual([]);
  });

  test("is refused inside a frame, so a build never nests", () => {
    buildStep = () => {
      log.push("build");
      pipeline.drawWarmUpFrame();
    };
    pipeline.markNeedsBuild();
    frames.flushFrame();
    expect(log).toEqual(["build"]);
  });
});
