// The scroll budget's reference page: every month block of the list as static HTML in one
// document, each block with `content-visibility: auto`, and no script. The blocks are the module's
// own, kept while a setup pass scrolls its list to the end; the page's head and the elements
// around the list are the module page's as it shows them, so only the script is missing.
import { readFileSync, writeFileSync } from "node:fs";
import { basename, join } from "node:path";
import { withPage } from "./browser.mjs";
import { firstLine, SITE } from "./site.mjs";

const BLOCKS_MARK = "<!--bench-blocks-->";

/**
 * @typedef {{
 *   html: string, stylesheet: string | null, rules: string[], blocks: string[], blockHeight: number,
 * }} Harvest
 */

/**
 * In-page: scrolls the list down a viewport at a time, keeping each block that shows on screen
 * (the block: the child of the list's content element that holds a grid), two frames after each
 * move so the list has painted it. Then copies the document without scripts, with the content
 * element's children in place of a mark and every style attribute moved into a rule.
 * @param {{ mark: string }} options
 * @returns {Promise<Harvest | { reason: string }>}
 */
function harvestBlocks(options) {
  /** @type {Element | null} */
  let found = null;
  for (const element of document.querySelectorAll("*")) {
    const overflow = getComputedStyle(element).overflowY;
    if (overflow !== "auto" && overflow !== "scroll") continue;
    if (!found || element.scrollHeight > found.scrollHeight) found = element;
  }
  const scroller = found;
  const content = scroller
    ? [...scroller.children].find((child) => child.querySelector('[role="grid"]'))
    : undefined;
  if (!scroller || !content) return Promise.resolve({ reason: "no list content with a grid" });
  /** @type {Map<string, string>} */
  const blocks = new Map();
  let blockHeight = 0;
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const keep = () => {
    const view = scroller.getBoundingClientRect();
    const shown = [...content.children]
      .map((block) => ({ block, box: block.getBoundingClientRect() }))
      .filter(({ box }) => box.height > 0 && box.bottom > view.top && box.top < view.bottom)
      .sort((a, b) => a.box.top - b.box.top);
    for (const { block, box } of shown) {
      const grid = block.querySelector('[role="grid"]');
      const labelledBy = grid?.getAttribute("aria-labelledby") ?? "";
      const key =
        grid?.getAttribute("aria-label") ??
        (labelledBy === "" ? null : document.getElementById(labelledBy)?.textContent) ??
        "";
      const copy = /** @type {Element} */ (block.cloneNode(true));
      copy.removeAttribute("style");
      copy.removeAttribute("hidden");
      if (key !== "" && !blocks.has(key)) blocks.set(key, copy.outerHTML);
      blockHeight = Math.max(blockHeight, box.height);
    }
  };
  const copyDocument = () => {
    const copy = /** @type {HTMLElement} */ (document.documentElement.cloneNode(true));
    for (const element of copy.querySelectorAll('script, link[rel="modulepreload"]')) {
      element.remove();
    }
    const path = [];
    for (let node = /** @type {Element} */ (content); node !== document.documentElement; ) {
      const parent = /** @type {Element} */ (node.parentElement);
      path.unshift([...parent.children].indexOf(node));
      node = parent;
    }
    /** @type {Element} */
    let copied = copy;
    for (const index of path) copied = /** @type {Element} */ (copied.children[index]);
    copied.replaceChildren(document.createComment(options.mark.slice(4, -3)));
    copied.removeAttribute("style");
    copied.setAttribute("data-bench-static", "");
    /** @type {string[]} */
    const rules = [];
    for (const element of [copy, ...copy.querySelectorAll("[style]")]) {
      const style = element.getAttribute("style");
      if (style === null) continue;
      element.removeAttribute("style");
      element.setAttribute("data-bench-style", String(rules.length));
      rules.push(`[data-bench-style="${rules.length}"] { ${style} }`);
    }
    return {
      html: `<!doctype html>\n${copy.outerHTML}\n`,
      stylesheet: copy.querySelector('link[rel="stylesheet"]')?.getAttribute("href") ?? null,
      rules,
    };
  };
  return (async () => {
    let still = 0;
    while (still < 20) {
      await frame();
      await frame();
      keep();
      const before = scroller.scrollTop;
      scroller.scrollTop = before + scroller.clientHeight;
      still = scroller.scrollTop === before ? still + 1 : 0;
    }
    scroller.scrollTop = 0;
    await frame();
    await frame();
    return { ...copyDocument(), blocks: [...blocks.values()], blockHeight };
  })();
}

/**
 * Opens the module page, keeps its blocks and writes the reference page.
 * @param {import("playwright").Browser} browser
 * @param {string} url the module page
 * @param {string} out the reference page's path in the site
 * @param {import("./variants.mjs").Variant} variant
 * @returns {Promise<{ ok: true, blocks: number, path: string } | { ok: false, reason: string }>}
 */
export async function writeScrollReferencePage(browser, url, out, variant) {
  try {
    const written = await withPage(browser, { url, variant }, async ({ frame }) => {
      const harvest = await frame.evaluate(harvestBlocks, { mark: BLOCKS_MARK });
      if ("reason" in harvest) return harvest;
      if (harvest.stylesheet === null) return { reason: "the page has no stylesheet" };
      const css = readFileSync(join(SITE, new URL(harvest.stylesheet, url).pathname), "utf8");
      const own = [
        "[data-bench-static] { height: auto !important; }",
        "[data-bench-static] > * {",
        "  position: relative !important; top: auto !important;",
        `  content-visibility: auto; contain-intrinsic-size: auto ${harvest.blockHeight}px;`,
        "}",
      ];
      const stylesheet = `assets/${basename(out, ".html")}.css`;
      writeFileSync(join(SITE, stylesheet), `${css}\n${[...harvest.rules, ...own].join("\n")}\n`);
      const html = harvest.html
        .replace(`href="${harvest.stylesheet}"`, `href="./${stylesheet}"`)
        .replace(BLOCKS_MARK, harvest.blocks.join(""));
      writeFileSync(join(SITE, out.slice(1)), html);
      return { blocks: harvest.blocks.length };
    });
    if ("reason" in written) return { ok: false, reason: written.reason };
    return { ok: true, blocks: written.blocks, path: out };
  } catch (error) {
    return { ok: false, reason: `capture failed: ${firstLine(error)}` };
  }
}
