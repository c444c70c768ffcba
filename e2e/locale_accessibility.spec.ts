import { expect, test } from "@playwright/test";
import { markedCells, seriousViolations, titleDescription } from "./testing/accessibility";

// The calendar in other languages, as axe and Chromium's accessibility tree see it: the spoken
// dates, marks, titles and live region in the page's language, and no new violation.
const MODULE_PAGE = "/calendar.html?route=calendar";
/** Sunday 17 May 2026: the first month shown is May 2026, April is out of the limits. */
const NOW = new Date(2026, 4, 17, 9, 30);

interface LanguageCase {
  readonly tag: string;
  readonly dir: "rtl" | "ltr";
  readonly monthTitle: string;
  readonly yearTitle: string;
  /** The spoken dates of 19, 20 and 22 May 2026. */
  readonly days: readonly [string, string, string];
  /** Range start, in range, range end. */
  readonly marks: readonly [string, string, string];
  readonly opensYear: string;
  readonly status: string;
  /** April 2026 at the year level, outside the limits. */
  readonly disabledMonth: string;
}

const CASES: readonly LanguageCase[] = [
  {
    tag: "ar-EG",
    dir: "rtl",
    monthTitle: "مايو ٢٠٢٦",
    yearTitle: "٢٠٢٦",
    days: ["الثلاثاء، ١٩ مايو ٢٠٢٦", "الأربعاء، ٢٠ مايو ٢٠٢٦", "الجمعة، ٢٢ مايو ٢٠٢٦"],
    marks: ["بداية الفترة", "ضمن الفترة", "نهاية الفترة"],
    opensYear: "يفتح عرض السنة",
    status: "الفترة من الثلاثاء، ١٩ مايو ٢٠٢٦ إلى الجمعة، ٢٢ مايو ٢٠٢٦",
    disabledMonth: "أبريل ٢٠٢٦، خلية غير متاحة",
  },
  {
    tag: "he-IL",
    dir: "rtl",
    monthTitle: "מאי 2026",
    yearTitle: "2026",
    days: ["יום שלישי, 19 במאי 2026", "יום רביעי, 20 במאי 2026", "יום שישי, 22 במאי 2026"],
    marks: ["תחילת הטווח", "בטווח", "סוף הטווח"],
    opensYear: "פותח את תצוגת השנה",
    status: "טווח מ-יום שלישי, 19 במאי 2026 עד יום שישי, 22 במאי 2026",
    disabledMonth: "אפריל 2026, תא לא זמין",
  },
  {
    tag: "de-DE",
    dir: "ltr",
    monthTitle: "Mai 2026",
    yearTitle: "2026",
    days: ["Dienstag, 19. Mai 2026", "Mittwoch, 20. Mai 2026", "Freitag, 22. Mai 2026"],
    marks: ["Beginn des Zeitraums", "im Zeitraum", "Ende des Zeitraums"],
    opensYear: "Öffnet die Jahresübersicht",
    status: "Zeitraum Dienstag, 19. Mai 2026 bis Freitag, 22. Mai 2026",
    disabledMonth: "April 2026, nicht wählbar",
  },
  {
    tag: "ja-JP",
    dir: "ltr",
    monthTitle: "2026年5月",
    yearTitle: "2026",
    days: ["2026年5月19日火曜日", "2026年5月20日水曜日", "2026年5月22日金曜日"],
    marks: ["期間の開始日", "期間内", "期間の終了日"],
    opensYear: "年の一覧を開きます",
    status: "期間 2026年5月19日火曜日～2026年5月22日金曜日",
    disabledMonth: "2026年4月、選択できません",
  },
];

for (const language of CASES) {
  test(`${language.tag}: spoken texts in the language and no serious violation at the month and year levels`, async ({
    page,
  }) => {
    await page.clock.setFixedTime(NOW);
    await page.goto(`${MODULE_PAGE}&locale=${language.tag}`);
    await expect(page.locator("html")).toHaveAttribute("lang", language.tag);
    await expect(page.locator(".drv-root")).toHaveAttribute("dir", language.dir);

    const [start, inside, end] = language.days;
    await page.getByRole("gridcell", { name: start, exact: true }).click();
    await page.getByRole("gridcell", { name: end, exact: true }).click();
    await expect(page.getByRole("status")).toHaveText(language.status);

    const cdp = await page.context().newCDPSession(page);
    const [startMark, insideMark, endMark] = language.marks;
    expect(await markedCells(cdp, language.monthTitle)).toEqual([
      `${start}: selected, ${startMark}`,
      `${inside}: selected, ${insideMark}`,
      expect.stringMatching(/: selected, /),
      `${end}: selected, ${endMark}`,
    ]);
    expect(await titleDescription(cdp, language.monthTitle)).toBe(language.opensYear);
    await page.evaluate(() => document.fonts.ready);
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole("button", { name: language.monthTitle, exact: true }).click();
    await expect(page.getByRole("button", { name: language.yearTitle, exact: true })).toBeVisible();
    await expect(
      page.getByRole("gridcell", { name: language.disabledMonth, exact: true }),
    ).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });
}
