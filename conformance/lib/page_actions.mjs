// What a step does on the module page itself: read what it shows, tap it.
import { check } from "./expect.mjs";
/** @import { Run, StepPage } from "./types.js" */

/**
 * The view's colours as computed colours, by custom property.
 * @param {StepPage} page
 * @param {string[]} names
 * @returns {Promise<Record<string, string>>}
 */
export function shownColors(page, names) {
  return page.evaluate((names) => {
    const root = [...document.querySelectorAll("*")].find(
      (element) =>
        element instanceof HTMLElement && element.style.getPropertyValue("--drv-background"),
    );
    if (!(root instanceof HTMLElement)) return {};
    const probe = document.createElement("span");
    root.append(probe);
    /** @type {Record<string, string>} */
    const colors = {};
    for (const name of names) {
      probe.style.color = root.style.getPropertyValue(name);
      colors[name] = getComputedStyle(probe).color;
    }
    probe.remove();
    return colors;
  }, names);
}

/**
 * Taps the day cell labelled `label` with a touch; throws when it does not come on screen.
 * @param {Run} run
 * @param {string} label
 */
export async function tapDay(run, label) {
  const { page } = run;
  const cell = page.getByRole("gridcell", { name: label, exact: true });
  const isShown = await cell.waitFor({ state: "visible", timeout: run.guardMs }).then(
    () => true,
    () => false,
  );
  if (!isShown) {
    const shown = await page
      .getByRole("gridcell")
      .evaluateAll((cells) => cells.map((c) => c.getAttribute("aria-label")).filter(Boolean));
    throw new Error(`no day cell ${label} on screen (shown: ${shown[0]} to ${shown.at(-1)})`);
  }
  const box = await cell.boundingBox();
  check(box, `no day cell ${label} on screen`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}
