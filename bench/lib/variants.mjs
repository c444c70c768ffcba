// Page variants the budget phases can run in: the module page with extra URL keys, or configured
// with extra configuration keys through the bench host page before it is measured. A variant is
// measured against reference pages made from that variant, and meets the same budgets.
import { NAMES } from "../../conformance/lib/protocol_names.mjs";
import { bookingKeys } from "./booking_rules.mjs";
import { openHost, PINNED_NOW, sleep, waitForDayCells } from "./browser.mjs";
import { PAGES } from "./site.mjs";

/**
 * @typedef {{
 *   name: string,
 *   search: Readonly<Record<string, string>>,
 *   configuration: Readonly<Record<string, unknown>> | null,
 *   ofPlain?: number,
 * }} Variant
 *   search: keys added to the module page's URL; configuration: keys the host sends in one
 *   configuration call once the module is up (null: the page runs on its own, with no host);
 *   ofPlain: the variant is also measured beside the plain page, within this ratio of its figures
 */

/** The name the plain page has in the rounds of a variant measured beside it (`ofPlain`). */
export const PLAIN_PAGE_NAME = "plain";

/** The module page as it is, on its own. @type {Variant} */
export const PLAIN_PAGE = { name: "default", search: {}, configuration: null };

/** @type {Readonly<Record<string, Variant>>} */
export const VARIANTS = {
  default: PLAIN_PAGE,
  // The booking rules of a large rental app, sent by the host once the module is up.
  availability: {
    name: "availability",
    search: {},
    configuration: bookingKeys(new Date(PINNED_NOW)),
  },
  // Right to left, Arabic digits and Intl texts, chosen by the URL so the first frame has them.
  "ar-EG": { name: "ar-EG", search: { locale: "ar-EG" }, configuration: null, ofPlain: 1.1 },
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

/**
 * Opens the module page of `url` as the variant asks and returns the frame that shows it: the page
 * itself, or, for a configured variant, the module's frame inside the bench host page (which fills
 * the viewport, so the frame's coordinates are the page's) after the configuration call.
 * @param {import("playwright").Page} page
 * @param {string} url the module page, with the variant's URL keys
 * @param {Variant} variant
 * @returns {Promise<{ frame: import("playwright").Frame } | { reason: string }>}
 */
export async function openVariantPage(page, url, variant) {
  if (variant.configuration === null) {
    await page.goto(url, { waitUntil: "load" });
    const missing = await waitForDayCells(page.mainFrame(), 5000);
    return missing ? { reason: missing } : { frame: page.mainFrame() };
  }
  const module = new URL(url);
  // The host adds the route itself.
  module.searchParams.delete("route");
  const host = new URL(PAGES.host, module.origin);
  host.searchParams.set("module", module.pathname + module.search);
  const opened = await openHost(page, host.href);
  if ("reason" in opened) return opened;
  const reply = await page.evaluate(({ method, text }) => window.benchHost?.call(method, text), {
    method: NAMES.CALENDAR_METHODS.configure,
    text: JSON.stringify(variant.configuration),
  });
  if (!reply?.ok) return { reason: `configuration refused: ${reply?.detail ?? "no reply"}` };
  await sleep(300);
  return opened;
}
