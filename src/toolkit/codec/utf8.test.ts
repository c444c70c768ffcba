import fc from "fast-check";
import { expect, test } from "vitest";
import { decodeUtf8, encodeUtf8, encodeUtf8Into, Utf8Error } from "./utf8";

const runs = (seed: number) => ({ seed, numRuns: 2000 });

// Any UTF-16 unit, so lone surrogates come up as well as well-formed text.
const anyText = fc.oneof(
  fc.string({ unit: "binary" }),
  fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map((unit) => String.fromCharCode(unit)) }),
);

const platformEncoder = new TextEncoder();
const platformDecoder = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

/** What the platform's strict decoder makes of `bytes`: the text, or null when it refuses them. */
function platformDecode(bytes: Uint8Array): string | null {
  try {
    return platformDecoder.decode(bytes);
  } catch {
    return null;
  }
}

function ownDecode(bytes: Uint8Array): string | null {
  try {
    return decodeUtf8(bytes);
  } catch (error) {
    expect(error).toBeInstanceOf(Utf8Error);
    return null;
  }
}

test("writes the bytes of the platform's encoder, lone surrogates as U+FFFD", () => {
  fc.assert(
    fc.property(anyText, (text) => {
      expect(encodeUtf8(text)).toEqual(platformEncoder.encode(text));
    }),
    runs(8259),
  );
});

test("writes into a buffer at an offset and says how much it wrote", () => {
  fc.assert(
    fc.property(anyText, fc.nat({ max: 8 }), (text, at) => {
      const target = new Uint8Array(at + text.length * 3);
      const written = encodeUtf8Into(text, target, at);
      expect(target.subarray(at, at + written)).toEqual(platformEncoder.encode(text));
    }),
    runs(3629),
  );
});

test("reads back what the platform's encoder wrote", () => {
  fc.assert(
    fc.property(anyText, (text) => {
      const bytes = platformEncoder.encode(text);
      expect(decodeUtf8(bytes)).toBe(platformDecode(bytes));
    }),
    runs(2279),
  );
});

test("takes and refuses exactly the byte strings the platform's strict decoder does", () => {
  // Valid text with one byte changed hits the edges (cut, overlong, surrogate) far more often
  // than random bytes would.
  const damaged = fc
    .tuple(anyText, fc.nat(), fc.integer({ min: 0, max: 255 }))
    .map(([text, position, byte]) => {
      const bytes = platformEncoder.encode(`${text}é€😀`);
      bytes[position % bytes.length] = byte;
      return bytes;
    });
  fc.assert(
    fc.property(fc.oneof(fc.uint8Array({ maxLength: 12 }), damaged), (bytes) => {
      expect(ownDecode(bytes)).toBe(platformDecode(bytes));
    }),
    runs(1114),
  );
});

test.each([
  ["an overlong slash", [0xc0, 0xaf]],
  ["an overlong three-byte form", [0xe0, 0x80, 0xaf]],
  ["an encoded surrogate", [0xed, 0xa0, 0x80]],
  ["a code point above U+10FFFF", [0xf4, 0x90, 0x80, 0x80]],
  ["a sequence cut at the end", [0x41, 0xe2, 0x82]],
  ["a continuation byte alone", [0x41, 0x80]],
  ["a lead byte no sequence has", [0xff]],
])("refuses %s, naming where it starts", (_name, bytes) => {
  const at = bytes[0] === 0x41 ? 1 : 0;
  expect(() => decodeUtf8(Uint8Array.from(bytes))).toThrow(new Utf8Error(at));
});

test("keeps a leading byte order mark as data", () => {
  expect(decodeUtf8(Uint8Array.of(0xef, 0xbb, 0xbf, 0x41))).toBe("\uFEFFA");
});

test("reads a text longer than one chunk of code units", () => {
  const text = "ab😀ç".repeat(5000);
  expect(decodeUtf8(platformEncoder.encode(text))).toBe(text);
});

test("reads long runs of ASCII between other characters, and fails where a run breaks off", () => {
  // Runs shorter and longer than a chunk, so that each side of every chunk's edge comes up.
  const ascii = fc
    .tuple(fc.constantFrom("a", "~", "\u0000"), fc.nat(9000))
    .map(([unit, count]) => unit.repeat(count));
  const text = fc.array(fc.oneof(ascii, fc.constantFrom("é", "€", "😀", "\uFEFF")), {
    maxLength: 6,
  });
  fc.assert(
    fc.property(text, fc.nat(), (parts, position) => {
      const bytes = platformEncoder.encode(parts.join(""));
      expect(decodeUtf8(bytes)).toBe(platformDecode(bytes));
      // One ASCII byte made a lead byte no sequence has.
      const at = position % Math.max(bytes.length, 1);
      if ((bytes[at] ?? 0x80) >= 0x80) return;
      bytes[at] = 0xff;
      expect(() => decodeUtf8(bytes)).toThrow(new Utf8Error(at));
    }),
    { seed: 6502, numRuns: 300 },
  );
});
