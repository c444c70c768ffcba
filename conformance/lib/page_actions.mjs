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

/**
 * Taps, with a touch, the element of the view that `selector` finds with this name (its
 * aria-label, else its text), waiting for it (bounded by the run's guard); throws when it does not
 * come on screen. For the time bar's buttons and the slot sheet's options.
 * @param {Run} run
 * @param {string} selector
 * @param {string} name
 */
export async function tapNamed(run, selector, name) {
  const { page } = run;
  const until = Date.now() + run.guardMs;
  for (;;) {
    const box = await page.evaluate(
      ([selector, name]) => {
        const element = [...document.querySelectorAll(selector ?? "")].find(
          (candidate) => (candidate.getAttribute("aria-label") ?? candidate.textContent) === name,
        );
        const rect = element?.getBoundingClientRect();
        return rect && rect.width > 0 && rect.height > 0
          ? { x: rect.x, y: rect.y, width: rect.width, height: rect.height }
          : null;
      },
      [selector, name],
    );
    if (box !== null) {
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      return;
    }
    check(Date.now() < until, `no ${selector} named "${name}" on screen`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * What the calendar shows, one line per thing, for comparing two pages: its language and colours,
 * then every element of the view that carries a role or a look, with the texts a reader hears
 * (labels, marks, descriptions) and sees, as far as it is on screen. Positions, focus and the live
 * region are left out: a reload does not restore them.
 * @param {StepPage} page
 * @returns {Promise<string[]>}
 */
export function shownState(page) {
  return page.evaluate(() => {
    const root = document.querySelector(".drv-root");
    if (!(root instanceof HTMLElement)) return ["no calendar on screen"];
    const lines = [`lang ${root.getAttribute("lang")} dir ${root.getAttribute("dir")}`];
    for (const name of Array.from(root.style)) {
      const value = root.style.getPropertyValue(name);
      if (name.startsWith("--") && value.startsWith("rgb")) lines.push(`${name} ${value}`);
    }
    const shown = ["role", "aria-label", "aria-disabled", "aria-selected", "aria-current"];
    const looks = ["data-look", "data-mark", "data-corners", "data-today"];
    // The list draws blocks ahead of the screen as it finds time; only what is on screen counts.
    const isOnScreen = (/** @type {Element} */ element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.bottom > 0 && box.top < innerHeight;
    };
    for (const element of root.querySelectorAll("[role], [data-look], [data-mark]")) {
      if (element.closest("[aria-live]") || !isOnScreen(element)) continue;
      const parts = [...shown, ...looks]
        .filter((name) => element.hasAttribute(name))
        .map((name) => `${name}=${element.getAttribute(name)}`);
      const described = (element.getAttribute("aria-describedby") ?? "")
        .split(" ")
        .map((id) => document.getElementById(id)?.textContent ?? "")
        .filter((text) => text !== "");
      if (described.length > 0) parts.push(`described=${described.join(" / ")}`);
      const text = Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent)
        .join("");
      if (text !== "") parts.push(`text=${text}`);
      lines.push(parts.join(" "));
    }
    return lines;
  });
}

/**
 * The first difference of two `shownState`s in words, or null when they are the same.
 * @param {readonly string[]} before
 * @param {readonly string[]} after
 */
export function firstDifference(before, after) {
  const length = Math.max(before.length, after.length);
  for (let index = 0; index < length; index++) {
    if (before[index] !== after[index]) {
      return `shows ${JSON.stringify(after[index] ?? "nothing")} where it showed ${JSON.stringify(before[index] ?? "nothing")}`;
    }
  }
  return null;
}
