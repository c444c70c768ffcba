import { expect, type Page, test } from "@playwright/test";
import { BUILT_PORT } from "./ports";

// The built page fetches the code of opt-in keys only when a host needs it, under its policy.
const BUILT = `http://127.0.0.1:${BUILT_PORT}`;
const NOW = new Date(2026, 4, 17, 9, 30);
const BOOKING_SCRIPT = "**/module/assets/booking-*.js";

/** The module's scripts the page fetched so far, by file name without the hash. */
function scriptsFetched(page: Page): () => string[] {
  const names: string[] = [];
  page.on("request", (request) => {
    const match = /\/module\/assets\/([a-z_]+)-[\w-]+\.js$/.exec(request.url());
    if (match?.[1]) names.push(match[1]);
  });
  return () => [...names];
}

/** The demo host page with the module connected, and a way to send it a raw configuration text. */
async function demo(page: Page) {
  await page.clock.setFixedTime(NOW);
  await page.goto(`${BUILT}/demo/`);
  await expect(page.getByRole("status")).toHaveText("Connected to the module.");
  const calendar = page.frameLocator('iframe[title="Date range calendar"]');
  const log = page.locator("#log li");
  const replies = log.filter({ hasText: "receiveMinMaxDatesMethodName → success null" });
  const configure = async (text: string) => {
    const before = await replies.count();
    await page.locator("#raw-json").fill(text);
    await page.getByRole("button", { name: "Send raw text" }).click();
    await expect(replies).toHaveCount(before + 1);
  };
  const day = (label: string) => calendar.getByRole("gridcell", { name: new RegExp(`^${label}`) });
  return { calendar, log, configure, day };
}

test("the page fetches its one script until a booking key comes, then the booking chunk once", async ({
  page,
}) => {
  const fetched = scriptsFetched(page);
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  const { configure, day } = await demo(page);
  expect(fetched()).toEqual(["calendar"]);
  await configure('{"calendar_text_color": "#FF112233"}');
  expect(fetched()).toEqual(["calendar"]);
  await configure('{"unavailable_dates": ["2026-05-20T00:00:00"]}');
  await expect(day("Wed, 20/May/2026")).toHaveAttribute("data-look", "unavailable");
  await configure('{"no_pickup_dates": ["2026-05-21T00:00:00"]}');
  expect(fetched()).toEqual(["calendar", "booking"]);
  expect(errors).toEqual([]);
});

test("a booking chunk that fails to load: the call succeeds, the key is refused, the next one loads it", async ({
  page,
}) => {
  await page.route(BOOKING_SCRIPT, (route) => route.abort());
  const { calendar, log, configure, day } = await demo(page);
  await configure(
    '{"unavailable_dates": ["2026-05-20T00:00:00"], "calendar_background_color": "#FFEEDD"}',
  );
  await expect(log.filter({ hasText: "could not load the booking rules" })).toHaveCount(1);
  await expect(calendar.getByRole("button", { name: "May 2026", exact: true })).toHaveCSS(
    "background-color",
    "rgb(255, 238, 221)",
  );
  await expect(day("Wed, 20/May/2026")).not.toHaveAttribute("data-look", /.*/);
  await page.unroute(BOOKING_SCRIPT);
  await configure('{"unavailable_dates": ["2026-05-20T00:00:00"]}');
  await expect(day("Wed, 20/May/2026")).toHaveAttribute("data-look", "unavailable");
});

test("features=booking fetches the booking chunk as the page starts", async ({ page }) => {
  const fetched = scriptsFetched(page);
  await page.goto(`${BUILT}/module/calendar.html?route=calendar&features=booking`);
  await expect.poll(fetched).toEqual(["calendar", "booking"]);
});

test.describe("language choices in the URL", () => {
  const PAGE = `${BUILT}/module/calendar.html?route=calendar`;
  const band = (page: Page) => page.locator(".drv-weekday").allTextContents();
  const CASES: ReadonlyArray<readonly [string, readonly string[], readonly string[]]> = [
    [
      "locale=ar-EG",
      ["languages", "phrases_ar"],
      ["السبت", "الأحد", "الاثنين", "الثلاثاء", "الأربعاء", "الخميس", "الجمعة"],
    ],
    ["locale=fr-FR", ["languages"], ["LUN", "MAR", "MER", "JEU", "VEN", "SAM", "DIM"]],
    ["first_day_of_week=1", ["languages"], ["MON", "TUE", "WED", "THU", "FRI", "SAT", "SUN"]],
    ["features=languages", ["languages"], ["SUN", "MON", "TUE", "WED", "THU", "FRI", "SAT"]],
  ];
  for (const [query, chunks, weekdays] of CASES) {
    test(`${query} fetches ${chunks.join(" and ")} as the page starts`, async ({ page }) => {
      const fetched = scriptsFetched(page);
      await page.goto(`${PAGE}&${query}`);
      await expect.poll(() => band(page)).toEqual(weekdays);
      expect(fetched().sort()).toEqual(["calendar", ...chunks].sort());
    });
  }

  test("whose code fails to load: the built-in English, and the refusal in the developer log", async ({
    page,
  }) => {
    const log: string[] = [];
    page.on("console", (message) => log.push(message.text()));
    await page.route("**/module/assets/languages-*.js", (route) => route.abort());
    await page.goto(`${PAGE}&locale=de-DE`);
    await expect.poll(() => band(page)).toEqual(["SUN", "MON", "TUE", "WED", "THU", "FRI", "SAT"]);
    await expect(page.locator("html")).toHaveAttribute("lang", "en-US");
    expect(log).toContain("could not load the languages");
  });
});
