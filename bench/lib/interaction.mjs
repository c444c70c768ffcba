// A tap on a day and a configuration call from the host, alternated on one embedded module:
// tap to selection message at the host and to the painted frame; call to reply and to paint.
import { NAMES } from "../../conformance/lib/protocol_names.mjs";
import { openHost, openPage, PINNED_NOW, sleep } from "./browser.mjs";
import { visibleDayCells } from "./instrument.mjs";
import { ms, notAvailable } from "./report.mjs";
import { firstAfter, median } from "./stats.mjs";

const SETTLE_MS = 600;

/**
 * A local date-time as the channel's date text; its "Z" is fixed and does not mean UTC.
 * @param {Date} date
 */
export function dateText(date) {
  /** @param {number} n */
  const two = (n) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}Z`;
}

/**
 * A configuration text with all eight keys; odd and even variants differ in colours and in the
 * preselected range, so each call changes what the screen shows. `extra` keys are added as given.
 * @param {number} variant
 * @param {Date} today
 * @param {Record<string, unknown>} [extra]
 */
export function configurationText(variant, today, extra = {}) {
  const day = (/** @type {number} */ offset) =>
    dateText(new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset));
  const odd = variant % 2 === 1;
  return JSON.stringify({
    minimum_pickup_date: day(0),
    maximum_drop_off_date: "2100-12-31T00:00:00Z",
    chosen_start_date: day(odd ? 3 : 5),
    chosen_end_date: day(odd ? 8 : 10),
    calendar_background_color: odd ? "#FFFFFF" : "#FAFAF7",
    calendar_text_color: odd ? "#000000" : "#1A1A1A",
    selected_range_background_color: odd ? "#50266F" : "#1F5FA8",
    selected_range_text_color: "#FFFFFF",
    ...extra,
  });
}

/**
 * The module frame's clock minus the host page's, from a few synchronous same-origin reads.
 * @param {import("playwright").Page} page
 */
async function clockOffset(page) {
  const offsets = await page.evaluate(() => {
    const frame = document.querySelector("iframe");
    const probe = /** @type {Window | null | undefined} */ (frame?.contentWindow)?.__bench;
    const host = window.benchHost;
    if (!probe || !host) return [];
    const out = [];
    for (let i = 0; i < 9; i++) {
      const before = host.now();
      const inside = probe.now();
      const after = host.now();
      out.push(inside - (before + after) / 2);
    }
    return out;
  });
  return median(offsets) ?? 0;
}

/**
 * First frame painted after the first DOM change that follows `since` (module clock).
 * @param {{ mutations: number[], frames: { raf: number, after: number | null }[] }} log
 * @param {number} since
 */
function paintedAfter(log, since) {
  const change = firstAfter(log.mutations, since);
  if (change === null) return null;
  const paints = log.frames.map((f) => f.after).filter((t) => t !== null);
  return firstAfter(/** @type {number[]} */ (paints), change);
}

/**
 * @param {import("playwright").Browser} browser
 * @param {string} url the bench host page
 * @param {number} rounds
 * @param {Record<string, unknown>} [extra] keys every configuration call adds (the booking rules)
 */
export async function measureInteraction(browser, url, rounds, extra = {}) {
  const { context, page } = await openPage(browser, { startup: null });
  try {
    const opened = await openHost(page, url);
    if ("reason" in opened) return { reason: opened.reason };
    const frame = opened.frame;
    await sleep(500);
    const offset = await clockOffset(page);
    const frameBox = await page.evaluate(() => {
      const box = document.querySelector("iframe")?.getBoundingClientRect();
      return box ? { x: box.left, y: box.top } : { x: 0, y: 0 };
    });
    const cells = await frame.evaluate(visibleDayCells);
    // Two days a few rows apart and past today, so every tap is a change the view reports.
    const targets = cells.length >= 12 ? [cells[cells.length - 10], cells[cells.length - 2]] : [];
    const today = new Date(PINNED_NOW);

    /** @type {{ delivery: number, handed: number | null, message: number | null, painted: number | null }[]} */
    const taps = [];
    /** @type {{ reply: number, painted: number | null, reported: number | null, ok: boolean }[]} */
    const calls = [];
    let tapReason =
      targets.length === 0 ? `only ${cells.length} enabled day cells on screen` : null;
    // Round 0 warms up and counts for nothing.
    for (let round = 0; round <= rounds; round++) {
      if (tapReason === null) {
        const target = /** @type {{ x: number, y: number }} */ (targets[round % 2]);
        await frame.evaluate(() => window.__bench.watch(true));
        await page.touchscreen.tap(frameBox.x + target.x, frameBox.y + target.y);
        await sleep(SETTLE_MS);
        const log = await frame.evaluate(() => {
          window.__bench.watch(false);
          const b = window.__bench;
          return { mutations: b.mutations, frames: b.frames, pointers: b.pointers, sends: b.sends };
        });
        const selections = await page.evaluate(() => window.benchHost?.selections ?? []);
        const release =
          log.pointers.filter((p) => p.type === "pointerup").at(-1) ??
          log.pointers.filter((p) => p.type === "touchend").at(-1);
        if (!release) {
          tapReason = "the module frame saw no pointer or touch release";
        } else {
          const heard = firstAfter(
            selections.map((s) => s.at),
            release.at - offset,
          );
          const painted = paintedAfter(log, release.at);
          if (heard === null && round > 0 && taps.every((t) => t.message === null)) {
            tapReason = "no selection message reached the host";
          }
          const handed = firstAfter(log.sends, release.at);
          if (round > 0) {
            taps.push({
              delivery: release.ran - release.at,
              handed: handed === null ? null : handed - release.at,
              message: heard === null ? null : heard - (release.at - offset),
              painted: painted === null ? null : painted - release.at,
            });
          }
        }
      }

      await frame.evaluate(() => window.__bench.watch(true));
      const record = await page.evaluate(
        ({ method, text }) => window.benchHost?.call(method, text),
        { method: NAMES.CALENDAR_METHODS.configure, text: configurationText(round, today, extra) },
      );
      await sleep(SETTLE_MS);
      const log = await frame.evaluate(() => {
        window.__bench.watch(false);
        const b = window.__bench;
        return { mutations: b.mutations, frames: b.frames };
      });
      const selections = await page.evaluate(() => window.benchHost?.selections ?? []);
      if (record && round > 0) {
        const painted = paintedAfter(log, record.sent + offset);
        const reported = firstAfter(
          selections.map((s) => s.at),
          record.sent,
        );
        calls.push({
          ok: record.ok,
          reply: record.replied - record.sent,
          painted: painted === null ? null : painted - offset - record.sent,
          reported: reported === null ? null : reported - record.sent,
        });
      }
      if (!record) return { reason: "the host page has no call function" };
    }
    return { offset, taps, tapReason, calls };
  } finally {
    await context.close();
  }
}

/**
 * The rows of the tap and configuration-call figures.
 * @param {Awaited<ReturnType<typeof measureInteraction>>} result
 * @param {string} [tag] added to every figure, such as " [booking rules]"
 * @returns {import("./report.mjs").Row[]}
 */
export function interactionRows(result, tag = "") {
  /** @type {import("./report.mjs").Row[]} */
  const rows = [];
  const plain = {
    tapDelivery: "tap: release event time stamp to its handler running",
    tapHanded: "tap: pointer release to message handed to transport",
    tapMessage: "tap: pointer release to selection message at host",
    tapPainted: "tap: pointer release to next painted frame",
    reply: "configuration call: host send to reply at host",
    painted: "configuration call: host send to painted frame",
    reported: "configuration call: host send to preselected range at host",
  };
  const figures = /** @type {typeof plain} */ (
    Object.fromEntries(Object.entries(plain).map(([key, text]) => [key, `${text}${tag}`]))
  );
  if ("reason" in result) {
    for (const figure of Object.values(figures)) rows.push(notAvailable(figure, result.reason));
    return rows;
  }
  /**
   * @param {string} figure
   * @param {(number | null)[]} values
   * @param {string} why
   */
  const add = (figure, values, why) => {
    const present = values.filter((v) => v !== null);
    if (present.length === 0) rows.push(notAvailable(figure, why));
    else
      rows.push({
        figure,
        value: ms(median(present)),
        runs: present.length,
        budget: "",
        met: null,
      });
  };
  if (result.tapReason && result.taps.length === 0) {
    for (const key of /** @type {const} */ ([
      "tapDelivery",
      "tapHanded",
      "tapMessage",
      "tapPainted",
    ])) {
      rows.push(notAvailable(figures[key], result.tapReason));
    }
  } else {
    add(
      figures.tapDelivery,
      result.taps.map((t) => t.delivery),
      "no release seen",
    );
    add(
      figures.tapHanded,
      result.taps.map((t) => t.handed),
      "no MessagePort send seen in the module frame",
    );
    add(
      figures.tapMessage,
      result.taps.map((t) => t.message),
      result.tapReason ?? "no message seen",
    );
    add(
      figures.tapPainted,
      result.taps.map((t) => t.painted),
      "no DOM change seen after the tap",
    );
  }
  const accepted = result.calls.filter((c) => c.ok);
  if (accepted.length === 0) {
    const why = result.calls.length === 0 ? "no call made" : "every call was refused";
    for (const key of /** @type {const} */ (["reply", "painted", "reported"]))
      rows.push(notAvailable(figures[key], why));
    return rows;
  }
  add(
    figures.reply,
    accepted.map((c) => c.reply),
    "no reply",
  );
  add(
    figures.painted,
    accepted.map((c) => c.painted),
    "no DOM change seen after the call",
  );
  add(
    figures.reported,
    accepted.map((c) => c.reported),
    "no selection message after the call",
  );
  return rows;
}
