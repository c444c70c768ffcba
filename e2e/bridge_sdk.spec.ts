import { expect, type Frame, type Page, test } from "@playwright/test";
import { DEV_PORT } from "./ports";

// The host SDK against a module page that only connects and answers, in real Chromium windows.
// Two origins on the one dev server: 127.0.0.1 and localhost.
const SAME_ORIGIN_HOST = "/e2e/fixtures/bridge_host.html";
const LOCALHOST_HOST = `http://localhost:${DEV_PORT}/e2e/fixtures/bridge_host.html`;
const MODULE = `http://127.0.0.1:${DEV_PORT}/e2e/fixtures/bridge_module.html`;
const STRICT_MODULE = `http://127.0.0.1:${DEV_PORT}/e2e/fixtures/bridge_module_strict.html`;
const REDIRECTING_MODULE = `http://localhost:${DEV_PORT}/e2e/fixtures/bridge_redirect.html`;

async function openHost(page: Page, hostUrl: string, moduleUrl?: string): Promise<void> {
  const query = moduleUrl ? `?module=${encodeURIComponent(moduleUrl)}` : "";
  await page.goto(hostUrl + query);
}

async function connectedHost(page: Page, hostUrl = SAME_ORIGIN_HOST, moduleUrl?: string) {
  await openHost(page, hostUrl, moduleUrl);
  await page.waitForFunction(() => window.bridgeHost?.isConnected() === true);
}

function call(page: Page, method: string, argument?: unknown) {
  return page.evaluate(([m, a]) => window.bridgeHost?.call(m as string, a), [
    method,
    argument,
  ] as const);
}

function findModuleFrame(page: Page): Frame | undefined {
  return page
    .frames()
    .find(
      (frame) =>
        frame !== page.mainFrame() && new URL(frame.url()).pathname.includes("bridge_module"),
    );
}

async function moduleFrame(page: Page): Promise<Frame> {
  // Looked up afresh each time: a frame that moves to another site may be swapped for a new one.
  const isStarted = async () =>
    (await findModuleFrame(page)
      ?.evaluate(() => window.bridgeModule !== undefined)
      .catch(() => false)) ?? false;
  await expect.poll(isStarted).toBe(true);
  const frame = findModuleFrame(page);
  if (!frame) throw new Error("no module frame");
  return frame;
}

test.describe("calls between the SDK and the module", () => {
  test.beforeEach(async ({ page }) => connectedHost(page));

  test("a value comes back as the success value", async ({ page }) => {
    expect(await call(page, "echo", ["a", 1, null, true])).toEqual({ value: ["a", 1, null, true] });
  });

  test("success with null and the empty reply stay apart", async ({ page }) => {
    expect(await call(page, "nothing")).toEqual({ value: null });
    expect(await call(page, "noSuchMethodName")).toMatchObject({
      error: { name: "NotHandledError", code: "not_handled" },
    });
  });

  test("a failing handler gives code error and its own message", async ({ page }) => {
    expect(await call(page, "fail", "Unexpected character")).toEqual({
      error: { name: "ModuleError", code: "error", message: "Unexpected character", details: null },
    });
  });

  test("the module's selection message reaches onSelection and is answered with null", async ({
    page,
  }) => {
    expect(await call(page, "select", "2026-12-20T00:00:00Z")).toEqual({ value: null });
    expect(await page.evaluate(() => window.bridgeHost?.selections)).toEqual([
      { START_DATE: "2026-12-20T00:00:00Z", END_DATE: null },
    ]);
  });

  test("lifecycle states reach the module and the back request is answered false", async ({
    page,
  }) => {
    await page.evaluate(() => window.bridgeHost?.lifecycle("paused"));
    await page.evaluate(() => window.bridgeHost?.lifecycle("resumed"));
    expect(await page.evaluate(() => window.bridgeHost?.back())).toEqual({ value: false });
    const frame = await moduleFrame(page);
    expect(await frame.evaluate(() => window.bridgeModule?.lifecycle)).toEqual([
      "paused",
      "resumed",
    ]);
  });

  test("a reload of the module fails the open call, and the next session answers", async ({
    page,
  }) => {
    await page.evaluate(() => window.bridgeHost?.start("hang"));
    await call(page, "reload");
    expect(await page.evaluate(() => window.bridgeHost?.result())).toMatchObject({
      error: { name: "ConnectionError", code: "module_reloaded" },
    });
    await expect.poll(async () => call(page, "echo", "again")).toEqual({ value: "again" });
  });

  test("dispose fails the open call and removes the frame", async ({ page }) => {
    await page.evaluate(() => window.bridgeHost?.start("hang"));
    await page.evaluate(() => window.bridgeHost?.dispose());
    expect(await page.evaluate(() => window.bridgeHost?.result())).toMatchObject({
      error: { code: "connection_closed" },
    });
    await expect(page.locator("iframe")).toHaveCount(0);
  });
});

test.describe("origins", () => {
  test("a host at another origin that the module page lists connects", async ({ page }) => {
    await connectedHost(page, LOCALHOST_HOST, MODULE);
    expect(await call(page, "echo", "across")).toEqual({ value: "across" });
  });

  test("a host at an origin the module does not list gets nothing from it", async ({ page }) => {
    await openHost(page, LOCALHOST_HOST, STRICT_MODULE);
    const frame = await moduleFrame(page);
    await expect
      .poll(() => frame.evaluate(() => window.bridgeModule?.hellos() ?? 0))
      .toBeGreaterThan(2);
    // The browser drops a message whose target origin is not the parent's.
    expect(await page.evaluate(() => window.bridgeHost?.framesFromModule())).toBe(0);
    expect(await frame.evaluate(() => window.bridgeModule?.state())).not.toBe("connected");
  });

  test("a module that moved to another origin is not answered by the host", async ({ page }) => {
    await openHost(page, SAME_ORIGIN_HOST, REDIRECTING_MODULE);
    const frame = await moduleFrame(page);
    // The moved page is at the host's own origin, so its HELLO arrives, but not from the origin the host embedded.
    await expect
      .poll(() => page.evaluate(() => window.bridgeHost?.framesFromModule() ?? 0))
      .toBeGreaterThan(2);
    expect(await frame.evaluate(() => window.bridgeModule?.state())).not.toBe("connected");
    expect(await page.evaluate(() => window.bridgeHost?.isConnected())).toBe(false);
  });
});
