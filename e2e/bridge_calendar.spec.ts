import { expect, type Page, test } from "@playwright/test";

// The host SDK embedding the real module page, /calendar.html, through the bridge's host fixture.
const HOST = `/e2e/fixtures/bridge_host.html?module=${encodeURIComponent("/calendar.html")}`;
const CONFIGURE = "receiveMinMaxDatesMethodName";

function call(page: Page, method: string, argument?: unknown) {
  return page.evaluate(([m, a]) => window.bridgeHost?.call(m as string, a), [
    method,
    argument,
  ] as const);
}

test.beforeEach(async ({ page }) => {
  await page.goto(HOST);
  await page.waitForFunction(() => window.bridgeHost?.isConnected() === true);
});

const ANSWERED_WITH_NULL: ReadonlyArray<readonly [string, string, unknown]> = [
  ["a configuration text", CONFIGURE, JSON.stringify({ calendar_background_color: "#FFFFFF" })],
  ["an empty text", CONFIGURE, ""],
  ["no argument", CONFIGURE, null],
  ["the reset", "resetCalendarMethodName", null],
  ["an unknown method", "noSuchMethodName", "x"],
];
for (const [name, method, argument] of ANSWERED_WITH_NULL) {
  test(`${name} is answered with success and null`, async ({ page }) => {
    expect(await call(page, method, argument)).toEqual({ value: null });
  });
}

const REFUSED: ReadonlyArray<readonly [string, unknown]> = [
  ["a JSON array", "[]"],
  ["a text that is no JSON", "{"],
  ["a number", 5],
];
for (const [name, argument] of REFUSED) {
  test(`configuring with ${name} gives the error code error`, async ({ page }) => {
    expect(await call(page, CONFIGURE, argument)).toMatchObject({
      error: { name: "ModuleError", code: "error", details: null },
    });
  });
}

test("a preselected range comes back as a selection message", async ({ page }) => {
  const config = {
    minimum_pickup_date: "2026-12-01T00:00:00Z",
    chosen_start_date: "2026-12-20T00:00:00Z",
    chosen_end_date: "2026-12-24T00:00:00Z",
  };
  expect(await call(page, CONFIGURE, JSON.stringify(config))).toEqual({ value: null });
  await expect
    .poll(() => page.evaluate(() => window.bridgeHost?.selections))
    .toEqual([{ START_DATE: "2026-12-20T00:00:00Z", END_DATE: "2026-12-24T00:00:00Z" }]);
});

test("the module refuses the back request and takes lifecycle states", async ({ page }) => {
  expect(await page.evaluate(() => window.bridgeHost?.back())).toEqual({ value: false });
  expect(await page.evaluate(() => window.bridgeHost?.lifecycle("inactive"))).toEqual({
    value: undefined,
  });
});
