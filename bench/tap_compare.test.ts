import { describe, expect, it } from "vitest";
import { MIN_PAIRS } from "./lib/stats.mjs";
import { type PageTaps, tapOf, tapPairs, tapRows } from "./lib/tap_compare.mjs";

/** Frames every 16 ms from 0, their callbacks 1 ms after the start, painted 8 ms after it. */
const frames = Array.from({ length: 12 }, (_, i) => ({
  raf: i * 16,
  ran: i * 16 + 1,
  after: i * 16 + 8,
}));
const release = { type: "pointerup", at: 20 };

/** A tap's log whose changes were all made in tasks, none in a frame's callbacks. */
function inTasks(log: {
  mutations: number[];
  liveMutations: number[];
  frames: BenchFrameMark[];
  pointers: { type: string; at: number }[];
}) {
  return {
    ...log,
    mutationFrames: log.mutations.map(() => null),
    liveMutationFrames: log.liveMutations.map(() => null),
  };
}

describe("a tap's figures", () => {
  it("time the release to the frame that paints the first change, and count the live region's frames", () => {
    // The change at 30 is painted at 40 (frame 2); the live text at 45 at 56 (frame 3).
    const tap = tapOf(
      inTasks({ mutations: [5, 30, 50], liveMutations: [45], frames, pointers: [release] }),
    );
    expect(tap).toEqual({ painted: 20, liveFrames: 1 });
  });

  it("take the last release, a touchend where no pointerup came, and see no live region on a plain page", () => {
    const touch = { type: "touchend", at: 36 };
    expect(
      tapOf(inTasks({ mutations: [40], liveMutations: [], frames, pointers: [touch] })),
    ).toEqual({
      painted: 20,
      liveFrames: null,
    });
    const pointers = [{ type: "pointerup", at: 2 }, release, { type: "touchend", at: 100 }];
    expect(tapOf(inTasks({ mutations: [30], liveMutations: [75], frames, pointers }))).toEqual({
      painted: 20,
      liveFrames: 3,
    });
  });

  it("count the frame whose callbacks made the live text, however late the after-paint tasks run", () => {
    // Frame 1's after-paint task waits behind the release and frame 2, the frame that paints
    // the selection changed at 23; frame 3's callbacks write the live text.
    const late = frames.map((f, i) => (i === 1 ? { ...f, after: 41 } : f));
    const log = {
      mutations: [23],
      mutationFrames: [null],
      liveMutations: [50],
      liveMutationFrames: [48],
      frames: late,
      pointers: [release],
    };
    expect(tapOf(log)).toEqual({ painted: 21, liveFrames: 1 });
    // The same text written in a task after frame 3's paint is painted by frame 4.
    expect(tapOf({ ...log, liveMutationFrames: [null] })).toHaveProperty("liveFrames", 2);
  });

  it("has no paint for a change after the last frame, and no figure without a release", () => {
    expect(
      tapOf(inTasks({ mutations: [500], liveMutations: [], frames, pointers: [release] })),
    ).toEqual({
      painted: null,
      liveFrames: null,
    });
    expect(
      tapOf(inTasks({ mutations: [30], liveMutations: [], frames, pointers: [] })),
    ).toHaveProperty("reason");
  });
});

/** `rounds` rounds of two taps each, the given release-to-paint times and live frames. */
const taps = (rounds: number, painted: number, liveFrames: number | null = 1): PageTaps => ({
  rounds: Array.from({ length: rounds }, () => [
    { painted, liveFrames },
    { painted: painted + 10, liveFrames },
  ]),
  reason: null,
});

describe("tap rows", () => {
  it("pair tap k of a round with tap k of the same round of the other page", () => {
    const other: PageTaps = {
      rounds: [[{ painted: 30, liveFrames: null }], [{ painted: null, liveFrames: null }]],
      reason: null,
    };
    expect(tapPairs(taps(3, 40), other)).toEqual([[40, 30]]);
  });

  const judged = (after: PageTaps, reference: PageTaps) =>
    tapRows(
      new Map([
        ["after", after],
        ["reference", reference],
      ]),
    )
      .filter((row) => row.budget !== "")
      .map((row) => [row.budget, row.met, row.runs]);

  it("judge the selection against the reference page and the live region in every tap", () => {
    const rounds = Math.ceil(MIN_PAIRS / 2);
    expect(judged(taps(rounds, 33), taps(rounds, 30, null))).toEqual([
      ["<= 1.15x", "met", rounds * 2],
      ["every tap", "met", rounds * 2],
    ]);
  });

  it("fail a slow selection, and a live text two frames late or never there", () => {
    const rounds = Math.ceil(MIN_PAIRS / 2);
    const late = taps(rounds, 40, 1);
    late.rounds[0] = [
      { painted: 40, liveFrames: 2 },
      { painted: 50, liveFrames: null },
    ];
    expect(judged(late, taps(rounds, 30)).map(([, met]) => met)).toEqual(["not met", "not met"]);
  });
});
