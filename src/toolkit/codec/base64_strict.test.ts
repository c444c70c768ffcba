import fc from "fast-check";
import { expect, test } from "vitest";
import { type Base64Problem, decodeBase64Strict, encodeBase64 } from "./base64_strict";

test("writes what Node's reference encoder writes", () => {
  fc.assert(
    fc.property(fc.uint8Array({ maxLength: 200 }), (bytes) => {
      expect(encodeBase64(bytes)).toBe(Buffer.from(bytes).toString("base64"));
    }),
    { seed: 4648 },
  );
});

test("reads back every text it writes", () => {
  fc.assert(
    fc.property(fc.uint8Array({ maxLength: 200 }), (bytes) => {
      expect(decodeBase64Strict(encodeBase64(bytes), 1000)).toEqual({ isValid: true, bytes });
    }),
    { seed: 1987 },
  );
});

test.each([
  ["", []],
  ["AA==", [0]],
  ["AAE=", [0, 1]],
  ["/+8A", [255, 239, 0]],
])("reads %j", (text, bytes) => {
  expect(decodeBase64Strict(text, 10)).toEqual({ isValid: true, bytes: Uint8Array.from(bytes) });
});

test.each<[string, string, Base64Problem]>([
  ["a length that is not a multiple of four", "AAA", "bad_length"],
  ["unpadded text", "AA", "bad_length"],
  ["a space inside", "AA A", "bad_character"],
  ["a line break", "AAAA\nAAAA", "bad_length"],
  ["a tab in place of a digit", "AA\tA", "bad_character"],
  ["the URL-safe minus", "AA-A", "bad_character"],
  ["the URL-safe underscore", "AA_A", "bad_character"],
  ["a non-ASCII letter", "AAÄA", "bad_character"],
  ["padding in the middle", "A=AA", "bad_padding"],
  ["a stray character before misplaced padding", "!=AA", "bad_character"],
  ["misplaced padding before a stray character", "A=!A", "bad_padding"],
  ["padding before more data", "AA==AAAA", "bad_padding"],
  ["three padding characters", "A===", "bad_padding"],
  ["only padding", "====", "bad_padding"],
  ["non-zero bits after the last byte", "AB==", "bad_padding"],
  ["non-zero bits after two bytes", "AAB=", "bad_padding"],
])("refuses %s", (_case, text, problem) => {
  expect(decodeBase64Strict(text, 100)).toEqual({ isValid: false, problem });
});

test("checks the decoded length against the limit before decoding", () => {
  // 10 MB of text that would fail on its first character if it were read.
  const huge = "!".repeat(10 * 1024 * 1024);
  expect(decodeBase64Strict(huge, 1024 * 1024)).toEqual({ isValid: false, problem: "too_large" });
});

test.each([
  ["exactly the limit", "AAAA", 3, true],
  ["one byte over", "AAAA", 2, false],
  ["the limit with padding", "AAA=", 2, true],
])("a text decoding to %s", (_case, text, limit, isValid) => {
  expect(decodeBase64Strict(text, limit).isValid).toBe(isValid);
});

test("random texts never make the reader throw", () => {
  fc.assert(
    fc.property(fc.string({ maxLength: 40 }), (text) => {
      decodeBase64Strict(text, 100);
    }),
    { seed: 11, numRuns: 2000 },
  );
});

test("takes a text of the alphabet exactly when Node's decoder would write it back the same", () => {
  const base64Text = fc
    .string({
      unit: fc.constantFrom(..."ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/"),
    })
    .chain((body) => fc.constantFrom(body, `${body}=`, `${body}==`));
  fc.assert(
    fc.property(base64Text, (text) => {
      const result = decodeBase64Strict(text, 1000);
      const reference = Buffer.from(text, "base64");
      const isCanonical = text.length % 4 === 0 && reference.toString("base64") === text;
      expect(result.isValid).toBe(isCanonical);
      if (result.isValid) expect(result.bytes).toEqual(new Uint8Array(reference));
    }),
    { seed: 2045 },
  );
});
