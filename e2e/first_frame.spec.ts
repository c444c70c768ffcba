import { type Browser, expect, type Page, test } from "@playwright/test";
import { BUILT_PORT } from "./ports";

// The built page under its shipped policy: the head's inline script runs only by its hash.
const BUILT = `http://127.0.0.1:${BUILT_PORT}`;
const PAGE = `${BUILT}/module/calendar.html?route=calendar&background=FF1A2B3C&text=FFE0E0E0`;
const BACKGROUND = [0x1a, 0x2b, 0x3c];

interface TraceEvent {
  readonly name: string;
  readonly ts: number;
  readonly args?: { readonly snapshot?: string; readonly data?: { readonly url?: string } };
}

/** The colour at the middle of a JPEG screenshot, decoded by the browser itself. */
async function middleColor(page: Page, jpegBase64: string): Promise<number[]> {
  return page.evaluate(async (source) => {
    const image = new Image();
    image.src = `data:image/jpeg;base64,${source}`;
    await image.decode();
    const canvas = document.createElement("canvas");
    [canvas.width, canvas.height] = [image.width, image.height];
    const context = canvas.getContext("2d");
    context?.drawImage(image, 0, 0);
    const pixel = context?.getImageData(image.width >> 1, image.height >> 1, 1, 1).data;
    return pixel ? [pixel[0] ?? 0, pixel[1] ?? 0, pixel[2] ?? 0] : [];
  }, jpegBase64);
}

/** The screenshots Chromium took of the page's frames after it committed, oldest first. */
function screenshotsOf(trace: { traceEvents: TraceEvent[] }): string[] {
  const committed = trace.traceEvents.find(
    (event) => event.name === "FrameCommittedInBrowser" && event.args?.data?.url === PAGE,
  );
  if (!committed) throw new Error("the trace has no commit of the page");
  return trace.traceEvents
    .filter((event) => event.name === "Screenshot" && event.ts >= committed.ts)
    .sort((a, b) => a.ts - b.ts)
    .map((event) => event.args?.snapshot ?? "");
}

/** Loads the page while its scripts are held until it has painted twice; returns the trace. */
async function tracedLoad(browser: Browser, page: Page): Promise<{ traceEvents: TraceEvent[] }> {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The module's script waits, so the first frames are what the HTML and its stylesheet paint.
  await page.route("**/assets/*.js", async (route) => {
    await held;
    await route.continue();
  });
  await browser.startTracing(page, { screenshots: true });
  await page.goto(PAGE, { waitUntil: "commit" });
  await page.waitForFunction(() => document.readyState !== "loading");
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  release();
  await expect(page.getByRole("grid").first()).toBeVisible();
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  return JSON.parse((await browser.stopTracing()).toString("utf8"));
}

/** The largest difference of a channel from the page's background. */
const distance = (color: number[]) =>
  Math.max(...BACKGROUND.map((channel, index) => Math.abs(channel - (color[index] ?? -255))));

test("the first frame is already in the URL's colours, and the calendar keeps them", async ({
  browser,
  page,
}) => {
  const shots = screenshotsOf(await tracedLoad(browser, page));
  expect(shots.length).toBeGreaterThan(0);
  const decoder = await browser.newPage();
  const first = await middleColor(decoder, shots[0] ?? "");
  await decoder.close();
  // JPEG moves a flat colour by a step or two.
  expect(distance(first), `first frame ${first}`).toBeLessThanOrEqual(4);
  // The module took them as its first configuration: the calendar and the page behind it agree.
  const painted = await page.evaluate(() => ({
    page: getComputedStyle(document.documentElement).backgroundColor,
    text: getComputedStyle(document.documentElement).color,
    calendar: getComputedStyle(document.querySelector(".drv-root") ?? document.body)
      .backgroundColor,
  }));
  expect(painted).toEqual({
    page: "rgb(26, 43, 60)",
    text: "rgb(224, 224, 224)",
    calendar: "rgb(26, 43, 60)",
  });
});
