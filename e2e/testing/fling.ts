import type { CDPSession, Page } from "@playwright/test";

/** What one fling did: how far it went on after the finger left, and where it ended. */
export interface FlingResult {
  readonly glided: number;
  /** The list's scroller met the end of its extent while the list's real end was not in view. */
  readonly hitWall: boolean;
  readonly atStart: boolean;
  readonly atEnd: boolean;
}

interface FlingWatch {
  walls: number;
  atStart: boolean;
  atEnd: boolean;
  settled(): Promise<{ top: number; walls: number }>;
  top(): number;
}

declare global {
  interface Window {
    flingWatch: FlingWatch;
  }
}

/**
 * Watches the list every frame: a frame where its scroller sits at an end of its extent while the
 * list's first or last title (named here) is not in view counts as a wall.
 */
export async function watchFlings(
  page: Page,
  firstTitle: string,
  lastTitle: string,
): Promise<void> {
  await page.evaluate(
    ([first, last]) => {
      const scroller = document.querySelector<HTMLElement>(".drv-scroller");
      if (scroller === null) throw new Error("no scroller");
      const isInView = (label: string): boolean => {
        const title = scroller.querySelector(`[aria-label="${label}"]`);
        if (title === null || title.closest("[hidden]") !== null) return false;
        const box = title.getBoundingClientRect();
        const view = scroller.getBoundingClientRect();
        return box.bottom > view.top && box.top < view.bottom;
      };
      const watch: FlingWatch = {
        walls: 0,
        atStart: false,
        atEnd: false,
        top: () => scroller.scrollTop,
        // Resolves once the offset has not moved for 20 frames; bounded by a frame count.
        settled: () =>
          new Promise((resolve) => {
            let still = 0;
            let frames = 0;
            let last = scroller.scrollTop;
            const step = () => {
              frames += 1;
              const top = scroller.scrollTop;
              still = top === last ? still + 1 : 0;
              last = top;
              if (still >= 20 || frames >= 3000) resolve({ top, walls: watch.walls });
              else requestAnimationFrame(step);
            };
            requestAnimationFrame(step);
          }),
      };
      const check = () => {
        const top = scroller.scrollTop;
        const atExtentEnd = top + scroller.clientHeight >= scroller.scrollHeight - 1;
        const atExtentStart = top <= 0.5;
        watch.atEnd = atExtentEnd && isInView(last);
        watch.atStart = atExtentStart && isInView(first);
        if ((atExtentEnd && !watch.atEnd) || (atExtentStart && !watch.atStart)) watch.walls += 1;
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
      window.flingWatch = watch;
    },
    [firstTitle, lastTitle] as const,
  );
}

/**
 * One quick real-touch drag of 500 px over 5 moves 8 ms apart, up the screen ("down" the list) or
 * down it, then waits for the list to come to rest.
 */
export async function flingOnce(
  page: Page,
  cdp: CDPSession,
  direction: "down" | "up",
): Promise<FlingResult> {
  const from = direction === "down" ? 750 : 100;
  const step = direction === "down" ? -150 : 150;
  const wallsBefore = await page.evaluate(() => window.flingWatch.walls);
  let time = Date.now() / 1000;
  const send = (type: "touchStart" | "touchMove" | "touchEnd", y: number | null) => {
    time += 0.004;
    return cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: y === null ? [] : [{ x: 195, y }],
      timestamp: time,
    });
  };
  await send("touchStart", from);
  for (let i = 1; i <= 4; i += 1) await send("touchMove", from + i * step);
  const released = await page.evaluate(() => window.flingWatch.top());
  await send("touchEnd", null);
  const { top, walls } = await page.evaluate(() => window.flingWatch.settled());
  const { atStart, atEnd } = await page.evaluate(() => ({
    atStart: window.flingWatch.atStart,
    atEnd: window.flingWatch.atEnd,
  }));
  return { glided: Math.abs(top - released), hitWall: walls > wallsBefore, atStart, atEnd };
}
