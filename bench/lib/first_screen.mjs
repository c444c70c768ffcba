// The start-up budget's comparison page: the module's first screen as static HTML, captured from
// the real page once it has painted, with the same stylesheet and fonts and no script. It is the
// fastest any page can show that screen, so the ratio to it is what running the module costs.
import { readFileSync, writeFileSync } from "node:fs";
import { basename, join } from "node:path";
import { openPage, waitForDayCells } from "./browser.mjs";
import { firstLine, PAGES, SITE } from "./site.mjs";

/** The budget: the module's first painted calendar against its static copy, at no throttle. */
export const FIRST_SCREEN_BUDGET_RATIO = 1.3;

/**
 * Runs in the module page before its scripts: at the first frame that shows a day cell, keeps the
 * document as that frame paints it, without its scripts and script preloads, and with every
 * element's style attribute moved into a rule, as the page's policy refuses inline styles.
 */
function watchFirstScreen() {
  function capture() {
    const copy = /** @type {HTMLElement} */ (document.documentElement.cloneNode(true));
    for (const element of copy.querySelectorAll('script, link[rel="modulepreload"]')) {
      element.remove();
    }
    /** @type {string[]} */
    const rules = [];
    for (const element of [copy, ...copy.querySelectorAll("[style]")]) {
      const style = element.getAttribute("style");
      if (style === null) continue;
      element.removeAttribute("style");
      element.setAttribute("data-first-screen", String(rules.length));
      rules.push(`[data-first-screen="${rules.length}"] { ${style} }`);
    }
    const link = copy.querySelector('link[rel="stylesheet"]');
    return {
      html: `<!doctype html>\n${copy.outerHTML}\n`,
      stylesheet: link?.getAttribute("href") ?? null,
      rules,
      elements: copy.getElementsByTagName("*").length,
    };
  }
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[role="gridcell"]')) return;
    observer.disconnect();
    // A frame callback sees the document as that frame will paint it.
    requestAnimationFrame(() => {
      Object.defineProperty(window, "__firstScreen", { value: capture() });
    });
  });
  observer.observe(document, { subtree: true, childList: true });
}

/**
 * Opens the module page, keeps its first painted screen, and writes the static copy:
 * the page's stylesheet with the captured element styles appended, so it is still one request.
 * @param {import("playwright").Browser} browser
 * @param {string} origin
 * @param {{ module: string, out: string }} [pages] the module page and the copy's path
 * @returns {Promise<{ ok: true, elements: number, styled: number } | { ok: false, reason: string }>}
 */
export async function writeFirstScreenPage(
  browser,
  origin,
  pages = { module: PAGES.module, out: PAGES.firstScreen },
) {
  const { context, page } = await openPage(browser, { startup: null });
  await context.addInitScript(watchFirstScreen);
  try {
    await page.goto(origin + pages.module, { waitUntil: "load" });
    const missing = await waitForDayCells(page.mainFrame(), 5000);
    if (missing) return { ok: false, reason: missing };
    await page.waitForFunction(() => "__firstScreen" in window, null, { timeout: 5000 });
    const captured = await page.evaluate(() => window.__firstScreen);
    if (captured.stylesheet === null) return { ok: false, reason: "the page has no stylesheet" };
    const css = readFileSync(join(SITE, new URL(captured.stylesheet, origin).pathname), "utf8");
    const stylesheet = `assets/${basename(pages.out, ".html")}.css`;
    writeFileSync(join(SITE, stylesheet), `${css}\n${captured.rules.join("\n")}\n`);
    const html = captured.html.replace(`href="${captured.stylesheet}"`, `href="./${stylesheet}"`);
    writeFileSync(join(SITE, pages.out.slice(1)), html);
    return { ok: true, elements: captured.elements, styled: captured.rules.length };
  } catch (error) {
    return { ok: false, reason: `capture failed: ${firstLine(error)}` };
  } finally {
    await context.close();
  }
}
