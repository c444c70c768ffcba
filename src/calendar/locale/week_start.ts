// Where a language's weeks start, which only the languages' chunk asks.
import { type IsoWeekday, isIsoWeekday } from "./week_info";

const FW_VALUES: Readonly<Record<string, IsoWeekday>> = {
  mon: 1,
  tue: 2,
  wed: 3,
  thu: 4,
  fri: 5,
  sat: 6,
  sun: 7,
};

// Regions whose week does not start on Monday, after CLDR's weekData; all others start on Monday.
const FRIDAY_REGIONS = new Set(["MV"]);
const SATURDAY_REGIONS = new Set("AE AF BH DJ DZ EG IQ IR JO KW LY OM QA SD SY".split(" "));
const SUNDAY_REGIONS = new Set(
  (
    "AG AS BD BR BS BT BW BZ CA CN CO DM DO ET GT GU HK HN ID IL IN JM JP KE KH KR LA MH MM MO MT " +
    "MX MZ NI NP PA PE PH PK PR PT PY SA SG SV TH TT TW UM US VE VI WS YE ZA ZW"
  ).split(" "),
);

/** The weekday of a `-u-fw-` extension of a tag, or null when it has none. */
export function weekStartExtension(tag: string): IsoWeekday | null {
  const match = /-u(?:-[a-z0-9]{2,8})*?-fw-([a-z]{3})(?:-|$)/i.exec(tag);
  return match ? (FW_VALUES[(match[1] ?? "").toLowerCase()] ?? null) : null;
}

/** The first day of the week of a region by the table above. */
export function regionWeekStart(region: string | undefined): IsoWeekday {
  if (region === undefined) return 1;
  if (FRIDAY_REGIONS.has(region)) return 5;
  if (SATURDAY_REGIONS.has(region)) return 6;
  if (SUNDAY_REGIONS.has(region)) return 7;
  return 1;
}

interface WeekInfo {
  readonly firstDay?: number;
}

// getWeekInfo() is the standard's name; older engines shipped the same data as a weekInfo getter.
type LocaleWithWeekInfo = Intl.Locale & { getWeekInfo?: () => WeekInfo; weekInfo?: WeekInfo };

/** Where a locale's week starts: its `-u-fw-` extension, else the engine's data, else the table. */
export function localeWeekStart(tag: string): IsoWeekday {
  const extension = weekStartExtension(tag);
  if (extension !== null) return extension;
  const locale = new Intl.Locale(tag) as LocaleWithWeekInfo;
  const info = typeof locale.getWeekInfo === "function" ? locale.getWeekInfo() : locale.weekInfo;
  const firstDay = info?.firstDay;
  if (typeof firstDay === "number" && isIsoWeekday(firstDay)) return firstDay;
  return regionWeekStart(locale.maximize().region);
}
