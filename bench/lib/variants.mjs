// Page variants the budget phases run in: the module page with extra URL keys, or configured with
// extra configuration keys through the bench host page before it is measured. Every variant meets
// the scroll and tap budgets, against reference pages made from that variant; the plain page also
// meets the start-up budgets against its static first screen, and a variant with `ofPlain` meets
// its own beside the plain page, in the same rounds. A new variant is one more entry below; a run
// without BENCH_VARIANTS runs them all.

import { PINNED_NOW } from "./browser.mjs";
import { bookingKeys, timeKeys } from "./configurations.mjs";

/**
 * @typedef {{
 *   name: string,
 *   search: Readonly<Record<string, string>>,
 *   configuration: Readonly<Record<string, unknown>> | null,
 *   ofPlain?: { startup: number, scroll: number },
 * }} Variant
 *   search: keys added to the module page's URL; configuration: keys the host sends in one
 *   configuration call once the module is up (null: the page runs on its own, with no host);
 *   ofPlain: the most start-up (plus the first Intl call, for a variant with a locale) and
 *   main-thread time a scroll frame may take, as a share of the plain page's
 */

/** The name the plain page has in the rounds of a variant measured beside it (`ofPlain`). */
export const PLAIN_PAGE_NAME = "plain";

/** The module page as it is, on its own. @type {Variant} */
export const PLAIN_PAGE = { name: "default", search: {}, configuration: null };

/** @type {Readonly<Record<string, Variant>>} */
export const VARIANTS = {
  default: PLAIN_PAGE,
  // Right to left, Arabic digits and Intl texts, chosen by the URL so the first frame has them.
  "ar-EG": {
    name: "ar-EG",
    search: { locale: "ar-EG" },
    configuration: null,
    ofPlain: { startup: 1.1, scroll: 1.1 },
  },
  // The booking rules of a large rental app, sent by the host once the module is up.
  availability: {
    name: "availability",
    search: {},
    configuration: bookingKeys(new Date(PINNED_NOW)),
  },
  // The time bar: a rental desk's pick-up and drop-off slots, sent once the module is up.
  times: {
    name: "times",
    search: {},
    configuration: timeKeys(),
  },
};

/**
 * The page's URL with the variant's keys.
 * @param {string} url
 * @param {Variant} variant
 */
export function variantUrl(url, variant) {
  const out = new URL(url);
  for (const [key, value] of Object.entries(variant.search)) out.searchParams.set(key, value);
  return out.href;
}

/**
 * A label for rows of the variant: nothing for the default one.
 * @param {Variant} variant
 */
export function variantLabel(variant) {
  return variant.name === "default" ? "" : ` [${variant.name}]`;
}
