// The module page's scripts still on their way: calendar calls that need a chunk of code are
// answered once it has loaded, while the system channel's calls (the harness's round trips) are
// never held behind them, so a round trip alone does not say that those calls were handled.

/** @type {WeakMap<object, Set<unknown>>} */
const pendingByPage = new WeakMap();

/**
 * Follows the script requests of a Playwright page.
 * @param {import("playwright").Page} page
 */
export function watchScripts(page) {
  /** @type {Set<unknown>} */
  const pending = new Set();
  pendingByPage.set(page, pending);
  const isScript = (/** @type {import("playwright").Request} */ request) =>
    request.resourceType() === "script";
  page.on("request", (request) => {
    if (isScript(request)) pending.add(request);
  });
  page.on("requestfinished", (request) => pending.delete(request));
  page.on("requestfailed", (request) => pending.delete(request));
}

/**
 * Resolves once no script request of the page is on its way, after as many drawn frames as it
 * takes (one chunk's call may let the next call ask for another); at once for a page not watched.
 * @param {object} page
 * @param {() => Promise<void>} drawnFrame
 */
export async function scriptsSettled(page, drawnFrame) {
  const pending = pendingByPage.get(page);
  if (pending === undefined) return;
  // Every chunk there is can be asked for once; more rounds than that would be a fault.
  for (let round = 0; round < 16 && pending.size > 0; round++) {
    await Promise.all(
      [...pending].map((request) =>
        /** @type {import("playwright").Request} */ (request).response().catch(() => null),
      ),
    );
    await drawnFrame();
  }
}
