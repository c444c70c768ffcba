// Configuration calls from the bench host page at full speed, one kind of configuration after
// another in alternated rounds: the eight keys alone, with the booking rules of a large rental
// app, and with each rule set whose range check spans the widest limits. For each call: the
// module's main-thread time from its port listener's start to its reply, and the host's times to
// the reply and to the painted frame.
import { NAMES } from "../../conformance/lib/protocol_names.mjs";
import { PINNED_NOW, sleep, withPage } from "./browser.mjs";
import {
  bookingKeys,
  configurationKeys,
  RULES_OFF,
  WIDEST_LIMITS,
  wideRuleSets,
} from "./configurations.mjs";
import { ms, notAvailable } from "./report.mjs";
import { PAGES } from "./site.mjs";
import { firstAfter, median, medianInterval, verdictAtMost } from "./stats.mjs";

/** The most main-thread time a configuration call with booking rules may take, at full speed. */
export const CALL_BUDGET_MS = 2;
const SETTLE_MS = 250;

/**
 * @typedef {{ name: string, keys: (round: number) => Record<string, unknown>, budget: number | null }} CallKind
 * @typedef {{ handling: number | null, reply: number, painted: number | null, reported: number | null }} Call
 *   handling: the module's listener start to its reply; reply, painted and reported (the
 *   preselected range's selection message at the host): from the host's send
 */

/**
 * The kinds of call, every one over every booking rule off so that none inherits the last one's.
 * @param {Date} today
 * @returns {CallKind[]}
 */
export function callKinds(today) {
  const booking = bookingKeys(today);
  return [
    {
      name: "the eight keys",
      keys: (round) => ({ ...RULES_OFF, ...configurationKeys(round, today) }),
      budget: null,
    },
    {
      name: "booking rules of a large rental app",
      keys: (round) => ({ ...RULES_OFF, ...configurationKeys(round, today), ...booking }),
      budget: null,
    },
    ...wideRuleSets(today).map((set) => ({
      name: `${set.name}, limits 0001 to 9999`,
      keys: () => set.keys,
      budget: CALL_BUDGET_MS,
    })),
  ];
}

/**
 * One call: sent by the host, timed by the module frame's probe and the host.
 * @param {import("./browser.mjs").OpenedPage} opened
 * @param {string} text
 * @param {number} offset the module frame's clock minus the host page's
 * @returns {Promise<Call | { reason: string }>}
 */
async function timedCall({ page, frame }, text, offset) {
  await frame.evaluate(() => window.__bench.watch(true));
  const record = await page.evaluate(({ method, text }) => window.benchHost?.call(method, text), {
    method: NAMES.CALENDAR_METHODS.configure,
    text,
  });
  await sleep(SETTLE_MS);
  const log = await frame.evaluate(() => {
    const b = window.__bench;
    b.watch(false);
    return { received: b.received, sends: b.sends, mutations: b.mutations, frames: b.frames };
  });
  const selections = await page.evaluate(() => window.benchHost?.selections.map((s) => s.at) ?? []);
  if (!record) return { reason: "the host page has no call function" };
  if (!record.ok) return { reason: `the call failed: ${record.detail.slice(0, 100)}` };
  const start = log.received[0];
  const replied = start === undefined ? null : firstAfter(log.sends, start);
  const change = firstAfter(log.mutations, record.sent + offset);
  const paints = log.frames.flatMap((f) => (f.after === null ? [] : [f.after]));
  const painted = change === null ? null : firstAfter(paints, change);
  const reported = firstAfter(selections, record.sent);
  return {
    handling: start === undefined || replied === null ? null : replied - start,
    reply: record.replied - record.sent,
    painted: painted === null ? null : painted - offset - record.sent,
    reported: reported === null ? null : reported - record.sent,
  };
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
 * Every kind of call once a round, in turn, in reverse order on odd rounds; one round first counts
 * for nothing.
 * @param {import("playwright").Browser} browser
 * @param {string} origin
 * @param {readonly CallKind[]} kinds
 * @param {number} rounds
 * @returns {Promise<Map<string, Call[]> | { reason: string }>}
 */
export function measureCalls(browser, origin, kinds, rounds) {
  // The host page's own first call sends no key.
  const target = {
    url: origin + PAGES.module,
    variant: { name: "host", search: {}, configuration: {} },
  };
  return withPage(browser, target, async (opened) => {
    const offset = await clockOffset(opened.page);
    /** @type {Map<string, Call[]>} */
    const calls = new Map(kinds.map((kind) => [kind.name, []]));
    for (let round = -1; round < rounds; round++) {
      const order = round % 2 === 0 ? kinds : [...kinds].reverse();
      for (const kind of order) {
        const call = await timedCall(opened, JSON.stringify(kind.keys(round)), offset);
        if ("reason" in call) return { reason: `${kind.name}: ${call.reason}` };
        if (round >= 0) calls.get(kind.name)?.push(call);
      }
    }
    return calls;
  });
}

/**
 * @param {readonly CallKind[]} kinds
 * @param {Map<string, Call[]> | { reason: string }} result
 * @returns {import("./report.mjs").Row[]}
 */
export function callRows(kinds, result) {
  /** @type {import("./report.mjs").Row[]} */
  const rows = [];
  for (const kind of kinds) {
    const label = `configuration call (${kind.name})`;
    const handlingFigure = `${label}: main-thread time, the module's listener to its reply`;
    const budget = kind.budget === null ? "" : `<= ${kind.budget} ms`;
    if ("reason" in result) {
      rows.push(notAvailable(handlingFigure, result.reason, budget));
      continue;
    }
    const calls = result.get(kind.name) ?? [];
    const handling = calls.flatMap((call) => (call.handling === null ? [] : [call.handling]));
    const interval = medianInterval(handling);
    if (!interval) rows.push(notAvailable(handlingFigure, "no reply seen in the module", budget));
    else
      rows.push({
        figure: handlingFigure,
        value: `${ms(interval.estimate)} (90 %: ${ms(interval.low)} to ${ms(interval.high)})`,
        runs: handling.length,
        budget,
        met: kind.budget === null ? null : verdictAtMost(interval, kind.budget, handling.length),
      });
    const of = (/** @type {(call: Call) => number | null} */ pick) =>
      ms(median(calls.map(pick).filter((time) => time !== null)));
    rows.push({
      figure: `${label}: host send to reply; to the painted frame; to the preselected range at the host`,
      value: `${of((c) => c.reply)}; ${of((c) => c.painted)}; ${of((c) => c.reported)}`,
      runs: calls.length,
      budget: "",
      met: null,
    });
  }
  return rows;
}

/**
 * The same rule sets in Node, without a browser: decoding, the intake, and the booking routine
 * (the intake and the range check), each the median of its rounds.
 * @param {{ ok: true, module: Record<string, unknown> } | { ok: false, reason: string }} bundle
 *   bench/lib/booking_cost_entry.ts bundled for Node
 * @param {number} rounds
 * @returns {import("./report.mjs").Row[]}
 */
export function nodeCostRows(bundle, rounds) {
  const sets = wideRuleSets(new Date(PINNED_NOW));
  const figure = (/** @type {string} */ name) =>
    `booking rules in Node (${name}, limits 0001 to 9999): decode; intake; the booking routine (intake and range check)`;
  const measure = bundle.ok ? bundle.module.measureBookingCost : undefined;
  if (typeof measure !== "function") {
    const reason = bundle.ok ? "the bundle lacks measureBookingCost" : bundle.reason;
    return sets.map((set) => notAvailable(figure(set.name), reason));
  }
  return sets.map((set) => {
    const cost = /** @type {import("./booking_cost_entry.ts").BookingCost} */ (
      measure(JSON.stringify({ ...WIDEST_LIMITS, ...set.keys }), rounds)
    );
    return {
      figure: figure(set.name),
      value: [cost.decodeMs, cost.intakeMs, cost.routineMs]
        .map((times) => `${(median(times) ?? Number.NaN).toFixed(2)} ms`)
        .join("; "),
      runs: rounds,
      budget: "",
      met: null,
    };
  });
}
