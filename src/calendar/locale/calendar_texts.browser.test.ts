import { afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { calendarTexts, ENGLISH_TEXTS } from "./calendar_texts";

const DEC_2026 = { year: 2026, month: 12 };
const SUNDAY_20_DEC = { year: 2026, month: 12, day: 20 };

// The tables below are what this engine's CLDR data gives; check one text first, so an engine with
// other data fails with one clear message instead of a screen of differences.
beforeAll(() => {
  const sunday = new Intl.DateTimeFormat("de-DE", { weekday: "short", timeZone: "UTC" }).format(
    new Date(Date.UTC(2023, 0, 1)),
  );
  if (sunday !== "So") throw new Error(`This engine's CLDR data differs: de Sunday is "${sunday}"`);
});

describe("the built-in texts", () => {
  test("en-US and no locale give the default English texts, made without Intl", () => {
    expect(calendarTexts(null)).toBe(ENGLISH_TEXTS);
    expect(calendarTexts("en-US")).toBe(ENGLISH_TEXTS);
    expect(ENGLISH_TEXTS.monthTitle(DEC_2026)).toBe("Dec 2026");
    expect(ENGLISH_TEXTS.spokenDate(SUNDAY_20_DEC)).toBe("Sun, 20/December/2026");
    expect([0, 5].map(ENGLISH_TEXTS.weekdayShort)).toEqual(["SUN", "FRI"]);
    expect(ENGLISH_TEXTS.rangeOfYears(2020, 2029)).toEqual({
      text: "2020 - 2029",
      label: "2020 to 2029",
    });
    expect(ENGLISH_TEXTS.phrase("range", { first: "a", last: "b" })).toBe("Range a to b");
    expect(ENGLISH_TEXTS.firstDayOfWeek).toBe(7);
  });
});

describe.each([
  {
    tag: "de-DE",
    title: "Dez. 2026",
    band: ["SO", "MO", "DI", "MI", "DO", "FR", "SA"],
    long: "Sonntag",
    day: "20",
    spoken: "Sonntag, 20. Dezember 2026",
    cell: "Dez",
    first: 1,
    rtl: false,
    cleared: "Auswahl aufgehoben",
  },
  {
    tag: "ja-JP",
    title: "2026年12月",
    band: ["日", "月", "火", "水", "木", "金", "土"],
    long: "日曜日",
    day: "20",
    spoken: "2026年12月20日日曜日",
    cell: "12月",
    first: 7,
    rtl: false,
    cleared: "選択を解除しました",
  },
  {
    tag: "ar-EG",
    title: "ديسمبر ٢٠٢٦",
    band: ["الأحد", "الاثنين", "الثلاثاء", "الأربعاء", "الخميس", "الجمعة", "السبت"],
    long: "الأحد",
    day: "٢٠",
    spoken: "الأحد، ٢٠ ديسمبر ٢٠٢٦",
    cell: "ديسمبر",
    first: 6,
    rtl: true,
    cleared: "تم مسح التحديد",
  },
  {
    tag: "he-IL",
    title: "דצמ׳ 2026",
    band: ["יום א׳", "יום ב׳", "יום ג׳", "יום ד׳", "יום ה׳", "יום ו׳", "שבת"],
    long: "יום ראשון",
    day: "20",
    spoken: "יום ראשון, 20 בדצמבר 2026",
    cell: "דצמ׳",
    first: 7,
    rtl: true,
    cleared: "הבחירה נוקתה",
  },
  {
    tag: "pt-BR",
    title: "dez. de 2026",
    band: ["DOM", "SEG", "TER", "QUA", "QUI", "SEX", "SÁB"],
    long: "domingo",
    day: "20",
    spoken: "domingo, 20 de dezembro de 2026",
    cell: "dez.",
    first: 7,
    rtl: false,
    cleared: "Seleção apagada",
  },
])("the texts of $tag", (row) => {
  const texts = calendarTexts(row.tag);

  test("titles, band, numbers and spoken dates", () => {
    expect(texts.monthTitle(DEC_2026)).toBe(row.title);
    expect([0, 1, 2, 3, 4, 5, 6].map(texts.weekdayShort)).toEqual(row.band);
    expect(texts.weekdayLong(0)).toBe(row.long);
    expect(texts.dayNumber(20)).toBe(row.day);
    expect(texts.spokenDate(SUNDAY_20_DEC)).toBe(row.spoken);
    expect(texts.monthCell(DEC_2026).text).toBe(row.cell);
  });

  test("week start, direction and phrases", () => {
    expect(texts.locale).toBe(row.tag);
    expect(texts.firstDayOfWeek).toBe(row.first);
    expect(texts.isRightToLeft).toBe(row.rtl);
    expect(texts.phrase("selection_cleared")).toBe(row.cleared);
  });
});

describe("choices beside the locale", () => {
  test("a first day of the week overrides the locale's", () => {
    expect(calendarTexts("de-DE", { firstDayOfWeek: 7 }).firstDayOfWeek).toBe(7);
    expect(calendarTexts("de-DE-u-fw-sat").firstDayOfWeek).toBe(6);
  });

  test("a calendar extension is ignored and a numbering one honoured", () => {
    const texts = calendarTexts("ar-EG-u-ca-islamic-nu-latn");
    expect(texts.monthTitle(DEC_2026)).toBe("ديسمبر 2026");
    expect(texts.dayNumber(20)).toBe("20");
  });

  test("host phrases win, counted ones by plural form, and a missing one falls back", () => {
    const texts = calendarTexts("de-DE", {
      phrases: { reason_at_least: { one: "ab {count} Tag", other: "ab {count} Tagen" } },
    });
    expect(texts.phrase("reason_at_least", { count: 1 })).toBe("ab 1 Tag");
    expect(texts.phrase("reason_at_least", { count: 3 })).toBe("ab 3 Tagen");
    expect(calendarTexts("fr-FR").phrase("selection_cleared")).toBe("Selection cleared");
  });

  test("years keep their digits, without grouping or padding", () => {
    const texts = calendarTexts("de-DE");
    expect([5, 999, 12345].map(texts.year)).toEqual(["5", "999", "12345"]);
    expect(calendarTexts("ar-EG").rangeOfYears(2020, 2029).text).toBe("٢٠٢٠ - ٢٠٢٩");
  });
});

describe("when the formatters are made", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  /** Counts the date formatters made from here on, by the field each one was made for. */
  function countDateFormatters(): string[] {
    const made: string[] = [];
    const Original = Intl.DateTimeFormat;
    vi.spyOn(Intl, "DateTimeFormat").mockImplementation(function (
      this: unknown,
      ...args: ConstructorParameters<typeof Intl.DateTimeFormat>
    ) {
      const options = args[1] ?? {};
      made.push(options.dateStyle ? "full" : Object.keys(options).sort().join(" "));
      return new Original(...args);
    } as unknown as typeof Intl.DateTimeFormat);
    return made;
  }

  test("each when first needed, and once: the texts themselves make none", () => {
    const made = countDateFormatters();
    const texts = calendarTexts("de-DE");
    expect(made).toEqual([]);
    expect(texts.monthTitle(DEC_2026)).toBe("Dez. 2026");
    expect(texts.monthTitle({ year: 2027, month: 1 })).toBe("Jan. 2027");
    expect(made).toEqual(["calendar month timeZone year"]);
    expect(texts.dayNumber(20)).toBe("20");
    expect(made).toHaveLength(1);
    texts.spokenDate(SUNDAY_20_DEC);
    texts.spokenDate({ year: 2026, month: 12, day: 21 });
    expect(made).toEqual(["calendar month timeZone year", "full"]);
  });
});
