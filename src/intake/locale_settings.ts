import type { PhraseTable } from "../calendar/locale/phrases";
import type { IsoWeekday } from "../calendar/locale/week_info";

// A file of its own: the page's script holds the choices' shape and default, the languages' chunk
// the routine that reads them.

/** The host's language choices; null fields leave the choice to the defaults. */
export interface LocaleSettings {
  /** A canonical BCP 47 tag, or null for the built-in US English. */
  readonly locale: string | null;
  /** Overrides the locale's week start. */
  readonly firstDayOfWeek: IsoWeekday | null;
  readonly phrases: PhraseTable;
}

/** No choice made: the built-in US English texts, weeks from Sunday. */
export const DEFAULT_LOCALE_SETTINGS: LocaleSettings = {
  locale: null,
  firstDayOfWeek: null,
  phrases: {},
};
