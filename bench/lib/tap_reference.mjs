// The tap budget's reference page: a plain grid of day-like cells with as many DOM nodes as the
// module page shows at rest, whose tapped cell flips in pointerup. The module page's head minus
// its scripts and preloads, one small script and one stylesheet of its own.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { withPage } from "./browser.mjs";
import { countDomNodes } from "./scroll_driver.mjs";
import { builtModulePageWithout, firstLine, SITE } from "./site.mjs";

const SCRIPT = "assets/bench-tap-reference.js";
const STYLESHEET = "assets/bench-tap-reference.css";

const CSS = `html, body { margin: 0; height: 100%; overflow: hidden; font: 14px sans-serif; }
.bench-tap-grid { display: grid; grid-template-columns: repeat(7, 1fr); grid-auto-rows: 56px; }
.bench-tap-grid > div { display: flex; align-items: center; justify-content: center; }
.bench-tap-grid > [data-on] { background: #50266f; color: #fff; border-radius: 50%; }
`;

const SCRIPT_TEXT = `document.addEventListener("pointerup", (event) => {
  const cell = event.target instanceof Element ? event.target.closest("[data-cell]") : null;
  if (cell) cell.toggleAttribute("data-on");
});
`;

/**
 * The page's HTML with `cells` numbered cells; a cell is an element and its text node.
 * @param {number} cells
 * @param {boolean} extraElement one empty cell more, for an odd count
 */
function pageHtml(cells, extraElement) {
  const grid = Array.from({ length: cells }, (_, i) => `<div data-cell>${(i % 31) + 1}</div>`);
  if (extraElement) grid.push("<div></div>");
  const head = `<link rel="stylesheet" href="./${STYLESHEET}"><script type="module" src="./${SCRIPT}"></script></head>`;
  return builtModulePageWithout(["modulepreload", "preload", "stylesheet"])
    .replace("</head>", head)
    .replace(
      /<body\b[^>]*>[\s\S]*<\/body>/,
      `<body><div class="bench-tap-grid">${grid.join("")}</div></body>`,
    );
}

/**
 * @param {import("playwright").Browser} browser
 * @param {string} url
 */
async function nodesOfPage(browser, url) {
  const nodes = await withPage(browser, { url }, ({ page }) => page.evaluate(countDomNodes));
  if (typeof nodes !== "number") throw new Error(nodes.reason);
  return nodes;
}

/**
 * Writes the page with `nodes` DOM nodes (elements plus text nodes), counting what its frame alone
 * holds first.
 * @param {import("playwright").Browser} browser
 * @param {string} origin
 * @param {number} nodes the module page's count at rest
 * @param {string} out the page's path in the site
 * @returns {Promise<{ ok: true, nodes: number, path: string } | { ok: false, reason: string }>}
 */
export async function writeTapReferencePage(browser, origin, nodes, out) {
  try {
    writeFileSync(join(SITE, SCRIPT), SCRIPT_TEXT);
    writeFileSync(join(SITE, STYLESHEET), CSS);
    const file = join(SITE, out.slice(1));
    writeFileSync(file, pageHtml(0, false));
    const frame = await nodesOfPage(browser, origin + out);
    const room = Math.max(0, nodes - frame);
    writeFileSync(file, pageHtml(room >> 1, room % 2 === 1));
    return { ok: true, nodes: await nodesOfPage(browser, origin + out), path: out };
  } catch (error) {
    return { ok: false, reason: `cannot write the tap reference page: ${firstLine(error)}` };
  }
}
