import { expect, test } from "vitest";
import { isAllowedOrigin, normaliseOrigin, normaliseOrigins } from "./iframe_transport";

const allowed = normaliseOrigins(["https://h.example"]);

test.each([
  ["https://h.example", true],
  ["https://h.example.evil.com", false],
  ["https://h.exampl", false],
  ["https://xh.example", false],
  ["http://h.example", false],
  ["https://h.example:8443", false],
  ["https://evil.com/https://h.example", false],
  ["null", false],
  ["", false],
])("a message from %j is accepted: %s", (origin, isAccepted) => {
  expect(isAllowedOrigin(allowed, origin)).toBe(isAccepted);
});

test.each([
  ["HTTPS://H.EXAMPLE:443", "https://h.example"],
  ["https://h.example/some/path?query#hash", "https://h.example"],
  ["http://127.0.0.1:4318/", "http://127.0.0.1:4318"],
  ["http://[::1]:80", "http://[::1]"],
  ["null", null],
  ["file:///android_asset/index.html", null],
  ["h.example", null],
  ["*", null],
  ["", null],
])("the configured origin %j is read as %j", (text, origin) => {
  expect(normaliseOrigin(text)).toBe(origin);
});

test("a configured list keeps each usable origin once", () => {
  expect(
    normaliseOrigins(["https://a.example/", "HTTPS://A.EXAMPLE", "*", "https://b.example"]),
  ).toEqual(["https://a.example", "https://b.example"]);
});
