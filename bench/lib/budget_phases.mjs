// The budget phases of one page variant: start-up, scrolling and taps of the module page now
// ("after") against its reference pages, against the plain page where the variant has a budget
// beside it, and against "before", all in the same rounds.
import { readFileSync } from "node:fs";
import { sleep, withPage } from "./browser.mjs";
import { writeFirstScreenPage } from "./first_screen.mjs";
import { notAvailable } from "./report.mjs";
import { compareScrolling, SCROLL_PLANS } from "./scroll_compare.mjs";
import { countDomNodes } from "./scroll_driver.mjs";
import { writeScrollReferencePage } from "./scroll_reference.mjs";
import { scrollRows } from "./scroll_rows.mjs";
import { ONE_FILE_PAGE, PAGES } from "./site.mjs";
import { measureStartup } from "./startup.mjs";
import { startupRows } from "./startup_rows.mjs";
import {
  centreOf,
  compareTaps,
  openSlotSheet,
  TAP_BUDGET_RATIO,
  tapRows,
  tapTargets,
} from "./tap_compare.mjs";
import { writeTapReferencePage } from "./tap_reference.mjs";
import { PLAIN_PAGE, PLAIN_PAGE_NAME, variantLabel, variantUrl } from "./variants.mjs";

/** Start-up is judged at 4x CPU, as on a mid-range phone, and at full speed. */
export const STARTUP_CPU_RATE = 4;
/** The first painted day cell as a share of the static first screen's, at 4x CPU and at full speed. */
export const STARTUP_BUDGETS = { slow: 1.15, full: 1.25 };
/** A page started with the JSON wire as a share of the binary wire's start-up, at 4x CPU. */
export const JSON_WIRE_BUDGET = 1.1;

/**
 * @typedef {{
 *   browser: import("playwright").Browser,
 *   origin: string,
 *   options: import("./options.mjs").Options,
 *   before: string | null,
 *   progress: (text: string) => void,
 *   hasTime: () => boolean,
 * }} BudgetContext
 *   before: the path of before's module page in the site, or null when there is none
 * @typedef {{ rows: import("./report.mjs").Row[], raw: unknown }} PhaseResult
 * @typedef {import("./variants.mjs").Variant} Variant
 */

/** The start-up name of the module as one page (React Native's), measured beside the plain page. */
const ONE_FILE = "one file";

/**
 * The one-file page given as text, as the React Native component gives it.
 * @param {string} origin
 * @returns {import("./startup.mjs").StartupPage}
 */
function oneFilePage(origin) {
  return {
    name: ONE_FILE,
    url: origin + PAGES.oneFile,
    mode: "calendar",
    html: readFileSync(ONE_FILE_PAGE, "utf8"),
  };
}

/** @type {import("./startup_rows.mjs").StartupRatio} */
const ONE_FILE_RATIO = {
  figure: "first painted day cell, one file (React Native) / after (median of pairs)",
  top: ONE_FILE,
  bottoms: ["after"],
  budget: null,
};

/** @param {Variant} variant */
const suffixOf = (variant) => (variant.name === "default" ? "" : `-${variant.name}`);

/**
 * Start-up at 4x CPU of the page with the variant's URL keys (a configured variant's keys arrive
 * after start-up, through a host), and of the plain page at full speed too.
 * @param {BudgetContext} ctx
 * @param {Variant} variant
 * @returns {Promise<PhaseResult>}
 */
export async function startupPhase(ctx, variant) {
  const { browser, origin, options } = ctx;
  const tag = variantLabel(variant);
  const isPlain = variant === PLAIN_PAGE;
  const after = variantUrl(origin + PAGES.module, variant);
  const firstScreenPath = `/bench-first-screen${suffixOf(variant)}.html`;
  const firstScreen = await writeFirstScreenPage(browser, after, firstScreenPath);
  /** @type {import("./report.mjs").Row[]} */
  const rows = [];
  if (!firstScreen.ok) rows.push(notAvailable(`static first screen${tag}`, firstScreen.reason));
  /** @type {import("./startup.mjs").StartupPage[]} */
  const common = [
    { name: "after", url: after, mode: "calendar" },
    ...(firstScreen.ok
      ? [
          {
            name: "first screen",
            url: origin + firstScreenPath,
            mode: /** @type {const} */ ("first-screen-html"),
          },
        ]
      : []),
    ...(ctx.before
      ? [
          {
            name: "before",
            url: variantUrl(origin + ctx.before, variant),
            mode: /** @type {const} */ ("calendar"),
          },
        ]
      : []),
  ];
  const locale = variant.search.locale;
  /** @type {import("./startup.mjs").StartupPage[]} */
  const slowPages = [...common];
  /** @type {import("./startup_rows.mjs").StartupRatio[]} */
  const slowRatios = [
    {
      figure: "first painted day cell, after / first screen (median of pairs)",
      top: "after",
      bottoms: ["first screen"],
      budget: isPlain ? STARTUP_BUDGETS.slow : null,
    },
  ];
  if (isPlain) {
    // The iOS path: the native text-frame transport, with binary frames or JSON ones.
    const json = new URL(after);
    json.searchParams.set("wire", "json");
    slowPages.push(
      { name: "binary wire", url: after, mode: "calendar", iosHandler: true },
      { name: "JSON wire", url: json.href, mode: "calendar", iosHandler: true },
      oneFilePage(origin),
    );
    slowRatios.push(
      {
        figure: "first painted day cell, JSON wire / binary wire (iOS handler; median of pairs)",
        top: "JSON wire",
        bottoms: ["binary wire"],
        budget: JSON_WIRE_BUDGET,
      },
      ONE_FILE_RATIO,
    );
  }
  if (variant.ofPlain) {
    slowPages.push({ name: PLAIN_PAGE_NAME, url: origin + PAGES.module, mode: "calendar" });
    if (locale !== undefined) slowPages.push({ name: "Intl", url: origin, mode: "intl", locale });
    slowRatios.push({
      figure: `first painted day cell, after / (plain${locale === undefined ? "" : " + the first Intl call"}) (median of pairs)`,
      top: "after",
      bottoms: locale === undefined ? [PLAIN_PAGE_NAME] : [PLAIN_PAGE_NAME, "Intl"],
      budget: variant.ofPlain.startup,
    });
  }
  if (ctx.before) {
    slowRatios.push({
      figure: "first painted day cell, after / before (median of pairs)",
      top: "after",
      bottoms: ["before"],
      budget: null,
    });
  }
  const rounds = options.rounds.startup;
  ctx.progress(`start-up${tag}: ${rounds} rounds at ${STARTUP_CPU_RATE}x CPU`);
  const slow = await measureStartup(browser, slowPages, {
    rounds,
    cpu: STARTUP_CPU_RATE,
    waitIdle: true,
    hasTime: ctx.hasTime,
  });
  const blocking = {
    figure: "blocking time, after minus first screen (median of pairs)",
    top: "after",
    bottom: "first screen",
    budget: isPlain ? 0 : null,
  };
  rows.push(
    ...startupRows(`start-up at ${STARTUP_CPU_RATE}x CPU${tag}`, slow, slowRatios, [blocking]),
  );
  /** @type {Record<string, unknown>} */
  const raw = { slow: slow.rounds };
  if (isPlain) {
    ctx.progress(`start-up: ${rounds} rounds at full speed`);
    const fullPages = [
      ...common,
      { name: "blank", url: origin + PAGES.blank, mode: /** @type {const} */ ("blank-html") },
      oneFilePage(origin),
    ];
    const full = await measureStartup(browser, fullPages, {
      rounds,
      cpu: 1,
      waitIdle: false,
      hasTime: ctx.hasTime,
    });
    /** @type {import("./startup_rows.mjs").StartupRatio[]} */
    const fullRatios = [
      {
        figure: "first painted day cell, after / first screen (median of pairs)",
        top: "after",
        bottoms: ["first screen"],
        budget: STARTUP_BUDGETS.full,
      },
      {
        figure: "first painted day cell, after / blank page (median of pairs)",
        top: "after",
        bottoms: ["blank"],
        budget: null,
      },
      ONE_FILE_RATIO,
      ...(ctx.before
        ? [
            {
              figure: "first painted day cell, after / before (median of pairs)",
              top: "after",
              bottoms: ["before"],
              budget: null,
            },
          ]
        : []),
    ];
    rows.push(...startupRows("start-up at full speed", full, fullRatios, []));
    raw.full = full.rounds;
  }
  return { rows, raw };
}

/**
 * The three scrolls down the whole list.
 * @param {BudgetContext} ctx
 * @param {Variant} variant
 * @returns {Promise<PhaseResult>}
 */
export async function scrollPhase(ctx, variant) {
  const { browser, origin, options } = ctx;
  const tag = variantLabel(variant);
  const after = variantUrl(origin + PAGES.module, variant);
  /** @type {import("./report.mjs").Row[]} */
  const rows = [];
  const reference = await writeScrollReferencePage(
    browser,
    after,
    `/bench-scroll-reference${suffixOf(variant)}.html`,
    variant,
  );
  if (!reference.ok) rows.push(notAvailable(`scroll reference page${tag}`, reference.reason));
  /** @type {import("./scroll_compare.mjs").ScrollPage[]} */
  const modulePages = [
    { name: "after", url: after, variant, countNodes: true },
    ...(ctx.before
      ? [
          {
            name: "before",
            url: variantUrl(origin + ctx.before, variant),
            variant,
            countNodes: true,
          },
        ]
      : []),
    ...(variant.ofPlain
      ? [
          {
            name: PLAIN_PAGE_NAME,
            url: origin + PAGES.module,
            variant: PLAIN_PAGE,
            countNodes: true,
          },
        ]
      : []),
  ];
  /** @type {Record<string, unknown>} */
  const raw = {};
  for (const plan of SCROLL_PLANS) {
    const pages = [
      ...modulePages,
      ...(plan.reference && reference.ok
        ? [{ name: "reference", url: origin + reference.path, variant: null, countNodes: false }]
        : []),
    ];
    const byPage = await compareScrolling(browser, pages, plan, {
      segments: options.rounds.scroll,
      hasTime: ctx.hasTime,
      progress: ctx.progress,
    });
    const budgets = { ...plan.budgets, ofPlain: variant.ofPlain?.scroll ?? null };
    rows.push(...scrollRows(`scroll${tag}, ${plan.name}`, budgets, byPage));
    raw[plan.name] = Object.fromEntries(
      [...byPage].map(([page, entry]) => [
        page,
        { reason: entry.reason, frames: entry.segments.map((segment) => segment?.frames ?? null) },
      ]),
    );
  }
  return { rows, raw };
}

/**
 * The module page's DOM nodes at rest, half a second after its first day cell.
 * @param {import("playwright").Browser} browser
 * @param {string} url
 * @param {Variant} variant
 */
async function nodesAtRest(browser, url, variant) {
  const nodes = await withPage(browser, { url, variant }, async ({ frame }) => {
    await sleep(500);
    return frame.evaluate(countDomNodes);
  });
  return typeof nodes === "number" ? nodes : null;
}

/**
 * Taps at 4x CPU on the module page, before and the tap reference page.
 * @param {BudgetContext} ctx
 * @param {Variant} variant
 * @returns {Promise<PhaseResult>}
 */
export async function tapPhase(ctx, variant) {
  const { browser, origin, options } = ctx;
  const tag = variantLabel(variant);
  const after = variantUrl(origin + PAGES.module, variant);
  const targets = await tapTargets(browser, after, variant);
  if ("reason" in targets) {
    return {
      rows: [notAvailable(`tap${tag}`, targets.reason, `<= ${TAP_BUDGET_RATIO}x`)],
      raw: null,
    };
  }
  const nodes = await nodesAtRest(browser, after, variant);
  const reference =
    nodes === null
      ? { ok: /** @type {const} */ (false), reason: "the module page shows no day cell" }
      : await writeTapReferencePage(
          browser,
          origin,
          nodes,
          `/bench-tap-reference${suffixOf(variant)}.html`,
        );
  /** @type {import("./report.mjs").Row[]} */
  const rows = [];
  if (!reference.ok) rows.push(notAvailable(`tap reference page${tag}`, reference.reason));
  /** @type {import("./tap_compare.mjs").TapPage[]} */
  const pages = [
    { name: "after", url: after, variant },
    ...(ctx.before
      ? [{ name: "before", url: variantUrl(origin + ctx.before, variant), variant }]
      : []),
    ...(reference.ok ? [{ name: "reference", url: origin + reference.path, variant: null }] : []),
  ];
  ctx.progress(`tap${tag}: ${options.rounds.taps} rounds`);
  const taps = await compareTaps(browser, pages, targets, options.rounds.taps, ctx.hasTime);
  rows.push(
    ...tapRows(taps).map((row) => ({ ...row, figure: row.figure.replace(/^tap/, `tap${tag}`) })),
  );
  return {
    rows,
    raw: {
      nodesAtRest: nodes,
      referenceNodes: reference.ok ? reference.nodes : null,
      taps: Object.fromEntries(taps),
    },
  };
}

/**
 * On the times variant: a pick on the open slot sheet at 4x CPU, pointer release to the painted
 * frame, beside the tap reference page tapped at the same point.
 * @param {BudgetContext} ctx
 * @param {Variant} variant
 * @returns {Promise<PhaseResult>}
 */
export async function sheetPickPhase(ctx, variant) {
  const { browser, origin, options } = ctx;
  const name = `sheet pick${variantLabel(variant)}`;
  const after = variantUrl(origin + PAGES.module, variant);
  const targets = await tapTargets(browser, after, variant);
  const nodes = "reason" in targets ? null : await nodesAtRest(browser, after, variant);
  if ("reason" in targets || nodes === null) {
    const reason = "reason" in targets ? targets.reason : "the module page shows no day cell";
    return { rows: [notAvailable(name, reason, `<= ${TAP_BUDGET_RATIO}x`)], raw: null };
  }
  const day = /** @type {import("./tap_compare.mjs").Point} */ (targets[0]);
  const prepare = openSlotSheet(day);
  // The point of the second slot, found on a page of its own with the sheet open.
  const slot = await withPage(browser, { url: after, variant }, async ({ page, frame }) => {
    await sleep(300);
    await prepare(page, frame);
    return centreOf(frame, '[role="option"]:nth-child(2)');
  });
  if (slot === null || "reason" in slot) {
    const reason = slot === null ? "the slot sheet shows no second slot" : slot.reason;
    return { rows: [notAvailable(name, reason, `<= ${TAP_BUDGET_RATIO}x`)], raw: null };
  }
  const reference = await writeTapReferencePage(
    browser,
    origin,
    nodes,
    `/bench-sheet-reference${suffixOf(variant)}.html`,
  );
  if (!reference.ok)
    return { rows: [notAvailable(`${name} reference page`, reference.reason)], raw: null };
  /** @type {import("./tap_compare.mjs").TapPage[]} */
  const pages = [
    { name: "after", url: after, variant, prepare },
    { name: "reference", url: origin + reference.path, variant: null },
  ];
  ctx.progress(`${name}: ${options.rounds.taps} rounds`);
  const taps = await compareTaps(browser, pages, [slot], options.rounds.taps, ctx.hasTime);
  const rows = tapRows(taps)
    // The pick changes no live region of the reference's kind: its row is the selection's only.
    .filter((row) => !row.figure.includes("live region"))
    .map((row) => ({ ...row, figure: row.figure.replace(/^tap/, name) }));
  return { rows, raw: { taps: Object.fromEntries(taps) } };
}
