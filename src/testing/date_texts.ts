// Date texts for the date reader's property tests.
import fc from "fast-check";

export const twoDigits = fc.integer({ min: 0, max: 99 }).map((n) => String(n).padStart(2, "0"));
const fourDigits = fc.integer({ min: 0, max: 9999 }).map((n) => String(n).padStart(4, "0"));

/** Canonical-looking texts: fields in and out of range, and now and then a character swapped. */
export const canonicalTexts = fc
  .tuple(fourDigits, twoDigits, twoDigits, twoDigits, twoDigits, twoDigits, fc.boolean())
  .map(([y, mo, d, h, mi, s, z]) => `${y}-${mo}-${d}T${h}:${mi}:${s}${z ? "Z" : ""}`);
export const mutatedTexts = fc
  .tuple(canonicalTexts, fc.nat(20), fc.constantFrom("x", "-", ":", "T", "Z", "5", " ", ".", "+"))
  .map(([text, at, character]) => `${text.slice(0, at)}${character}${text.slice(at + 1)}`);
