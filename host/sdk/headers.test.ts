// The package's "/headers" entry: the module page's headers, framing origins included.
import { describe, expect, test } from "vitest";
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
