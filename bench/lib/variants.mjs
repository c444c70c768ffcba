// Page variants the budget phases can run in: the same module page with extra URL keys. A variant
// is measured against a reference page made from that variant, and meets the same budgets.

/**
 * @typedef {{ name: string, search: Readonly<Record<string, string>> }} Variant
 *   search: keys added to the module page's URL
 */

/** @type {Readonly<Record<string, Variant>>} */
export const VARIANTS = {
  default: { name: "default", search: {} },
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
