// The first creation of a language's formatters at 4x CPU, in a fresh page that has made no Intl
// object yet: the locale data the first one loads, the formatters the first frame needs (month
// titles, the weekday band, day numbers) and the rest (spoken dates, labels, plural rules).
import { openPage } from "./browser.mjs";
import { ms, notAvailable } from "./report.mjs";
import { WARM_PAGE } from "./site.mjs";
import { STARTUP_CPU_RATE } from "./startup_budgets.mjs";
import { median } from "./stats.mjs";

/**
 * In-page: makes the formatters as the calendar's texts do, timing each group; self-contained.
 * @param {string} tag
 */
function timeFormatters(tag) {
  const time = (/** @type {() => unknown} */ make) => {
    const start = performance.now();
    make();
    return performance.now() - start;
  };
  const dates = (/** @type {Intl.DateTimeFormatOptions} */ options) =>
    new Intl.DateTimeFormat(tag, { calendar: "gregory", timeZone: "UTC", ...options }).format(0);
  const localeData = time(() => Intl.DateTimeFormat.supportedLocalesOf(tag));
  const firstFrame = time(() => {
    dates({ year: "numeric", month: "short" });
    dates({ weekday: "short" });
    new Intl.NumberFormat(tag, { useGrouping: false }).format(20);
  });
  const rest = time(() => {
    dates({ weekday: "long" });
    dates({ month: "short" });
    dates({ year: "numeric", month: "long" });
    dates({ dateStyle: "full" });
    new Intl.PluralRules(tag).select(2);
    new Intl.Locale(tag).maximize();
  });
  return { localeData, firstFrame, rest };
}

/**
 * @param {import("playwright").Browser} browser
 * @param {string} origin
 * @param {string} tag
 * @param {number} rounds
 * @returns {Promise<import("./report.mjs").Row[]>}
 */
export async function formatterRows(browser, origin, tag, rounds) {
  const figure = `first creation of the formatters (${tag}) at ${STARTUP_CPU_RATE}x CPU`;
  /** @type {{ localeData: number, firstFrame: number, rest: number }[]} */
  const runs = [];
  try {
    for (let round = 0; round < rounds; round++) {
      const { context, page } = await openPage(browser, { startup: null });
      try {
        const session = await context.newCDPSession(page);
        await session.send("Emulation.setCPUThrottlingRate", { rate: STARTUP_CPU_RATE });
        await page.goto(new URL(WARM_PAGE, origin).href, { waitUntil: "load" });
        runs.push(await page.evaluate(timeFormatters, tag));
      } finally {
        await context.close();
      }
    }
  } catch (error) {
    return [notAvailable(figure, error instanceof Error ? error.message : String(error))];
  }
  const of = (/** @type {"localeData" | "firstFrame" | "rest"} */ key) =>
    ms(median(runs.map((run) => run[key])));
  return [
    {
      figure: `${figure}: locale data (the first Intl call); the first frame's; the rest`,
      value: `${of("localeData")}; ${of("firstFrame")}; ${of("rest")}`,
      runs: runs.length,
      budget: "",
      met: null,
    },
  ];
}
