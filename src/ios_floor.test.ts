import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, beforeAll, expect, test } from "vitest";
import { buildModulePage } from "../conformance/lib/site.mjs";

// The built page's features and the iOS (Safari) version that first has each. A feature a page
// only uses where it is known (behind @supports) does not raise the floor; nor does one listed as
// an enhancement, whose absence changes nothing but a look.
const FEATURES: ReadonlyArray<{
  name: string;
  in: "js" | "css";
  pattern: RegExp;
  ios: number;
  enhancement?: string;
}> = [
  { name: "private methods", in: "js", pattern: /\.#[\w$]+\(/, ios: 15.0 },
  {
    name: "BigInt64Array and DataView's 64-bit integers",
    in: "js",
    pattern: /BigInt64Array|[gs]etBigInt64/,
    ios: 15.0,
  },
  { name: "Array.prototype.at", in: "js", pattern: /\.at\(/, ios: 15.4 },
  { name: "Object.hasOwn", in: "js", pattern: /Object\.hasOwn\(/, ios: 15.4 },
  { name: "structuredClone", in: "js", pattern: /structuredClone\(/, ios: 15.4 },
  { name: "findLast", in: "js", pattern: /\.findLast(Index)?\(/, ios: 15.4 },
  {
    name: "toSorted, toReversed, toSpliced",
    in: "js",
    pattern: /\.to(Sorted|Reversed|Spliced)\(/,
    ios: 16.0,
  },
  { name: "class static blocks", in: "js", pattern: /static\s*\{/, ios: 16.4 },
  { name: "regular expression look-behind", in: "js", pattern: /\(\?<[=!]/, ios: 16.4 },
  { name: "well-formed strings", in: "js", pattern: /\.(isWellFormed|toWellFormed)\(/, ios: 16.4 },
  { name: "Object.groupBy", in: "js", pattern: /\.groupBy\(/, ios: 17.4 },
  { name: "Promise.withResolvers", in: "js", pattern: /withResolvers/, ios: 17.4 },
  { name: "logical assignment", in: "js", pattern: /\?\?=|\|\|=|&&=/, ios: 14.0 },
  { name: "replaceChildren", in: "js", pattern: /replaceChildren\(/, ios: 14.0 },
  { name: "viewport units dvh, svh, lvh", in: "css", pattern: /\d[dsl]v[hw]\b/, ios: 15.4 },
  { name: ":has()", in: "css", pattern: /:has\(/, ios: 15.4 },
  { name: "cascade layers", in: "css", pattern: /@layer/, ios: 15.4 },
  { name: "contain", in: "css", pattern: /[{;]contain:/, ios: 15.4 },
  { name: ":focus-visible", in: "css", pattern: /:focus-visible/, ios: 15.4 },
  { name: "aspect-ratio", in: "css", pattern: /aspect-ratio:/, ios: 15.0 },
  { name: "inset", in: "css", pattern: /[{;]inset:/, ios: 14.5 },
  { name: "container queries", in: "css", pattern: /@container|\dcq[whib]\b/, ios: 16.0 },
  { name: "color-mix()", in: "css", pattern: /color-mix\(/, ios: 16.2 },
  { name: "CSS nesting", in: "css", pattern: /\{[^{}]*&/, ios: 16.5 },
  { name: "text-wrap", in: "css", pattern: /text-wrap:/, ios: 17.4 },
  {
    name: "overscroll-behavior",
    in: "css",
    pattern: /overscroll-behavior/,
    ios: 16.0,
    enhancement:
      "where it is missing the list bounces at its ends; scrolling and taps are the same",
  },
];

/** The floor the iOS page states. */
const STATED = Number(
  readFileSync(resolve(import.meta.dirname, "../docs/ios.md"), "utf8").match(
    /\*\*Minimum iOS version: ([\d.]+)\.\*\*/,
  )?.[1],
);

/** CSS without its @supports blocks: what is inside runs only where it is known. */
function unguarded(css: string): string {
  return css.replace(/@supports[^{]*\{(?:[^{}]*\{[^{}]*\})*[^{}]*\}/g, "");
}

const work = mkdtempSync(join(tmpdir(), "ios-floor-"));
let sources = { js: "", css: "" };
let scripts: string[] = [];

beforeAll(async () => {
  await buildModulePage(work);
  const assets = join(work, "assets");
  scripts = readdirSync(assets).filter((name) => name.endsWith(".js"));
  const read = (ending: string) =>
    readdirSync(assets)
      .filter((name) => name.endsWith(ending))
      .map((name) => readFileSync(join(assets, name), "utf8"))
      .join("\n");
  sources = { js: read(".js"), css: unguarded(read(".css")) };
}, 120_000);

afterAll(() => rmSync(work, { recursive: true, force: true }));

test("the built page needs exactly the iOS version the iOS page states", () => {
  const used = FEATURES.filter((feature) => feature.pattern.test(sources[feature.in]));
  const needed = used.filter((feature) => feature.enhancement === undefined);
  const above = needed
    .filter((feature) => feature.ios > STATED)
    .map((feature) => `${feature.name} (${feature.ios})`);
  expect(above).toEqual([]);
  expect(Math.max(...needed.map((feature) => feature.ios))).toBe(STATED);
});

test("the detection reads every script, the chunks loaded on first use too", () => {
  const chunks = [
    ...readFileSync(resolve(import.meta.dirname, "chunks.ts"), "utf8").matchAll(
      /import\("\.\/(?:[\w/]+\/)?(\w+)"\)/g,
    ),
  ].map((match) => match[1]);
  expect(chunks.length).toBeGreaterThan(0);
  for (const chunk of chunks) {
    expect(
      scripts.some((name) => name.startsWith(`${chunk}-`)),
      chunk,
    ).toBe(true);
  }
});

test("the detection sees what the page is known to use", () => {
  expect(sources.js).toMatch(/\.#[\w$]+\(/);
  // 100dvh stands only behind @supports, so the stripped CSS has no trace of it.
  expect(sources.css).not.toMatch(/dvh/);
});
