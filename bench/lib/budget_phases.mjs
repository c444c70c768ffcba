// The budget phases: start-up, scrolling and taps of the module page now ("after") against its
// references and against "before", in the same run, for each page variant asked for.
import { openPage, sleep } from "./browser.mjs";
import { writeFirstScreenPage } from "./first_screen.mjs";
import { notAvailable } from "./report.mjs";
import { compareScrolling, SCROLL_PLANS } from "./scroll_compare.mjs";
import { countDomNodes } from "./scroll_driver.mjs";
import { writeScrollReferencePage } from "./scroll_reference.mjs";
import { scrollRows } from "./scroll_rows.mjs";
import { PAGES } from "./site.mjs";
import { measureStartup } from "./startup.mjs";
import { STARTUP_CPU_RATE, startupBudgetRows } from "./startup_budgets.mjs";
import { formatterRows } from "./startup_formatters.mjs";
import { compareTaps, tapRows, tapTargets } from "./tap_compare.mjs";
import { writeTapReferencePage } from "./tap_reference.mjs";
import {
  openVariantPage,
  PLAIN_PAGE,
  PLAIN_PAGE_NAME,
  VARIANTS,
  variantLabel,
  variantUrl,
} from "./variants.mjs";

/**
 * @typedef {{
 *   browser: import("playwright").Browser,
 *   origin: string,
 *   options: import("./options.mjs").Options,
 *   before: { ok: true, commit: string, path: string } | { ok: false, reason: string } | null,
 *   rows: import("./report.mjs").Row[],
 *   raw: Record<string, unknown>,
 *   progress: (text: string) => void,
 *   hasTime: () => boolean,
 * }} BudgetContext
 */

/**
 * The module page's DOM nodes at rest, half a second after its first day cell.
 * @param {import("playwright").Browser} browser
 * @param {string} url
 * @param {import("./variants.mjs").Variant} variant
 */
async function nodesAtRest(browser, url, variant) {
  const { context, page } = await openPage(browser, { startup: null });
  try {
    const opened = await openVariantPage(page, url, variant);
    if ("reason" in opened) return null;
    await sleep(500);
    return await opened.frame.evaluate(countDomNodes);
  } finally {
    await context.close();
  }
}

/** @param {BudgetContext} ctx */
export async function budgetPhases(ctx) {
  const { browser, origin, options, rows, progress } = ctx;
  for (const name of options.variants) {
    const variant = /** @type {import("./variants.mjs").Variant} */ (VARIANTS[name]);
    const tag = variantLabel(variant);
    const suffix = variant.name === "default" ? "" : `-${variant.name}`;
    const after = variantUrl(origin + PAGES.module, variant);
    const before = ctx.before?.ok ? variantUrl(origin + ctx.before.path, variant) : null;
    const noBefore =
      ctx.before === null ? "no before asked for" : ctx.before.ok ? "" : ctx.before.reason;
    if (noBefore !== "") rows.push(notAvailable(`before${tag}`, noBefore));
    /** @type {Record<string, unknown>} */
    const raw = {};
    ctx.raw[`budgets${tag}`] = raw;

    if (options.phases.has("startup-budgets") && variant.configuration !== null) {
      // Its keys arrive after start-up, through a host; the page starts as the plain one does.
      rows.push(notAvailable(`start-up${tag}`, "a configured variant starts as the plain page"));
    } else if (options.phases.has("startup-budgets")) {
      progress(`start-up budgets${tag}: static first screen`);
      const out = `/bench-first-screen${suffix}.html`;
      const module = new URL(after).pathname + new URL(after).search;
      const firstScreen = await writeFirstScreenPage(browser, origin, { module, out });
      if (!firstScreen.ok)
        rows.push(notAvailable(`start-up${tag}: static first screen`, firstScreen.reason));
      else {
        progress(
          `start-up budgets${tag}: ${options.rounds.startupBudgets} rounds at ${STARTUP_CPU_RATE}x CPU`,
        );
        const comparisons = [
          ...(before
            ? [{ name: "before", path: before, mode: /** @type {const} */ ("calendar") }]
            : []),
          {
            name: "first-screen-html",
            path: origin + out,
            mode: /** @type {const} */ ("first-screen-html"),
          },
          // A variant of the URL is measured against the plain page too, in the same rounds.
          ...(variant.ofPlain === undefined
            ? []
            : [
                {
                  name: PLAIN_PAGE_NAME,
                  path: origin + PAGES.module,
                  mode: /** @type {const} */ ("calendar"),
                },
              ]),
        ];
        const startup = await measureStartup(
          browser,
          "",
          { module: after, comparisons },
          options.rounds.startupBudgets,
          STARTUP_CPU_RATE,
        );
        raw.startup = "reason" in startup ? startup : startup.samples;
        rows.push(
          ...startupBudgetRows(startup, variant.ofPlain ?? null).map((row) => ({
            ...row,
            figure: row.figure + tag,
          })),
        );
      }
      const locale = variant.search.locale;
      if (locale !== undefined) {
        progress(`start-up budgets${tag}: the first creation of the formatters`);
        rows.push(...(await formatterRows(browser, origin, locale, options.quick ? 3 : 9)));
      }
    }

    if (options.phases.has("scroll-budgets") && ctx.hasTime()) {
      progress(`scroll budgets${tag}: the reference page`);
      const reference = await writeScrollReferencePage(
        browser,
        after,
        `/bench-scroll-reference${suffix}.html`,
        variant,
      );
      if (!reference.ok) rows.push(notAvailable(`scroll reference page${tag}`, reference.reason));
      const pages = [
        { name: "after", url: after, variant, countNodes: true },
        ...(before ? [{ name: "before", url: before, variant, countNodes: true }] : []),
        ...(variant.ofPlain === undefined
          ? []
          : [
              {
                name: PLAIN_PAGE_NAME,
                url: origin + PAGES.module,
                variant: PLAIN_PAGE,
                countNodes: false,
              },
            ]),
        ...(reference.ok
          ? [
              {
                name: "reference",
                url: origin + reference.path,
                variant: PLAIN_PAGE,
                countNodes: false,
              },
            ]
          : []),
      ];
      const scrolled = await compareScrolling(
        browser,
        pages,
        SCROLL_PLANS,
        options.rounds.scrollBudgets,
        ctx.hasTime,
        progress,
      );
      for (const plan of SCROLL_PLANS) {
        const byPage = scrolled.get(plan.name);
        if (byPage) {
          const budgets = { ...plan.budgets, ofPlain: variant.ofPlain ?? null };
          rows.push(...scrollRows(`scroll${tag}, ${plan.name}`, budgets, byPage));
        }
      }
      raw.scrollReferenceBlocks = reference.ok ? reference.blocks : reference.reason;
      raw.scroll = Object.fromEntries(
        [...scrolled].map(([plan, byPage]) => [
          plan,
          Object.fromEntries(
            [...byPage].map(([page, entry]) => [
              page,
              {
                reason: entry.reason,
                runs: entry.runs.map((run) => ({ ...run, gaps: undefined })),
              },
            ]),
          ),
        ]),
      );
    }

    if (options.phases.has("tap-budgets") && ctx.hasTime()) {
      progress(`tap budgets${tag}`);
      const nodes = await nodesAtRest(browser, after, variant);
      const targets = await tapTargets(browser, after, variant);
      // A variant with a budget against the plain page has it tapped beside it, on the same days.
      const againstPlain = variant.ofPlain ?? null;
      const plainTargets =
        againstPlain === null ? null : await tapTargets(browser, origin + PAGES.module, PLAIN_PAGE);
      const reference =
        nodes === null
          ? { ok: /** @type {const} */ (false), reason: "the module page shows no day cell" }
          : await writeTapReferencePage(
              browser,
              origin,
              nodes,
              `/bench-tap-reference${suffix}.html`,
            );
      if ("reason" in targets) rows.push(notAvailable(`tap${tag}`, targets.reason));
      else {
        if (!reference.ok) rows.push(notAvailable(`tap reference page${tag}`, reference.reason));
        if (plainTargets !== null && "reason" in plainTargets)
          rows.push(notAvailable(`tap, plain page beside${tag}`, plainTargets.reason));
        /** @type {import("./tap_compare.mjs").TapPage[]} */
        const pages = [
          { name: "after", url: after, variant },
          ...(before ? [{ name: "before", url: before, variant }] : []),
          ...(reference.ok
            ? [{ name: "reference", url: origin + reference.path, variant: null }]
            : []),
          ...(plainTargets === null || "reason" in plainTargets
            ? []
            : [
                {
                  name: PLAIN_PAGE_NAME,
                  url: origin + PAGES.module,
                  variant: PLAIN_PAGE,
                  points: plainTargets,
                },
              ]),
        ];
        const taps = await compareTaps(browser, pages, targets, options.rounds.taps, ctx.hasTime);
        raw.taps = Object.fromEntries(taps);
        raw.tapReferenceNodes = reference.ok ? reference.nodes : null;
        raw.moduleNodesAtRest = nodes;
        rows.push(
          ...tapRows(taps, againstPlain).map((row) => ({ ...row, figure: row.figure + tag })),
        );
      }
    }
  }
}
