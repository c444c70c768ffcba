// The start-up budget's comparison page: the module's first screen as static HTML, captured from
// the real page once it has painted, with the same stylesheet and fonts and no script. It is the
// fastest any page can show that screen, so the ratio to it is what running the module costs.
import { readFileSync, writeFileSync } from "node:fs";
import { basename, join } from "node:path";
import { withPage } from "./browser.mjs";
import { firstLine, SITE } from "./site.mjs";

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
 * @param {string} url the module page
 * @param {string} out the copy's path in the site
 * @returns {Promise<{ ok: true, elements: number, styled: number } | { ok: false, reason: string }>}
 */
export async function writeFirstScreenPage(browser, url, out) {
  try {
    const target = { url, variant: null, initScript: watchFirstScreen };
    const written = await withPage(browser, target, async ({ page }) => {
      await page.waitForFunction(() => "__firstScreen" in window, null, { timeout: 5000 });
      const captured = await page.evaluate(() => window.__firstScreen);
      if (captured.stylesheet === null) return { reason: "the page has no stylesheet" };
      const css = readFileSync(join(SITE, new URL(captured.stylesheet, url).pathname), "utf8");
      const stylesheet = `assets/${basename(out, ".html")}.css`;
      writeFileSync(join(SITE, stylesheet), `${css}\n${captured.rules.join("\n")}\n`);
      const html = captured.html.replace(`href="${captured.stylesheet}"`, `href="./${stylesheet}"`);
      writeFileSync(join(SITE, out.slice(1)), html);
      return { elements: captured.elements, styled: captured.rules.length };
    });
    return "reason" in written ? { ok: false, reason: written.reason } : { ok: true, ...written };
  } catch (error) {
    return { ok: false, reason: `capture failed: ${firstLine(error)}` };
  }
}
