// The package's "/headers" entry: the module page's headers, framing origins included.
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, test } from "vitest";
import { FIRST_COLORS_SCRIPT_HASH } from "../../scripts/security_headers";
import { MODULE_PAGE_CSP, modulePageHeaders } from "./headers";

const ancestorsOf = (headers: Record<string, string>) =>
  headers["Content-Security-Policy"]
    ?.split("; ")
    .filter((part) => part.startsWith("frame-ancestors"));

describe("modulePageHeaders", () => {
  test("gives the module's policy, framed by its own origin only, and the two other headers", () => {
    expect(modulePageHeaders()).toEqual({
      "Content-Security-Policy": `${MODULE_PAGE_CSP}; frame-ancestors 'self'`,
      "X-Content-Type-Options": "nosniff",
      "Referrer-Policy": "no-referrer",
    });
  });

  test("adds each host origin to frame-ancestors, in order, and only there", () => {
    const headers = modulePageHeaders([
      "https://shop.example",
      "http://127.0.0.1:5173",
      "http://[::1]:8080",
    ]);
    expect(ancestorsOf(headers)).toEqual([
      "frame-ancestors 'self' https://shop.example http://127.0.0.1:5173 http://[::1]:8080",
    ]);
    expect(headers["Content-Security-Policy"]?.startsWith(`${MODULE_PAGE_CSP}; `)).toBe(true);
  });

  test.each([
    ["a path", "https://shop.example/calendar"],
    ["a trailing slash", "https://shop.example/"],
    ["a directive smuggled in", "https://shop.example; script-src *"],
    ["a space", "https://shop.example https://evil.example"],
    ["a wildcard", "*"],
    ["a keyword", "'self'"],
    ["no scheme", "shop.example"],
    ["the empty text", ""],
  ])("refuses %s with a TypeError naming the text", (_, text) => {
    expect(() => modulePageHeaders([text])).toThrow(
      new TypeError(`Not an origin (scheme://host[:port]): ${JSON.stringify(text)}`),
    );
  });
});

test("the policy lets the page's one inline script run by its hash, and no other", () => {
  const page = readFileSync(resolve(import.meta.dirname, "../../calendar.html"), "utf8");
  const inline = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1] ?? "");
  expect(inline).toHaveLength(1);
  const hash = `'sha256-${createHash("sha256")
    .update(inline[0] ?? "")
    .digest("base64")}'`;
  expect(hash).toBe(FIRST_COLORS_SCRIPT_HASH);
  const scriptSources = MODULE_PAGE_CSP.split("; ").find((part) => part.startsWith("script-src"));
  expect(scriptSources).toBe(`script-src 'self' ${hash}`);
});
