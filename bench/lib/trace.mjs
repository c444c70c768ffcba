// Reads a `devtools.timeline` trace of a scroll: the renderer main thread's work per frame, its
// long tasks, and where the time goes (script, style, layout, paint). Pure: events in, figures out.

/**
 * The `console.timeStamp` mark the scroll driver leaves at the start of every frame, followed by
 * the page's name, so one trace holds the frames of several pages apart.
 */
export const FRAME_MARK = "bench-frame";

/** A task over this long is a long task. */
export const LONG_TASK_MS = 50;

/**
 * @typedef {{
 *   name: string, ph: string, pid: number, tid: number, ts: number, dur?: number,
 *   args?: { data?: { message?: string } },
 * }} TraceEvent
 *   ts and dur in microseconds
 * @typedef {"script" | "style" | "layout" | "paint" | "other"} WorkKind
 * @typedef {{
 *   frames: number[],
 *   longTasks: number,
 *   longestTask: number,
 *   kinds: Record<WorkKind, number>,
 * }} FrameWork
 *   frames: main-thread milliseconds of each frame; kinds: milliseconds per frame, on average
 */

/** Top-level tasks of the renderer's scheduler, by the names Chromium gives them. */
const TASK_NAMES = new Set(["ThreadControllerImpl::RunTask", "RunTask"]);

/** @type {Record<string, WorkKind>} */
const KIND_OF = {
  FunctionCall: "script",
  EvaluateScript: "script",
  "v8.compile": "script",
  "v8.evaluateModule": "script",
  FireAnimationFrame: "script",
  EventDispatch: "script",
  TimerFire: "script",
  FireIdleCallback: "script",
  RunMicrotasks: "script",
  V8Execute: "script",
  MinorGC: "script",
  MajorGC: "script",
  UpdateLayoutTree: "style",
  RecalculateStyles: "style",
  ParseAuthorStyleSheet: "style",
  Layout: "layout",
  UpdateLayerTree: "layout",
  HitTest: "layout",
  // content-visibility: auto decides what to render through an internal intersection observer.
  "IntersectionObserverController::computeIntersections": "layout",
  PrePaint: "paint",
  Paint: "paint",
  Layerize: "paint",
  Commit: "paint",
  CompositeLayers: "paint",
  UpdateLayer: "paint",
  ScrollLayer: "paint",
};

/**
 * @param {string} name
 * @returns {WorkKind | undefined}
 */
function kindOf(name) {
  // The garbage collector's many phases are the script's cost.
  return KIND_OF[name] ?? (name.startsWith("V8.GC") ? "script" : undefined);
}

/**
 * The frames' work on the thread that left the frame marks, or null when the trace has none.
 * A frame's time is the sum of the top-level tasks that start from the task holding its mark up to
 * the task holding the next frame's mark.
 * @param {readonly TraceEvent[]} events
 * @param {string} [mark] the marks' text
 * @returns {FrameWork | null}
 */
export function frameWork(events, mark = FRAME_MARK) {
  const marks = events.filter((e) => e.name === "TimeStamp" && e.args?.data?.message === mark);
  const first = marks[0];
  if (!first) return null;
  const slices = events
    .filter(
      (e) => e.ph === "X" && e.pid === first.pid && e.tid === first.tid && e.dur !== undefined,
    )
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const tasks = outermost(slices.filter((e) => TASK_NAMES.has(e.name)));
  const starts = frameStarts(tasks, marks);
  /** @type {number[]} */
  const frames = [];
  let longTasks = 0;
  let longestTask = 0;
  let t = 0;
  for (let i = 0; i + 1 < starts.length; i++) {
    const from = /** @type {number} */ (starts[i]);
    const to = /** @type {number} */ (starts[i + 1]);
    let sum = 0;
    while (t < tasks.length && (tasks[t]?.ts ?? 0) < from) t++;
    while (t < tasks.length && (tasks[t]?.ts ?? 0) < to) {
      const ms = (tasks[t]?.dur ?? 0) / 1000;
      sum += ms;
      if (ms > LONG_TASK_MS) longTasks++;
      longestTask = Math.max(longestTask, ms);
      t++;
    }
    frames.push(sum);
  }
  const from = starts[0] ?? 0;
  const to = starts.at(-1) ?? 0;
  const totals = selfTimeByKind(slices.filter((e) => e.ts >= from && e.ts < to));
  const count = Math.max(1, frames.length);
  return {
    frames,
    longTasks,
    longestTask,
    kinds: {
      script: totals.script / count,
      style: totals.style / count,
      layout: totals.layout / count,
      paint: totals.paint / count,
      other: totals.other / count,
    },
  };
}

/**
 * The slices not inside another of the list (nested run loops run tasks within tasks).
 * @param {readonly TraceEvent[]} sorted by start
 */
function outermost(sorted) {
  /** @type {TraceEvent[]} */
  const out = [];
  let end = Number.NEGATIVE_INFINITY;
  for (const slice of sorted) {
    if (slice.ts < end) continue;
    out.push(slice);
    end = slice.ts + (slice.dur ?? 0);
  }
  return out;
}

/**
 * Each mark's frame starts with the task that holds it (a mark outside every task starts there).
 * @param {readonly TraceEvent[]} tasks outermost, by start
 * @param {readonly TraceEvent[]} marks
 */
function frameStarts(tasks, marks) {
  /** @type {number[]} */
  const starts = [];
  let t = 0;
  for (const mark of [...marks].sort((a, b) => a.ts - b.ts)) {
    while (t < tasks.length && (tasks[t]?.ts ?? 0) + (tasks[t]?.dur ?? 0) < mark.ts) t++;
    const task = tasks[t];
    const start = task && task.ts <= mark.ts ? task.ts : mark.ts;
    if (starts.at(-1) !== start) starts.push(start);
  }
  return starts;
}

/**
 * Milliseconds of self time of each kind: a slice's time minus its children's, counted for the
 * nearest enclosing slice of a known kind ("other" when there is none, as in a task's own time).
 * @param {readonly TraceEvent[]} sorted by start, longest first for equal starts
 * @returns {Record<WorkKind, number>}
 */
export function selfTimeByKind(sorted) {
  /** @type {Record<WorkKind, number>} */
  const totals = { script: 0, style: 0, layout: 0, paint: 0, other: 0 };
  /** @type {{ end: number, kind: WorkKind, self: number }[]} */
  const stack = [];
  const close = () => {
    const done = stack.pop();
    if (done) totals[done.kind] += done.self / 1000;
  };
  for (const slice of sorted) {
    const dur = slice.dur ?? 0;
    while (stack.length > 0 && (stack.at(-1)?.end ?? 0) <= slice.ts) close();
    const parent = stack.at(-1);
    if (parent) parent.self -= dur;
    const kind = kindOf(slice.name) ?? parent?.kind ?? "other";
    stack.push({ end: slice.ts + dur, kind, self: dur });
  }
  while (stack.length > 0) close();
  return totals;
}
