import { expect, type Page, type Route, test } from "@playwright/test";
import { modulePageHeaders } from "../host/sdk/headers";
import { BUILT_PORT, DEV_PORT } from "./ports";

// A web host page on one origin embeds the built module page served from another, with what
// docs/web.md asks for and nothing more: the module page's frame-ancestors naming the host's
// origin (the package's header values), that origin in the page's calendar-host-origins entry,
// and the module's origin in the host page's own frame-src.
const HOST_ORIGIN = `http://localhost:${DEV_PORT}`;
const MODULE_ORIGIN = `http://127.0.0.1:${BUILT_PORT}`;
const MODULE_PAGE = `${MODULE_ORIGIN}/module/calendar.html`;
const HOST_PAGE = `${HOST_ORIGIN}/e2e/fixtures/cross_origin_host.html?module=${encodeURIComponent(MODULE_PAGE)}`;
/** Sunday 17 May 2026: the first month shown is May 2026. */
const NOW = new Date(2026, 4, 17, 9, 30);

interface Setup {
  /** The origins besides its own that the module page's frame-ancestors names. */
  readonly frameAncestors: readonly string[];
  /** The content of the module page's calendar-host-origins entry; null for none. */
  readonly hostOriginsEntry: string | null;
  /** The host page's Content-Security-Policy. */
  readonly hostPolicy: string;
}

const hostPolicy = (frameSrc: string) =>
  `default-src 'self'; frame-src ${frameSrc}; object-src 'none'; base-uri 'none'`;

const AS_DOCUMENTED: Setup = {
  frameAncestors: [HOST_ORIGIN],
  hostOriginsEntry: HOST_ORIGIN,
  hostPolicy: hostPolicy(MODULE_ORIGIN),
};

const isModulePage = (url: URL) =>
  url.origin === MODULE_ORIGIN && url.pathname === "/module/calendar.html";

/** Serves both pages with the setup's headers, the module page with its entry. */
async function serve(page: Page, setup: Setup): Promise<void> {
  await page.route(isModulePage, async (route: Route) => {
    const response = await route.fetch();
    const entry =
      setup.hostOriginsEntry === null
        ? ""
        : `\n    <meta name="calendar-host-origins" content="${setup.hostOriginsEntry}" />`;
    const html = (await response.text()).replace(
      '<meta charset="utf-8" />',
      `<meta charset="utf-8" />${entry}`,
    );
    await route.fulfill({
      status: 200,
      body: html,
      headers: { "Content-Type": "text/html", ...modulePageHeaders(setup.frameAncestors) },
    });
  });
  await page.route(
    (url) => url.origin === HOST_ORIGIN && url.pathname === "/e2e/fixtures/cross_origin_host.html",
    async (route: Route) => {
      const response = await route.fetch();
      await route.fulfill({
        response,
        headers: { ...response.headers(), "content-security-policy": setup.hostPolicy },
      });
    },
  );
}

/** Every console message of the page and its frames, where the browser reports refusals. */
function watch(page: Page): string[] {
  const seen: string[] = [];
  page.on("console", (message) => seen.push(message.text()));
  return seen;
}

test("a host page on another origin embeds the module as documented and gets a selection through", async ({
  page,
}) => {
  const seen = watch(page);
  await page.clock.setFixedTime(NOW);
  await serve(page, AS_DOCUMENTED);
  await page.goto(HOST_PAGE);
  await page.waitForFunction(() => window.bridgeHost?.isConnected() === true);
  const calendar = page.frameLocator("#module iframe");
  await calendar.getByRole("gridcell", { name: "Mon, 25/May/2026", exact: true }).click();
  await calendar.getByRole("gridcell", { name: "Thu, 28/May/2026", exact: true }).click();
  await expect
    .poll(() => page.evaluate(() => window.bridgeHost?.selections.at(-1)))
    .toEqual({ START_DATE: "2026-05-25T00:00:00Z", END_DATE: "2026-05-28T00:00:00Z" });
  // The dev server's reload socket, which the host page's policy blocks, is no part of it.
  const complaints = seen.filter((text) => /refused|violat|blocked/i.test(text));
  expect(complaints.filter((text) => !text.includes("ws://"))).toEqual([]);
});

// Each of the three is needed: without it nothing connects, and the browser says why where it can
// (a message for an origin that is not the parent's is dropped without a word).
const OMISSIONS: Array<[string, Setup, RegExp | null]> = [
  [
    "the module page's frame-ancestors without the host",
    { ...AS_DOCUMENTED, frameAncestors: [] },
    /frame-ancestors/,
  ],
  [
    "the page's calendar-host-origins entry without the host",
    { ...AS_DOCUMENTED, hostOriginsEntry: null },
    null,
  ],
  [
    "the host page's frame-src without the module's origin",
    { ...AS_DOCUMENTED, hostPolicy: hostPolicy("'self'") },
    /frame-src/,
  ],
];

for (const [omitted, setup, complaint] of OMISSIONS) {
  test(`with ${omitted}, the embed times out`, async ({ page }) => {
    const seen = watch(page);
    await serve(page, setup);
    // A short wait: the module is meant not to connect, so no machine is too slow for it.
    await page.goto(`${HOST_PAGE}&connect=2000`);
    await expect
      .poll(() => page.evaluate(() => window.bridgeHost?.embedFailure() ?? null))
      .toMatchObject({ error: { name: "ConnectionError", code: "timeout" } });
    if (complaint) expect(seen.some((text) => complaint.test(text))).toBe(true);
  });
}
