// The language keys' values in an inForce notice, in the languages' chunk.
import { SYSTEM_LOCALE } from "../calendar/locale/locale_tag";
import { LOCALE_KEYS } from "../protocol_names";
import type { InForceWriters, Writer, WrittenValue } from "./in_force";

/**
 * "system" stays itself, so a reloaded page asks its own WebView again; any other tag is the
 * canonical one held (the given text where the module holds none for it: the built-in English).
 */
const localeText: Writer = ({ languages }, configuration, key) => {
  const given = configuration.get(key);
  if (given === SYSTEM_LOCALE) return SYSTEM_LOCALE;
  return languages.locale ?? (typeof given === "string" ? given : "");
};

/** The writers of the language keys. */
export const LANGUAGE_WRITERS: InForceWriters = {
  [LOCALE_KEYS.locale]: localeText,
  [LOCALE_KEYS.firstDayOfWeek]: ({ languages }) => languages.firstDayOfWeek ?? 0,
  [LOCALE_KEYS.phrases]: ({ languages }) => languages.phrases as WrittenValue,
};
