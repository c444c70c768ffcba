// Taps at 4x CPU: pointer release to the next painted frame after the page's first DOM change, on
// the module page now and before, and on the tap reference page, at the same two points of the
// screen, on a fresh page each round, pages alternated round by round; and on the module page,
// the frame that paints the live region's text after the selection's.
import { sleep, withPage } from "./browser.mjs";
import { visibleDayCells } from "./instrument.mjs";
import { ms, notAvailable, ratioWithInterval } from "./report.mjs";
import { firstAfter, median, pairedRatioInterval, verdictAtMost, verdictOf } from "./stats.mjs";

export const TAP_CPU_RATE = 4;
/** Tap to painted selection on the module page, as a share of the reference page's. */
export const TAP_BUDGET_RATIO = 1.15;
/** Long enough at 4x CPU for the selection, the live region's text and a frame after it. */
const SETTLE_MS = 450;

/**
 * @typedef {{ x: number, y: number }} Point
 * @typedef {{ name: string, url: string, variant: import("./variants.mjs").Variant | null, prepare?: (page: import("playwright").Page, frame: import("playwright").Frame) => Promise<void> }} TapPage
 *   variant: null for a page that is not the module's (the reference page); prepare: what is done
 *   on each fresh page, unwatched, before its taps (opening the slot sheet)
 * @typedef {{ painted: number | null, liveFrames: number | null }} Tap
 *   painted: release to the frame that paints the first change (null: none painted);
 *   liveFrames: how many frames after that one the live region's text was painted (null: the
 *   page changed no live region)
 * @typedef {{ rounds: Tap[][], reason: string | null }} PageTaps  rounds: the taps of each round
 */

/**
 * Two day cells a few rows apart, past today, where every page is tapped: the tenth and the
 * second to last of the enabled day cells fully in view.
 * @param {import("playwright").Browser} browser
 * @param {string} url the module page
 * @param {import("./variants.mjs").Variant} variant
 * @returns {Promise<Point[] | { reason: string }>}
 */
export async function tapTargets(browser, url, variant) {
  const cells = await withPage(browser, { url, variant }, async ({ frame }) => {
    await sleep(300);
    return frame.evaluate(visibleDayCells);
  });
  if ("reason" in cells) return cells;
  const first = cells[cells.length - 10];
  const second = cells[cells.length - 2];
  if (!first || !second) return { reason: `only ${cells.length} enabled day cells on screen` };
  return [first, second];
}

/**
 * The tap's figures from what the page noted while watched.
 * @param {{ mutations: number[], mutationFrames: (number | null)[], liveMutations: number[], liveMutationFrames: (number | null)[], frames: BenchFrameMark[], pointers: { type: string, at: number }[] }} log
 * @returns {Tap | { reason: string }}
 */
export function tapOf(log) {
  const release =
    log.pointers.filter((p) => p.type === "pointerup").at(-1) ??
    log.pointers.filter((p) => p.type === "touchend").at(-1);
  if (!release) return { reason: "the page saw no pointer or touch release" };
  const paints = log.frames.flatMap((f) => (f.after === null ? [] : [f.after]));
  const selection = firstAfter(log.mutations, release.at);
  const painted = selection === null ? null : firstAfter(paints, selection);
  const selectionFrame = frameOf(log.frames, log.mutations, log.mutationFrames, release.at);
  const liveFrame = frameOf(log.frames, log.liveMutations, log.liveMutationFrames, release.at);
  return {
    painted: painted === null ? null : painted - release.at,
    liveFrames: selectionFrame === null || liveFrame === null ? null : liveFrame - selectionFrame,
  };
}

/**
 * The index of the frame that paints the first change after `since`: the frame whose animation
 * callbacks made it, or else the first frame whose callbacks ran after it (a frame's callbacks
 * come before its paint). Not the first after-paint task past the change: that task can wait
 * behind the tap's own input and the next frame, and would name a frame too early.
 * @param {readonly BenchFrameMark[]} frames
 * @param {readonly number[]} times
 * @param {readonly (number | null)[]} madeIn
 * @param {number} since
 */
function frameOf(frames, times, madeIn, since) {
  const change = times.findIndex((at) => at > since);
  if (change < 0) return null;
  const made = madeIn[change] ?? null;
  const at = /** @type {number} */ (times[change]);
  const index =
    made === null ? frames.findIndex((f) => f.ran > at) : frames.findIndex((f) => f.raf === made);
  return index < 0 ? null : index;
}

/**
 * Taps each point once on a fresh page.
 * @param {import("playwright").Browser} browser
 * @param {TapPage} target
 * @param {readonly Point[]} points
 * @returns {Promise<Tap[] | { reason: string }>}
 */
function tapRun(browser, target, points) {
  const page = { url: target.url, variant: target.variant, cpu: TAP_CPU_RATE };
  return withPage(browser, page, async ({ page, frame }) => {
    await sleep(300);
    await target.prepare?.(page, frame);
    /** @type {Tap[]} */
    const taps = [];
    for (const point of points) {
      await frame.evaluate(() => window.__bench.watch(true));
      await page.touchscreen.tap(point.x, point.y);
      await sleep(SETTLE_MS);
      const log = await frame.evaluate(() => {
        const b = window.__bench;
        b.watch(false);
        return {
          mutations: b.mutations,
          mutationFrames: b.mutationFrames,
          liveMutations: b.liveMutations,
          liveMutationFrames: b.liveMutationFrames,
          frames: b.frames,
          pointers: b.pointers,
        };
      });
      const tap = tapOf(log);
      if ("reason" in tap) return tap;
      taps.push(tap);
    }
    return taps;
  });
}

/**
 * Every page each round, in turn, in reverse order on odd rounds.
 * @param {import("playwright").Browser} browser
 * @param {readonly TapPage[]} pages
 * @param {readonly Point[]} points
 * @param {number} rounds
 * @param {() => boolean} hasTime
 * @returns {Promise<Map<string, PageTaps>>}
 */
export async function compareTaps(browser, pages, points, rounds, hasTime) {
  /** @type {Map<string, PageTaps>} */
  const results = new Map(pages.map((p) => [p.name, { rounds: [], reason: null }]));
  for (let round = 0; round < rounds && hasTime(); round++) {
    const order = round % 2 === 0 ? pages : [...pages].reverse();
    for (const target of order) {
      const entry = /** @type {PageTaps} */ (results.get(target.name));
      if (entry.reason !== null) continue;
      const run = await tapRun(browser, target, points);
      if ("reason" in run) entry.reason = run.reason;
      else entry.rounds.push(run);
    }
  }
  return results;
}

/**
 * Tap k of every round of after beside tap k of the same round of the other page.
 * @param {PageTaps} after
 * @param {PageTaps} other
 * @returns {[number, number][]}
 */
export function tapPairs(after, other) {
  return after.rounds.flatMap((taps, round) =>
    taps.flatMap((tap, k) => {
      const twin = other.rounds[round]?.[k]?.painted ?? null;
      /** @type {[number, number][]} */
      const pair = tap.painted === null || twin === null ? [] : [[tap.painted, twin]];
      return pair;
    }),
  );
}

/**
 * @param {Map<string, PageTaps>} results
 * @returns {import("./report.mjs").Row[]}
 */
export function tapRows(results) {
  const label = `tap at ${TAP_CPU_RATE}x CPU`;
  const selection = `${label}: pointer release to painted selection`;
  /** @type {import("./report.mjs").Row[]} */
  const rows = [];
  for (const [name, entry] of results) {
    const times = entry.rounds.flat().flatMap((tap) => (tap.painted === null ? [] : [tap.painted]));
    rows.push(
      times.length === 0
        ? notAvailable(`${selection} (${name})`, entry.reason ?? "no tap painted")
        : {
            figure: `${selection} (${name})`,
            value: ms(median(times)),
            runs: times.length,
            budget: "",
            met: null,
          },
    );
  }
  const after = results.get("after");
  for (const [reference, limit] of /** @type {const} */ ([
    ["reference", TAP_BUDGET_RATIO],
    ["before", null],
  ])) {
    const other = results.get(reference);
    const figure = `${selection}, after / ${reference} (median of tap pairs)`;
    const budget = limit === null ? "" : `<= ${limit}x`;
    const pairs = after && other ? tapPairs(after, other) : [];
    const interval = pairedRatioInterval(pairs);
    if (!interval) {
      if (limit !== null)
        rows.push(notAvailable(figure, `no taps of after and ${reference}`, budget));
      continue;
    }
    const value = `${ms(median(pairs.map(([a]) => a)))} / ${ms(median(pairs.map(([, b]) => b)))}: ${ratioWithInterval(interval)}`;
    const met = limit === null ? null : verdictAtMost(interval, limit, pairs.length);
    rows.push({ figure, value, runs: pairs.length, budget, met });
  }
  const live = `${label}: live region's text painted within the frame after the selection's (after)`;
  const taps = after?.rounds.flat() ?? [];
  if (taps.length === 0) rows.push(notAvailable(live, after?.reason ?? "no tap", "every tap"));
  else {
    const inTime = taps.filter((tap) => tap.liveFrames !== null && tap.liveFrames <= 1).length;
    const spoken = taps.flatMap((tap) => (tap.liveFrames === null ? [] : [tap.liveFrames]));
    rows.push({
      figure: live,
      value: `${inTime} of ${taps.length} taps (frames after the selection's: median ${median(spoken) ?? "n/a"}, most ${spoken.length === 0 ? "n/a" : Math.max(...spoken)})`,
      runs: taps.length,
      budget: "every tap",
      met: verdictOf(inTime === taps.length),
    });
  }
  return rows;
}

/**
 * The centre of the first element a selector finds in the page, or null when it shows none.
 * @param {import("playwright").Frame} frame
 * @param {string} selector
 * @returns {Promise<Point | null>}
 */
export function centreOf(frame, selector) {
  return frame.evaluate((selector) => {
    const box = document.querySelector(selector)?.getBoundingClientRect();
    return box && box.width > 0
      ? { x: box.left + box.width / 2, y: box.top + box.height / 2 }
      : null;
  }, selector);
}

/**
 * On the times page: a tap on a day, then on the pick-up control, so that the slot sheet is open
 * and the next tap picks a slot.
 * @param {Point} day
 * @returns {(page: import("playwright").Page, frame: import("playwright").Frame) => Promise<void>}
 */
export function openSlotSheet(day) {
  return async (page, frame) => {
    await page.touchscreen.tap(day.x, day.y);
    await sleep(SETTLE_MS);
    const control = await centreOf(frame, '.drv-time-control[data-end="pickup"]');
    if (control === null) throw new Error("the times page shows no pick-up control");
    await page.touchscreen.tap(control.x, control.y);
    await sleep(SETTLE_MS);
  };
}
