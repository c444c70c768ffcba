import type { IsoWeekday } from "../calendar/locale/week_info";
import { LOCALE_KEYS } from "../protocol_names";
import { type IntakeResult, type Refusal, refusalOf } from "./intake_result";
import { type LocaleSettings, readFirstDayOfWeek } from "./language_intake";
import { type LocaleEnvironment, readLocaleChoice } from "./locale_choice";

/**
 * The language choices of the page's URL (`locale=`, `first_day_of_week=`), read at start-up with
 * the same checks so the first frame is already right; a refused value is refused and skipped.
 */
export function localeSettingsOfUrl(
  search: string,
  environment: LocaleEnvironment,
): IntakeResult<LocaleSettings> {
  const parameters = new URLSearchParams(search);
  let locale: string | null = null;
  let firstDayOfWeek: IsoWeekday | null = null;
  const accepted: string[] = [];
  const refused: Refusal[] = [];
  const tag = parameters.get(LOCALE_KEYS.locale);
  if (tag !== null) {
    try {
      locale = readLocaleChoice(tag, environment);
      accepted.push(LOCALE_KEYS.locale);
    } catch (error) {
      refused.push(refusalOf(LOCALE_KEYS.locale, tag, error));
    }
  }
  const week = parameters.get(LOCALE_KEYS.firstDayOfWeek);
  if (week !== null) {
    try {
      if (!/^[1-7]$/.test(week))
        throw new RangeError(`${week} is not a weekday from 1 (Monday) to 7 (Sunday)`);
      firstDayOfWeek = readFirstDayOfWeek(Number(week));
      accepted.push(LOCALE_KEYS.firstDayOfWeek);
    } catch (error) {
      refused.push(refusalOf(LOCALE_KEYS.firstDayOfWeek, week, error));
    }
  }
  return { values: { locale, firstDayOfWeek, phrases: {} }, accepted, refused };
}
