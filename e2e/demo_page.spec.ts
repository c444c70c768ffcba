import { expect, type Page, test } from "@playwright/test";

// 17 May 2026, a Sunday, in the configured time zone.
const NOW = new Date("2026-05-17T10:00:00+02:00");

async function openDemo(page: Page) {
  await page.clock.setFixedTime(NOW);
  await page.goto("/");
  await expect(page.getByRole("status")).toHaveText("Connected to the module.");
  const calendar = page.frameLocator('iframe[title="Date range calendar"]');
  const title = (name: string) => calendar.getByRole("button", { name, exact: true });
  return { calendar, title, log: page.locator("#log li") };
}

test("at phone size the calendar is on the first screen and the page never scrolls itself", async ({
  page,
}) => {
  const { title, log } = await openDemo(page);
  await expect(title("May 2026")).toBeInViewport();
  // Clicked from the page's own script: Playwright's clicks would scroll to the buttons themselves.
  await page.evaluate(() => {
    for (const id of ["fill-json", "reset", "send-lifecycle", "back"])
      document.getElementById(id)?.click();
  });
  await expect(log.filter({ hasText: "requestBack →" })).toHaveCount(1);
  expect(await page.evaluate(() => window.scrollY)).toBe(0);
  await expect(title("May 2026")).toBeInViewport();
});

test('raw text {"calendar_text_color": "red"} shows the key and the reader\'s message in red', async ({
  page,
}) => {
  const { log } = await openDemo(page);
  await page.getByLabel("Raw configuration text").fill('{"calendar_text_color": "red"}');
  await page.getByRole("button", { name: "Send raw text" }).click();
  // The call is logged as the text it is, not escaped a second time.
  await expect(
    log.filter({ hasText: 'receiveMinMaxDatesMethodName {"calendar_text_color": "red"}' }),
  ).toHaveCount(1);
  await expect(log.filter({ hasText: "receiveMinMaxDatesMethodName → success null" })).toHaveCount(
    1,
  );
  const diagnostic = log.filter({ hasText: "Invalid radix-16 number" });
  await expect(diagnostic).toContainText('calendar_text_color = "red"');
  await expect(diagnostic).toHaveCSS("color", "rgb(176, 0, 32)");
});

test("a preselection in a later month brings that month into view", async ({ page }) => {
  const { title, log } = await openDemo(page);
  await page.getByLabel("Preselected start").fill("2026-08-10T00:00");
  await page.getByLabel("Preselected end").fill("2026-08-12T00:00");
  await page.getByRole("button", { name: "Send configuration" }).click();
  await expect(log.filter({ hasText: "showDateMethodName → success null" })).toHaveCount(1);
  // The click scrolled the page to the button; back to the calendar.
  await page.evaluate(() => window.scrollTo(0, 0));
  await expect(title("Aug 2026")).toBeInViewport();
  await expect(title("May 2026")).not.toBeInViewport();
});

test("a value the module would refuse is not sent, and its key is named", async ({ page }) => {
  const { log } = await openDemo(page);
  await page.evaluate(() => {
    const input = document.querySelector<HTMLInputElement>('input[name="maximum_drop_off_date"]');
    if (input) input.type = "text";
  });
  await page.getByLabel("Latest selectable").fill("tomorrow");
  await page.getByRole("button", { name: "Send configuration" }).click();
  await expect(log.filter({ hasText: "not sent" })).toContainText("maximum_drop_off_date");
  await expect(log.filter({ hasText: "receiveMinMaxDatesMethodName" })).toHaveCount(0);
});

test("picking a colour ticks its box, so the colour is sent", async ({ page }) => {
  const { log } = await openDemo(page);
  await page.locator('input[name="calendar_text_color"]').fill("#123456");
  await expect(page.locator('input[name="use_calendar_text_color"]')).toBeChecked();
  await page.getByRole("button", { name: "Send configuration" }).click();
  await expect(log.filter({ hasText: '"calendar_text_color":"#123456"' })).toHaveCount(1);
});

test("a reload of the module is logged and the SDK restores the configuration", async ({
  page,
}) => {
  const { calendar, log } = await openDemo(page);
  await page.getByLabel("Raw configuration text").fill('{"calendar_background_color": "#FFEEDD"}');
  await page.getByRole("button", { name: "Send raw text" }).click();
  await expect(log.filter({ hasText: "receiveMinMaxDatesMethodName → success null" })).toHaveCount(
    1,
  );
  await page.frames()[1]?.evaluate(() => location.reload());
  await expect(log.filter({ hasText: "the module page reloaded" })).toHaveCount(1);
  await expect(calendar.getByRole("button", { name: "May 2026", exact: true })).toHaveCSS(
    "background-color",
    "rgb(255, 238, 221)",
  );
  // The SDK's replay, not a call of the demo's: after a round trip the log still shows one.
  await page.getByRole("button", { name: "Back request" }).click();
  await expect(log.filter({ hasText: "requestBack → false" })).toHaveCount(1);
  await expect(log.filter({ hasText: "receiveMinMaxDatesMethodName → success null" })).toHaveCount(
    1,
  );
});

test("the lifecycle and back controls say what they did", async ({ page }) => {
  const { log } = await openDemo(page);
  await page.getByRole("button", { name: "Send lifecycle" }).click();
  await expect(log.filter({ hasText: "nothing on it changes" })).toHaveCount(1);
  await page.getByRole("button", { name: "Back request" }).click();
  await expect(
    log.filter({ hasText: "requestBack → false: the calendar keeps the screen" }),
  ).toHaveCount(1);
});

test("the language picker sends the locale and the week start, and the calendar follows", async ({
  page,
}) => {
  await page.goto("/");
  const calendar = page.frameLocator('iframe[title="Date range calendar"]');
  await expect(calendar.locator(".drv-weekday").first()).toHaveText("SUN");
  await page.locator('select[name="locale"]').selectOption("de-DE");
  await page.locator('select[name="first_day_of_week"]').selectOption("7");
  await page.getByRole("button", { name: "Send configuration" }).click();
  await expect(calendar.locator(".drv-weekday").first()).toHaveText("SO");
  await expect(calendar.locator(".drv-weekday").nth(1)).toHaveText("MO");
});

test("the times switch sends the desk's slots: the bar shows, and a tap and a pick report times", async ({
  page,
}) => {
  const { calendar, log } = await openDemo(page);
  await page.getByLabel("Pick-up and drop-off times").selectOption("desk");
  await page.getByRole("button", { name: "Send configuration" }).click();
  await expect(log.filter({ hasText: "receiveMinMaxDatesMethodName → success null" })).toHaveCount(
    1,
  );
  await page.evaluate(() => window.scrollTo(0, 0));
  const start = calendar.getByRole("button", { name: "Pick a start day", exact: true });
  await expect(start).toBeVisible();
  // Monday 18 May 2026 opens at 08:00.
  await calendar.getByRole("gridcell", { name: "Mon, 18/May/2026", exact: true }).click();
  await expect(log.filter({ hasText: '"START_DATE":"2026-05-18T08:00:00Z"' })).toHaveCount(1);
  await calendar.getByRole("button", { name: "Pick-up, Mon, 18/May/2026, 8:00 AM" }).click();
  await calendar.getByRole("option", { name: "9:30 AM", exact: true }).click();
  await expect(log.filter({ hasText: '"START_DATE":"2026-05-18T09:30:00Z"' })).toHaveCount(1);
});
