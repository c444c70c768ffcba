// The module as one page (scripts/one_file_page.mjs), as the React Native component carries it:
// nothing to fetch, every chunk inside, a policy of hashes.
import { createHash } from "node:crypto";
import { beforeAll, describe, expect, test } from "vitest";
import {
  buildOneFilePage,
  oneFilePagePolicy,
  pageWithFilesInside,
} from "../../scripts/one_file_page.mjs";
import { MODULE_PAGE_CSP } from "../../scripts/security_headers";

const hashOf = (text: string) => `'sha256-${createHash("sha256").update(text).digest("base64")}'`;

/** A policy's directives by name. */
function directivesOf(policy: string): Map<string, string[]> {
  return new Map(
    policy.split("; ").map((directive): [string, string[]] => {
      const [name = "", ...sources] = directive.split(" ");
      return [name, sources];
    }),
  );
}

describe("the built page", () => {
  let page: string;
  beforeAll(async () => {
    page = await buildOneFilePage();
  }, 120_000);

  test("lets exactly its own inline scripts and style run, by their hashes, and fetches nothing", () => {
    const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page)?.[1] ?? "";
    const directives = directivesOf(policy);
    const scripts = [...page.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1] ?? "");
    const styles = [...page.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1] ?? "");
    // The head's first colours, then the module itself.
    expect(scripts).toHaveLength(2);
    expect(styles).toHaveLength(1);
    expect(directives.get("script-src")).toEqual(scripts.map(hashOf));
    expect(directives.get("style-src")).toEqual(styles.map(hashOf));
    expect(directives.get("default-src")).toEqual(["'none'"]);
    expect(directives.get("font-src")).toEqual(["data:"]);
    expect(policy).not.toMatch(/'self'|unsafe-|\*/);
    expect(page).not.toMatch(/\s(src|href)="(?!data:)/);
  });

  test("holds every chunk of the served page's script, and only the woff2 fonts", () => {
    const script = /<script type="module">([\s\S]*?)<\/script>/.exec(page)?.[1] ?? "";
    // Each chunk is an import of another file in the served page; here none is left.
    expect(script).not.toMatch(/\bimport\s*\(/);
    expect(script).not.toContain("__vitePreload");
    const fonts = [...page.matchAll(/url\(data:(font\/[\w-]+);base64,/g)].map((m) => m[1]);
    expect(fonts.length).toBeGreaterThan(1);
    expect(new Set(fonts)).toEqual(new Set(["font/woff2"]));
    expect(page).not.toContain('format("woff")');
  });
});

test("the policy keeps every directive of the page's own but the five it fits to one file", () => {
  const fitted = directivesOf(oneFilePagePolicy(MODULE_PAGE_CSP, ["a"], ["b"]));
  const own = directivesOf(MODULE_PAGE_CSP);
  expect([...fitted.keys()]).toEqual([...own.keys()]);
  for (const [name, sources] of own) {
    if (!["default-src", "script-src", "style-src", "img-src", "font-src"].includes(name)) {
      expect(fitted.get(name), name).toEqual(sources);
    }
  }
  expect(fitted.get("script-src")).toEqual([hashOf("a")]);
});

const POLICY = `<meta http-equiv="Content-Security-Policy" content="${MODULE_PAGE_CSP}" />`;

test.each([
  ["a file it would still fetch", `${POLICY}<img src="./assets/x.png">`, "still fetches a file"],
  [
    "a script that would end its element",
    `${POLICY}<script type="module" crossorigin src="./a.js"></script>`,
    'holds "</script"',
  ],
  ["no policy to fit", '<script type="module" crossorigin src="./b.js"></script>', "no policy"],
  [
    "an import of a file left in its script",
    `${POLICY}<script type="module" crossorigin src="./c.js"></script>`,
    "still imports a chunk",
  ],
])("refuses a page with %s", (_, html, reason) => {
  const files: Record<string, string> = {
    "a.js": 'const tag = "</script>";',
    "b.js": "export {};",
    "c.js": 'import("./chunk.js");',
  };
  expect(() => pageWithFilesInside(html, (file) => files[file] ?? "")).toThrow(reason);
});
