import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { codecErrorOf, expectNothingButCodecError } from "../testing/codec_test_support";
import { decodeMessage, encodeMessage } from "./standard_message_codec";
import {
  decodeEnvelope,
  decodeMethodCall,
  encodeErrorEnvelope,
  encodeMethodCall,
} from "./standard_method_codec";

const SEED = 20261220;
const runs = (numRuns: number) => ({ seed: SEED, numRuns });

// Any UTF-16 unit, so lone surrogates come up as well as well-formed text.
const anyText = fc.oneof(
  fc.string({ unit: "binary" }),
  fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map((unit) => String.fromCharCode(unit)) }),
);

const scalar = fc.oneof(
  fc.constantFrom(null, undefined, true, false),
  fc.integer(),
  fc.maxSafeInteger(),
  fc.double(),
  fc.constantFrom(-0, Number.NaN, 2 ** 31, -(2 ** 31) - 1, 2 ** 53, Number.MAX_SAFE_INTEGER),
  fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }),
  anyText,
  fc.uint8Array({ maxLength: 8 }),
  fc.int32Array({ maxLength: 8 }),
  fc.bigInt64Array({ maxLength: 4 }),
  fc.float32Array({ maxLength: 4 }),
  fc.float64Array({ maxLength: 4 }),
);

const { value: anyValue } = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { maxDepth: 5, depthIdentifier: "value" },
    scalar,
    fc.array(tie("value"), { maxLength: 5 }),
    fc.array(fc.tuple(tie("value"), tie("value")), { maxLength: 4 }).map((pairs) => new Map(pairs)),
    fc.dictionary(anyText, tie("value"), { maxKeys: 4 }),
  ),
}));

// The same kinds of value, kept small for tests whose work grows faster than the message.
const { value: smallValue } = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { maxDepth: 3, depthIdentifier: "small" },
    scalar.filter((value) => typeof value !== "string" || value.length <= 16),
    fc.array(tie("value"), { maxLength: 3 }),
    fc.array(fc.tuple(tie("value"), tie("value")), { maxLength: 2 }).map((pairs) => new Map(pairs)),
    fc.dictionary(fc.string({ maxLength: 8 }), tie("value"), { maxKeys: 3 }),
  ),
}));

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

// What the decoder should give back for a value, written independently of the codec.
function expectedDecoding(value: unknown): unknown {
  if (value === undefined) return null;
  if (typeof value === "bigint") {
    return Number.isSafeInteger(Number(value)) ? Number(value) : value;
  }
  if (typeof value === "string") return value.replace(LONE_SURROGATE, "\uFFFD");
  if (typeof value !== "object" || value === null) return value;
  if (ArrayBuffer.isView(value)) return value;
  if (Array.isArray(value)) return value.map(expectedDecoding);
  const entries = value instanceof Map ? [...value] : Object.entries(value as object);
  const map = new Map<unknown, unknown>();
  // Keys that become equal on decoding (5n and 5) collide the same way in the decoder.
  for (const [key, entry] of entries) map.set(expectedDecoding(key), expectedDecoding(entry));
  return map;
}

describe("properties of the codec", () => {
  test("every encodable value decodes to its expected form", () => {
    fc.assert(
      fc.property(anyValue, (value) => {
        expect(decodeMessage(encodeMessage(value))).toEqual(expectedDecoding(value));
      }),
      runs(2000),
    );
  });

  test("numbers keep their value, sign of zero and NaN", () => {
    fc.assert(
      fc.property(fc.double(), (value) => {
        expect(Object.is(decodeMessage(encodeMessage(value)), value)).toBe(true);
      }),
      runs(2000),
    );
  });

  test("string bytes agree with the platform's UTF-8 encoder", () => {
    const platform = new TextEncoder();
    fc.assert(
      fc.property(anyText, (text) => {
        const bytes = encodeMessage(text);
        const expected = platform.encode(text);
        const headerLength = bytes.length - expected.length;
        expect(bytes.subarray(headerLength)).toEqual(expected);
        expect(decodeMessage(bytes)).toBe(
          new TextDecoder("utf-8", { ignoreBOM: true }).decode(expected),
        );
      }),
      runs(2000),
    );
  });

  test("method calls and error envelopes round-trip", () => {
    fc.assert(
      fc.property(anyText, anyValue, fc.option(anyText), (text, value, message) => {
        const name = text.replace(LONE_SURROGATE, "\uFFFD");
        expect(decodeMethodCall(encodeMethodCall({ method: name, args: value }))).toEqual({
          method: name,
          args: expectedDecoding(value),
        });
        const wellFormedMessage =
          message === null ? null : message.replace(LONE_SURROGATE, "\uFFFD");
        expect(decodeEnvelope(encodeErrorEnvelope(name, wellFormedMessage, value))).toEqual({
          kind: "error",
          code: name,
          message: wellFormedMessage,
          details: expectedDecoding(value),
        });
      }),
      runs(500),
    );
  });
});

describe("hostile bytes fail only with CodecError", () => {
  const decoders = [decodeMessage, decodeMethodCall, decodeEnvelope];

  test("random bytes", () => {
    const tagLed = fc
      .tuple(fc.integer({ min: 0, max: 15 }), fc.uint8Array({ maxLength: 40 }))
      .map(([tag, rest]) => Uint8Array.of(tag, ...rest));
    fc.assert(
      fc.property(fc.oneof(fc.uint8Array({ maxLength: 64 }), tagLed), (bytes) => {
        for (const decode of decoders) expectNothingButCodecError(() => decode(bytes));
      }),
      runs(3000),
    );
  });

  test("valid messages with one bit flipped", () => {
    const flipped = anyValue
      .map((value) => encodeMessage(value))
      .chain((bytes) =>
        fc.nat({ max: bytes.length * 8 - 1 }).map((bit) => {
          const copy = bytes.slice();
          copy[bit >> 3] = (copy[bit >> 3] ?? 0) ^ (1 << (bit & 7));
          return copy;
        }),
      );
    fc.assert(
      fc.property(flipped, (bytes) => {
        for (const decode of decoders) expectNothingButCodecError(() => decode(bytes));
      }),
      runs(3000),
    );
  });

  test("every strict prefix of a valid message is rejected", () => {
    // Every prefix is decoded, so the work grows with the square of the message: small values
    // keep it bounded (a few hundred bytes at most) whatever the machine's speed.
    fc.assert(
      fc.property(smallValue, (value) => {
        const bytes = encodeMessage(value);
        for (let length = 0; length < bytes.length; length++) {
          codecErrorOf(() => decodeMessage(bytes.subarray(0, length)));
        }
      }),
      runs(300),
    );
  });
});
