import { afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { ENGLISH_TEXTS } from "./calendar_texts";
import { calendarTexts } from "./testing/languages";

const DEC_2026 = { year: 2026, month: 12 };
const SUNDAY_20_DEC = { year: 2026, month: 12, day: 20 };
const TUESDAY_19_MAY = { year: 2026, month: 5, day: 19 };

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

  describe.each([
    { locale: null, choices: { firstDayOfWeek: 1 }, first: 1 },
    { locale: null, choices: { phrases: { range: "{first} until {last}" } }, first: 7 },
    { locale: "en-US", choices: { firstDayOfWeek: 3, phrases: {} }, first: 3 },
    { locale: "en-US-u-fw-mon", choices: {}, first: 1 },
    { locale: "en-US-u-fw-mon", choices: { firstDayOfWeek: 5 }, first: 5 },
  ] as const)("stay with $locale and $choices", ({ locale, choices, first }) => {
    afterEach(() => {
      vi.restoreAllMocks();
    });

    test("the labels keep their built-in form, and no Intl object is made", () => {
      for (const name of ["DateTimeFormat", "NumberFormat", "PluralRules", "Locale"] as const) {
        vi.spyOn(Intl, name).mockImplementation(() => {
          throw new Error(`an Intl.${name} was made`);
        });
      }
      const texts = calendarTexts(locale, choices);
      expect(texts.spokenDate(TUESDAY_19_MAY)).toBe("Tue, 19/May/2026");
      expect([texts.weekdayShort(2), texts.weekdayLong(2)]).toEqual(["TUE", "TUESDAY"]);
      expect(texts.monthTitle(DEC_2026)).toBe("Dec 2026");
      expect(texts.monthCell(DEC_2026)).toEqual({ text: "Dec", label: "December 2026" });
      expect(texts.rangeOfYears(2020, 2029).label).toBe("2020 to 2029");
      expect(texts.dayNumber(20)).toBe("20");
      expect(texts.phrase("reason_at_most", { count: 1 })).toBe("at most 1 day");
      expect([texts.locale, texts.firstDayOfWeek, texts.isRightToLeft]).toEqual([
        "en-US",
        first,
        false,
      ]);
    });
  });

  test("a host's phrases fill the built-in ones, counted ones by English plural forms", () => {
    const texts = calendarTexts(null, {
      phrases: {
        range: "{first} until {last}",
        range_of_years: "{first}–{last}",
        reason_at_least: { one: "one day: {count}", other: "{count} days or more" },
      },
    });
    expect(texts.phrase("range", { first: "a", last: "b" })).toBe("a until b");
    expect(texts.rangeOfYears(2020, 2029)).toEqual({ text: "2020–2029", label: "2020 to 2029" });
    expect([0, 1, 2].map((count) => texts.phrase("reason_at_least", { count }))).toEqual([
      "0 days or more",
      "one day: 1",
      "2 days or more",
    ]);
    expect(texts.phrase("selection_cleared")).toBe("Selection cleared");
  });

  test.each([
    [0, "at most 0 days"],
    [1, "at most 1 day"],
    [2, "at most 2 days"],
    [21, "at most 21 days"],
  ])("the English counted phrases say %i as %j", (count, expected) => {
    expect(ENGLISH_TEXTS.phrase("reason_at_most", { count })).toBe(expected);
    expect(ENGLISH_TEXTS.phrase("reason_at_least", { count })).toBe(
      expected.replace("at most", "at least"),
    );
    // A language without a table of its own says them in English by English rules: French
    // rules would pick "one" for 0.
    expect(calendarTexts("fr-FR").phrase("reason_at_most", { count })).toBe(expected);
  });
});

describe.each([
  ["en-GB", "19"],
  ["en", "19"],
  ["en-US-u-nu-arab", "١٩"],
  ["en-Latn-US", "19"],
])("the Intl texts of %s", (tag, day) => {
  test("speak the locale's full date and the locale's digits", () => {
    const texts = calendarTexts(tag, { firstDayOfWeek: 1 });
    const full = new Intl.DateTimeFormat(tag, { dateStyle: "full", timeZone: "UTC" });
    expect(texts.spokenDate(TUESDAY_19_MAY)).toBe(full.format(Date.UTC(2026, 4, 19)));
    expect(texts.spokenDate(TUESDAY_19_MAY)).not.toBe("Tue, 19/May/2026");
    expect(texts.dayNumber(19)).toBe(day);
    expect([texts.locale, texts.firstDayOfWeek]).toEqual([tag, 1]);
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
