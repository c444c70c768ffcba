// Fast real-touch flings down the month list: how many stop at a wall before the list's end, and
// how many frames come late while they glide. The CPU is throttled as on a slow phone, where the
// page's own thread lags behind the fling that the compositor runs.
import { sleep, withPage } from "./browser.mjs";
import { LATE_FRAME_MS } from "./idle.mjs";
import { notAvailable } from "./report.mjs";
import { median, verdictOf } from "./stats.mjs";
import { PLAIN_PAGE } from "./variants.mjs";

const REST_FRAMES = 20;
const MAX_FRAMES_PER_FLING = 3000;

/**
 * In-page: watches the list's scroller every frame. A frame at the end of its scroll extent while
 * the list's last day is not in the DOM counts as a wall; frame starts are kept for the intervals.
 * @param {string} lastDay a fragment of the last day's label, such as "31/December/2100"
 */
function watchList(lastDay) {
  let scroller = null;
  for (const element of document.querySelectorAll("*")) {
    const overflow = getComputedStyle(element).overflowY;
    if (overflow !== "auto" && overflow !== "scroll") continue;
    if (!scroller || element.scrollHeight > scroller.scrollHeight) scroller = element;
  }
  if (!scroller) return false;
  const list = scroller;
  /** @type {BenchFlingWatch} */
  const watch = { walls: 0, frames: [], top: () => list.scrollTop };
  const hasLastDay = () =>
    [...document.querySelectorAll('[role="gridcell"]')].some((cell) =>
      (cell.getAttribute("aria-label") ?? "").includes(lastDay),
    );
  const step = (/** @type {number} */ stamp) => {
    watch.frames.push(stamp);
    if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1 && !hasLastDay()) {
      watch.walls += 1;
    }
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
  Object.defineProperty(window, "__fling", { value: watch });
  return true;
}

/**
 * In-page: resolves once the offset has stayed put for `rest` frames (at most `max` frames), with
 * the frame intervals of the glide since frame `from`, without the frames at rest that end it.
 * @param {{ rest: number, max: number, from: number }} bounds
 * @returns {Promise<{ top: number, walls: number, gaps: number[] }>}
 */
function atRest(bounds) {
  const watch = window.__fling;
  return new Promise((resolve) => {
    let still = 0;
    let frames = 0;
    let last = watch.top();
    const step = () => {
      frames += 1;
      const top = watch.top();
      still = top === last ? still + 1 : 0;
      last = top;
      if (still < bounds.rest && frames < bounds.max) {
        requestAnimationFrame(step);
        return;
      }
      const stamps = watch.frames.slice(bounds.from, watch.frames.length - still);
      const gaps = stamps.slice(1).map((stamp, index) => stamp - (stamps[index] ?? stamp));
      resolve({ top, walls: watch.walls, gaps });
    };
    requestAnimationFrame(step);
  });
}

/**
 * One quick drag of 600 px up the screen in four moves 4 ms apart (by the events' own times).
 * @param {import("playwright").CDPSession} cdp
 */
async function drag(cdp) {
  let time = Date.now() / 1000;
  /** @param {"touchStart" | "touchMove" | "touchEnd"} type @param {number | null} y */
  const send = (type, y) => {
    time += 0.004;
    const touchPoints = y === null ? [] : [{ x: 195, y }];
    return cdp.send("Input.dispatchTouchEvent", { type, touchPoints, timestamp: time });
  };
  await send("touchStart", 750);
  for (let i = 1; i <= 4; i += 1) await send("touchMove", 750 - 150 * i);
  await send("touchEnd", null);
}

/**
 * Flings the module page's list down `flings` times at a CPU slowed `throttle` times.
 * @param {import("playwright").Browser} browser
 * @param {string} url
 * @param {{ flings: number, throttle: number, lastDay: string }} plan
 */
export function measureFlings(browser, url, plan) {
  return withPage(browser, { url, variant: PLAIN_PAGE }, async ({ page, cdp }) => {
    await sleep(400);
    if (!(await page.evaluate(watchList, plan.lastDay))) return { reason: "no scrolling element" };
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: plan.throttle });
    const glides = [];
    let stopped = 0;
    let late = 0;
    let frames = 0;
    for (let i = 0; i < plan.flings; i += 1) {
      const before = await page.evaluate(() => ({
        walls: window.__fling.walls,
        frame: window.__fling.frames.length,
        top: window.__fling.top(),
      }));
      await drag(cdp);
      const rest = await page.evaluate(atRest, {
        rest: REST_FRAMES,
        max: MAX_FRAMES_PER_FLING,
        from: before.frame,
      });
      glides.push(Math.abs(rest.top - before.top));
      if (rest.walls > before.walls) stopped += 1;
      frames += rest.gaps.length;
      late += rest.gaps.filter((gap) => gap > LATE_FRAME_MS).length;
    }
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    return {
      flings: plan.flings,
      throttle: plan.throttle,
      stopped,
      glide: median(glides),
      late,
      frames,
    };
  });
}

/** The passes of the phase: the full-speed CPU for late frames, a slow one for walls. */
const PASSES = [
  { throttle: 1, label: "full-speed CPU", flings: 10, quickFlings: 3 },
  { throttle: 20, label: "CPU slowed 20x", flings: 20, quickFlings: 5 },
];

/**
 * The fling phase of `npm run bench`: its table rows and raw results, one pass per CPU speed.
 * @param {import("playwright").Browser} browser
 * @param {string} url the module page, whose list runs to 31 December 2100
 * @param {{ quick: boolean, hasTime: () => boolean }} options
 */
export async function flingPhase(browser, url, options) {
  /** @type {import("./report.mjs").Row[]} */
  const rows = [];
  /** @type {Record<string, unknown>} */
  const raw = {};
  for (const pass of PASSES) {
    const flings = options.quick ? pass.quickFlings : pass.flings;
    const figure = `fling x${flings} (${pass.label})`;
    const result = options.hasTime()
      ? await measureFlings(browser, url, {
          flings,
          throttle: pass.throttle,
          lastDay: "31/December/2100",
        })
      : { reason: "out of time" };
    raw[pass.label] = result;
    if ("reason" in result) {
      rows.push(notAvailable(`${figure}: stopped before the list's end`, result.reason));
      continue;
    }
    /**
     * @param {string} name
     * @param {string} value
     * @param {string} [budget]
     * @param {import("./report.mjs").Row["met"]} [met]
     */
    const row = (name, value, budget = "", met = null) =>
      rows.push({ figure: `${figure}: ${name}`, value, runs: 1, budget, met });
    row(
      "stopped before the list's end",
      `${result.stopped} of ${result.flings}`,
      "0",
      verdictOf(result.stopped === 0),
    );
    row("glide after release, median", `${Math.round(result.glide ?? 0)} px`);
    row(
      `frames over ${LATE_FRAME_MS.toFixed(2)} ms while gliding`,
      `${result.late} of ${result.frames}`,
    );
  }
  return { rows, raw };
}
