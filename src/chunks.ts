// Code that most pages never run, each part a script of its own that the page fetches the first
// time something needs it: a dynamic import from the page's own origin, which its policy allows
// ('self'). This file is the list of every such chunk; an opt-in feature adds its own here and
// imports its code nowhere else but through the chunk (a static import would put it back into the
// page's one script).
import type { FullPhraseTable } from "./calendar/locale/phrases";
import { FEATURES_PARAMETER, LOCALE_KEYS } from "./protocol_names";

/**
 * One chunk of code: its module once loaded, and the load that brings it. A failed load is
 * forgotten, so the next one asked for tries again.
 */
export class Chunk<Module> {
  /** What it holds, as a refusal names it: "could not load <name>". */
  readonly name: string;
  readonly #importModule: () => Promise<Module>;
  #module: Module | null = null;
  #loading: Promise<Module | null> | null = null;

  constructor(name: string, importModule: () => Promise<Module>) {
    this.name = name;
    this.#importModule = importModule;
  }

  /** The module, or null until a load has brought it. */
  get module(): Module | null {
    return this.#module;
  }

  /** Brings the module: resolves with it, or with null when the load failed; never rejects. */
  load(): Promise<Module | null> {
    if (this.#module !== null) return Promise.resolve(this.#module);
    this.#loading ??= this.#importModule().then(
      (module) => {
        this.#module = module;
        return module;
      },
      () => {
        this.#loading = null;
        return null;
      },
    );
    return this.#loading;
  }
}

/** The frames' codec of the JSON wire (`wire=json`). */
export const JSON_WIRE = new Chunk("the JSON wire", () => import("./toolkit/channel/json_frame"));

/** The booking rules: the routine that reads their keys, and the rules the view applies. */
export const BOOKING = new Chunk("the booking rules", () => import("./chunks/booking"));

/** The routines that read the language keys, and the texts of every language but US English. */
export const LANGUAGES = new Chunk("the languages", () => import("./chunks/languages"));

/** A built-in phrase table. */
export type PhraseTableModule = { readonly PHRASES: FullPhraseTable };

/** The built-in phrase tables, each a chunk of its own, by the language subtag that picks it. */
export const PHRASE_TABLES: Readonly<Record<string, Chunk<PhraseTableModule>>> = {
  ar: new Chunk("the Arabic phrases", () => import("./calendar/locale/phrases_ar")),
  de: new Chunk("the German phrases", () => import("./calendar/locale/phrases_de")),
  he: new Chunk("the Hebrew phrases", () => import("./calendar/locale/phrases_he")),
  ja: new Chunk("the Japanese phrases", () => import("./calendar/locale/phrases_ja")),
  pt: new Chunk("the Portuguese phrases", () => import("./calendar/locale/phrases_pt")),
};

/**
 * The phrase table a locale value most likely needs, by its first subtag as written; the tag the
 * languages' routine makes of it has the last word ("iw" is Hebrew, "system" some other language).
 */
export function likelyPhraseTable(value: unknown): Chunk<PhraseTableModule> | undefined {
  const language = typeof value === "string" ? /^[a-z]{2,3}(?![a-z])/i.exec(value)?.[0] : undefined;
  return language === undefined ? undefined : PHRASE_TABLES[language.toLowerCase()];
}

/** The time slots: the routine that reads their keys, the slot rules and the time bar. */
export const TIMES = new Chunk("the time slots", () => import("./chunks/times"));

/** The day captions: the routines that read their keys and patches, and the view's parts. */
export const CAPTIONS = new Chunk("the day captions", () => import("./chunks/captions"));

/** The chunks each name of the URL's `features=` asks for; times are laid over booking rules. */
const FEATURE_CHUNKS: Readonly<Record<string, readonly Chunk<unknown>[]>> = {
  booking: [BOOKING],
  languages: [LANGUAGES],
  times: [BOOKING, TIMES],
  captions: [CAPTIONS],
};

/** Whether the page's URL makes a language choice (`locale=`, `first_day_of_week=`). */
export function urlChoosesLanguage(search: string): boolean {
  const parameters = new URLSearchParams(search);
  return parameters.has(LOCALE_KEYS.locale) || parameters.has(LOCALE_KEYS.firstDayOfWeek);
}

/**
 * The chunks the page's URL names, to be fetched as it starts rather than when first needed: those
 * of `features=` (names it does not know are ignored), and the languages' with the likely phrase
 * table of a language choice.
 */
export function chunksNamedByUrl(search: string): Chunk<unknown>[] {
  const names = new URLSearchParams(search).get(FEATURES_PARAMETER)?.split(",") ?? [];
  const named = names.flatMap((name) => FEATURE_CHUNKS[name.trim()] ?? []);
  if (urlChoosesLanguage(search)) {
    const table = likelyPhraseTable(new URLSearchParams(search).get(LOCALE_KEYS.locale));
    named.push(LANGUAGES, ...(table === undefined ? [] : [table]));
  }
  return [...new Set(named)];
}

/**
 * Loads the chunks `missing` names until it names no chunk not yet tried: a chunk's code may tell
 * which others are needed (a language, its phrase table). A chunk that fails is not tried again
 * here; its absence is the caller's to handle.
 */
export async function loadMissing(missing: () => readonly Chunk<unknown>[]): Promise<void> {
  const tried = new Set<Chunk<unknown>>();
  for (;;) {
    const next = missing().filter((chunk) => !tried.has(chunk));
    if (next.length === 0) return;
    for (const chunk of next) tried.add(chunk);
    await Promise.all(next.map((chunk) => chunk.load()));
  }
}
