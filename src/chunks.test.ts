import { readdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { OutputChunk, RolldownOutput } from "rolldown";
import { build } from "vite";
import { beforeAll, describe, expect, test } from "vitest";
import { BUILTIN_PHRASES } from "./calendar/locale/testing/languages";
import {
  BOOKING,
  CAPTIONS,
  Chunk,
  chunksNamedByUrl,
  LANGUAGES,
  PHRASE_TABLES,
  TIMES,
} from "./chunks";

const ROOT = resolve(import.meta.dirname, "..");

/** A module's import that the test settles: each call of `importModule` is one fetch. */
function handImport<Module>() {
  const fetches: Array<{ resolve: (module: Module) => void; reject: (error: Error) => void }> = [];
  const importModule = () =>
    new Promise<Module>((resolve, reject) => {
      fetches.push({ resolve, reject });
    });
  return { fetches, importModule };
}

describe("a chunk", () => {
  test("is fetched once however many ask before it arrives, and is there after", async () => {
    const { fetches, importModule } = handImport<{ answer: number }>();
    const chunk = new Chunk("the answer", importModule);
    expect(chunk.module).toBeNull();
    const asks = [chunk.load(), chunk.load(), chunk.load()];
    expect(fetches).toHaveLength(1);
    const module = { answer: 42 };
    fetches[0]?.resolve(module);
    expect(await Promise.all(asks)).toEqual([module, module, module]);
    expect(chunk.module).toBe(module);
    expect(await chunk.load()).toBe(module);
    expect(fetches).toHaveLength(1);
  });

  test("that failed to load gives null, stays absent, and the next load fetches it again", async () => {
    const { fetches, importModule } = handImport<string>();
    const chunk = new Chunk("a text", importModule);
    const first = chunk.load();
    fetches[0]?.reject(new TypeError("Failed to fetch dynamically imported module"));
    expect(await first).toBeNull();
    expect(chunk.module).toBeNull();
    const second = chunk.load();
    expect(fetches).toHaveLength(2);
    fetches[1]?.resolve("there");
    expect(await second).toBe("there");
    expect(chunk.module).toBe("there");
  });
});

test("every built-in phrase table is a chunk of the list, under the language of its file", async () => {
  const languages = readdirSync(resolve(import.meta.dirname, "calendar/locale"))
    .map((file) => /^phrases_([a-z]+)\.ts$/.exec(file)?.[1])
    .filter((language) => language !== undefined);
  expect(Object.keys(PHRASE_TABLES).sort()).toEqual(languages.sort());
  expect(Object.keys(BUILTIN_PHRASES).sort()).toEqual(languages.sort());
  for (const language of languages) {
    const table = await PHRASE_TABLES[language]?.load();
    expect(table?.PHRASES, language).toBe(BUILTIN_PHRASES[language]);
  }
});

test.each([
  ["?route=calendar", []],
  ["?route=calendar&features=booking", [BOOKING.name]],
  ["?features=booking,booking", [BOOKING.name]],
  ["?features=captions, booking ,times", [CAPTIONS.name, BOOKING.name, TIMES.name]],
  ["?features=captions,times,Booking,", [CAPTIONS.name, BOOKING.name, TIMES.name]],
  ["?features=Captions,captions", [CAPTIONS.name]],
  ["?features=", []],
  ["?locale=ar-EG&features=languages", [LANGUAGES.name, "the Arabic phrases"]],
  ["?locale=HE-il", [LANGUAGES.name, "the Hebrew phrases"]],
  // Only the languages' code knows that "iw" is Hebrew: the table waits for it.
  ["?locale=iw-IL", [LANGUAGES.name]],
  ["?locale=system", [LANGUAGES.name]],
  ["?first_day_of_week=1", [LANGUAGES.name]],
])("the URL %s names %j", (search, names) => {
  expect(chunksNamedByUrl(search).map((chunk) => chunk.name)).toEqual(names);
});

describe("the built page's chunks", () => {
  // Every module the list of chunks imports, as a path from the root.
  const chunkModules = [
    ...readFileSync(resolve(import.meta.dirname, "chunks.ts"), "utf8").matchAll(
      /import\("(\.[^"]+)"\)/g,
    ),
  ].map((match) => resolve(import.meta.dirname, `${match[1]}.ts`));
  let scripts: OutputChunk[] = [];

  beforeAll(async () => {
    const output = (await build({
      root: ROOT,
      configFile: resolve(ROOT, "vite.config.ts"),
      logLevel: "error",
      build: { write: false },
    })) as RolldownOutput;
    scripts = output.output.filter((file): file is OutputChunk => file.type === "chunk");
  }, 120_000);

  test("each is a script of its own that the page's own script neither holds nor imports", () => {
    expect(chunkModules.length).toBeGreaterThan(0);
    const page = scripts.find((script) => script.isEntry);
    for (const module of chunkModules) {
      const script = scripts.find((candidate) => candidate.facadeModuleId === module);
      expect(script?.isDynamicEntry, module).toBe(true);
      expect(page?.moduleIds).not.toContain(module);
      expect(page?.imports).not.toContain(script?.fileName);
    }
  });

  test("the page has no script beyond its own and the chunks", () => {
    const entries = scripts.filter((script) => script.isEntry).map((script) => script.name);
    expect(entries).toEqual(["calendar"]);
    const others = scripts.filter((script) => !script.isEntry && !script.isDynamicEntry);
    expect(others.map((script) => script.fileName)).toEqual([]);
  });
});
