// Code that most pages never run, each part a script of its own that the page fetches the first
// time something needs it: a dynamic import from the page's own origin, which its policy allows
// ('self'). This file is the list of every such chunk; an opt-in feature adds its own here and
// imports its code nowhere else but through the chunk (a static import would put it back into the
// page's one script).
import { FEATURES_PARAMETER } from "./protocol_names";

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

/** The chunks each name of the URL's `features=` asks for. */
const FEATURE_CHUNKS: Readonly<Record<string, readonly Chunk<unknown>[]>> = {
  booking: [BOOKING],
};

/**
 * The chunks the page's URL names, to be fetched as it starts rather than when first needed: those
 * of `features=` (names it does not know are ignored).
 */
export function chunksNamedByUrl(search: string): Chunk<unknown>[] {
  const names = new URLSearchParams(search).get(FEATURES_PARAMETER)?.split(",") ?? [];
  return [...new Set(names.flatMap((name) => FEATURE_CHUNKS[name.trim()] ?? []))];
}
