import { expect, type Page, test } from "@playwright/test";
import { FIRST_COLORS_SCRIPT_HASH } from "../scripts/security_headers";
import { BUILT_PORT } from "./ports";

// The built pages as `vite preview` serves them, with their shipped policy (see playwright.config.ts).
const BUILT = `http://127.0.0.1:${BUILT_PORT}`;
/** Sunday 17 May 2026: the first month shown is May 2026. */
const NOW = new Date(2026, 4, 17, 9, 30);

declare global {
  interface Window {
    __violations?: string[];
    __htmlSinkCalls?: Array<{ sink: string; value: string }>;
    __pwned?: unknown[];
  }
}

/** Records policy violations in every frame and every error the page reports. */
async function watch(page: Page): Promise<string[]> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.defineProperty(window, "__violations", { value: seen });
    document.addEventListener("securitypolicyviolation", (event) => {
      seen.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  return errors;
}

async function violations(page: Page): Promise<string[]> {
  const perFrame = await Promise.all(
    page.frames().map((frame) => frame.evaluate(() => window.__violations ?? ["not watched"])),
  );
  return perFrame.flat();
}

/** A policy's directives with their sources, names in lower case. */
function directivesOf(policy: string): Map<string, string[]> {
  const entries = policy
    .split(";")
    .map((part) => part.trim().split(/\s+/))
    .filter((words) => words[0] !== "")
    .map(([name = "", ...sources]): [string, string[]] => [name.toLowerCase(), sources]);
  return new Map(entries);
}

/**
 * Only the page's own scripts (and inline ones named by `scriptHashes`), no eval, no plugins, no
 * base rewriting.
 */
function expectStrictPolicy(policy: string, scriptHashes: string[] = []): Map<string, string[]> {
  const directives = directivesOf(policy);
  expect(directives.get("default-src")).toEqual(["'self'"]);
  expect(directives.get("script-src")).toEqual(["'self'", ...scriptHashes]);
  expect(directives.get("object-src")).toEqual(["'none'"]);
  expect(directives.get("base-uri")).toEqual(["'none'"]);
  const loose = [...directives].flatMap(([name, sources]) =>
    sources
      .filter((source) => /unsafe-|^'?\*'?$|^https?:$|^'strict-dynamic'$/.test(source))
      .map((source) => `${name} ${source}`),
  );
  expect(loose).toEqual([]);
  return directives;
}

test.describe("the built module page", () => {
  test("ships a strict policy in its header and its meta element", async ({ page }) => {
    const response = await page.goto(`${BUILT}/module/calendar.html?route=calendar`);
    const headers = response?.headers() ?? {};
    const header = expectStrictPolicy(headers["content-security-policy"] ?? "", [
      FIRST_COLORS_SCRIPT_HASH,
    ]);
    expect(header.get("frame-ancestors")).toEqual(["'self'"]);
    expect(header.get("frame-src")).toEqual(["'none'"]);
    expect(header.get("connect-src")).toEqual(["'none'"]);
    expect(headers["x-content-type-options"]).toBe("nosniff");
    const metas = page.locator('meta[http-equiv="Content-Security-Policy"]');
    await expect(metas).toHaveCount(1);
    const meta = expectStrictPolicy((await metas.getAttribute("content")) ?? "", [
      FIRST_COLORS_SCRIPT_HASH,
    ]);
    // A meta policy cannot carry frame-ancestors; the header does.
    expect(meta.has("frame-ancestors")).toBe(false);
    // The one inline script, the head's first colours, runs by its hash (host/sdk/headers.test.ts).
    expect(await page.locator("script:not([src])").count()).toBe(1);
  });

  test("works under it: no violation, no error, the calendar shows today's month", async ({
    page,
  }) => {
    const errors = await watch(page);
    await page.clock.setFixedTime(NOW);
    await page.goto(`${BUILT}/module/calendar.html?route=calendar`);
    await expect(page.getByRole("button", { name: "May 2026", exact: true })).toBeVisible();
    await expect(
      page.getByRole("gridcell", { name: "Sun, 17/May/2026", exact: true }),
    ).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    expect(await violations(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  test("enforces it: inline scripts and handler attributes do not run, a script's eval is refused", async ({
    page,
  }) => {
    await watch(page);
    // A script of the page's own origin that tries eval; code run from here is exempt from the policy.
    await page.route(`${BUILT}/module/eval-probe.js`, (route) =>
      route.fulfill({
        contentType: "text/javascript",
        body: "try { eval('1'); window.__pwned = ['eval']; } catch (error) { document.documentElement.dataset.evalProbe = error.name; }",
      }),
    );
    await page.goto(`${BUILT}/module/calendar.html?route=calendar`);
    await page.addScriptTag({ url: `${BUILT}/module/eval-probe.js` });
    await page.evaluate(() => {
      const script = document.createElement("script");
      script.textContent = "window.__pwned = ['inline'];";
      document.head.append(script);
      const image = document.createElement("img");
      image.setAttribute("onerror", "window.__pwned = ['handler'];");
      image.src = "data:,";
      document.body.append(image);
    });
    await expect(page.locator("html")).toHaveAttribute("data-eval-probe", "EvalError");
    // Header and meta are two policies, so each refusal is reported by both.
    const refused = async () =>
      [...new Set((await violations(page)).map((line) => line.split(" ")[0]))].sort();
    await expect.poll(refused).toEqual(["script-src", "script-src-attr", "script-src-elem"]);
    expect(await page.evaluate(() => window.__pwned ?? null)).toBeNull();
  });
});

test("the built demo host configures the module, preselects, takes a tapped range and resets, all under the policy", async ({
  page,
}) => {
  const errors = await watch(page);
  await page.clock.setFixedTime(NOW);
  const response = await page.goto(`${BUILT}/demo/`);
  const demoPolicy = expectStrictPolicy(response?.headers()["content-security-policy"] ?? "");
  expect(demoPolicy.get("frame-src")).toEqual(["'self'"]);
  await expect(page.getByRole("status")).toHaveText("Connected to the module.");
  const calendar = page.frameLocator('iframe[title="Date range calendar"]');
  const day = (name: string) => calendar.getByRole("gridcell", { name, exact: true });
  const log = page.locator("#log li");
  const selection = (start: string, end: string | null) =>
    log.filter({
      hasText: `sendSelectedDateRangesMethodName ${JSON.stringify({ START_DATE: start, END_DATE: end })}`,
    });

  await page.getByLabel("Earliest selectable").fill("2026-05-17T00:00");
  await page.getByLabel("Preselected start").fill("2026-05-20T00:00");
  await page.getByLabel("Preselected end").fill("2026-05-23T00:00");
  await page.locator('input[name="use_calendar_background_color"]').check();
  await page.locator('input[name="calendar_background_color"]').fill("#ffeedd");
  await page.getByRole("button", { name: "Send configuration" }).click();
  await expect(log.filter({ hasText: "receiveMinMaxDatesMethodName → success null" })).toHaveCount(
    1,
  );
  await expect(selection("2026-05-20T00:00:00Z", "2026-05-23T00:00:00Z")).toHaveCount(1);
  await expect(day("Wed, 20/May/2026")).toHaveAttribute("data-mark", "start");
  await expect(calendar.getByRole("button", { name: "May 2026", exact: true })).toHaveCSS(
    "background-color",
    "rgb(255, 238, 221)",
  );

  await day("Mon, 25/May/2026").click();
  await expect(selection("2026-05-25T00:00:00Z", null)).toHaveCount(1);
  await day("Thu, 28/May/2026").click();
  await expect(selection("2026-05-25T00:00:00Z", "2026-05-28T00:00:00Z")).toHaveCount(1);
  await expect(day("Wed, 27/May/2026")).toHaveAttribute("data-mark", "between");

  await page.getByRole("button", { name: "Reset selection" }).click();
  await expect(log.filter({ hasText: "resetCalendarMethodName → success null" })).toHaveCount(1);
  await expect(calendar.locator("[data-mark]")).toHaveCount(0);
  await expect(log.filter({ hasText: "sendSelectedDateRangesMethodName" })).toHaveCount(3);

  expect(page.frames()).toHaveLength(2);
  expect(await violations(page)).toEqual([]);
  expect(errors).toEqual([]);
});

// --- host texts never reach an HTML parser ---

const HOSTILE_TEXTS = [
  "<img src=x onerror=\"(window.__pwned ??= []).push('img')\">",
  "</script><script>(window.__pwned ??= []).push('script')</script>",
  "<svg onload=\"(window.__pwned ??= []).push('svg')\"></svg>",
  "\u2028\u2029</div><iframe srcdoc=\"<script>parent.__pwned = ['frame']</script>\"></iframe>",
  "javascript:(window.__pwned ??= []).push('url')",
  "\"'><b>bold</b>&amp;&#x3C;",
];
/** Fragments of the texts above that no markup, attribute or text of the module may contain. */
const HOSTILE_MARKERS = ["__pwned", "onerror", "onload", "<b>", "srcdoc", "javascript:"];
const KEYS = [
  "minimum_pickup_date",
  "maximum_drop_off_date",
  "chosen_start_date",
  "chosen_end_date",
  "calendar_background_color",
  "calendar_text_color",
  "selected_range_background_color",
  "selected_range_text_color",
];

test("no host text ever reaches innerHTML or any other HTML sink of the module page, and none runs", async ({
  page,
}) => {
  // Every way of turning a text into markup is wrapped before any page script runs, in every frame.
  await page.addInitScript(() => {
    const calls: Array<{ sink: string; value: string }> = [];
    Object.defineProperty(window, "__htmlSinkCalls", { value: calls });
    const record = (sink: string, value: unknown) => calls.push({ sink, value: String(value) });
    const wrapSetter = (prototype: object, name: string) => {
      const descriptor = Object.getOwnPropertyDescriptor(prototype, name);
      const setter = descriptor?.set;
      if (!descriptor || !setter) return;
      Object.defineProperty(prototype, name, {
        ...descriptor,
        set(value: unknown) {
          record(name, value);
          setter.call(this, value);
        },
      });
    };
    const wrapMethod = (target: object, name: string, textAt: number) => {
      const original = Reflect.get(target, name) as unknown;
      if (typeof original !== "function") return;
      Reflect.set(target, name, function (this: unknown, ...args: unknown[]) {
        record(name, args[textAt]);
        return original.apply(this, args);
      });
    };
    wrapSetter(Element.prototype, "innerHTML");
    wrapSetter(Element.prototype, "outerHTML");
    wrapSetter(ShadowRoot.prototype, "innerHTML");
    wrapSetter(HTMLIFrameElement.prototype, "srcdoc");
    wrapMethod(Element.prototype, "insertAdjacentHTML", 1);
    wrapMethod(Element.prototype, "setHTMLUnsafe", 0);
    wrapMethod(ShadowRoot.prototype, "setHTMLUnsafe", 0);
    wrapMethod(Document.prototype, "write", 0);
    wrapMethod(Document.prototype, "writeln", 0);
    wrapMethod(Document, "parseHTMLUnsafe", 0);
    wrapMethod(Range.prototype, "createContextualFragment", 0);
    wrapMethod(DOMParser.prototype, "parseFromString", 0);
  });
  await page.clock.setFixedTime(NOW);
  await page.goto(`/e2e/fixtures/bridge_host.html?module=${encodeURIComponent("/calendar.html")}`);
  await page.waitForFunction(() => window.bridgeHost?.isConnected() === true);
  const call = (method: string, argument: unknown) =>
    page.evaluate(([m, a]) => window.bridgeHost?.call(m as string, a), [method, argument] as const);

  for (const hostile of HOSTILE_TEXTS) {
    const everyKey = Object.fromEntries(KEYS.map((key) => [key, hostile]));
    const asKeysAndValues = {
      [hostile]: hostile,
      [`${hostile}_color`]: [hostile, { [hostile]: 1 }],
    };
    // Dates with a readable start and the hostile text behind it: accepted, the tail ignored.
    const readableDates = {
      minimum_pickup_date: `2026-05-17T00:00:00${hostile}`,
      chosen_start_date: `2026-05-20T00:00:00${hostile}`,
      chosen_end_date: `2026-05-23T00:00:00Z${hostile}`,
    };
    for (const config of [everyKey, asKeysAndValues, readableDates]) {
      expect(await call("receiveMinMaxDatesMethodName", JSON.stringify(config))).toEqual({
        value: null,
      });
    }
    expect(await call("receiveMinMaxDatesMethodName", hostile)).toMatchObject({
      error: { code: "error" },
    });
    expect(await call(hostile, hostile)).toEqual({ value: null });
    expect(await call("resetCalendarMethodName", hostile)).toEqual({ value: null });
  }
  // The readable dates were taken without their tails and preselected; nothing else was reported.
  await expect
    .poll(() => page.evaluate(() => window.bridgeHost?.selections.length ?? 0))
    .toBeGreaterThan(0);
  const reported = await page.evaluate(() => window.bridgeHost?.selections ?? []);
  expect(new Set(reported.map((range) => JSON.stringify(range)))).toEqual(
    new Set([
      JSON.stringify({ START_DATE: "2026-05-20T00:00:00Z", END_DATE: "2026-05-23T00:00:00Z" }),
    ]),
  );

  const moduleFrame = page.frames().find((frame) => frame.url().includes("/calendar.html"));
  if (!moduleFrame) throw new Error("no module frame");
  await expect(moduleFrame.getByRole("button", { name: "May 2026", exact: true })).toBeVisible();
  const seen = await moduleFrame.evaluate(() => ({
    sinkCalls: window.__htmlSinkCalls ?? null,
    pwned: window.__pwned ?? null,
    markup: document.documentElement.outerHTML,
    embedded: document.querySelectorAll("img, svg, iframe, object, embed, script:not([src])")
      .length,
  }));
  expect(seen.sinkCalls).toEqual([]);
  expect(seen.pwned).toBeNull();
  // Only the head's first-colours script, which the page has from the start.
  expect(seen.embedded).toBe(1);
  expect(HOSTILE_MARKERS.filter((marker) => seen.markup.includes(marker))).toEqual([]);
  expect(await page.evaluate(() => window.__pwned ?? null)).toBeNull();
});
