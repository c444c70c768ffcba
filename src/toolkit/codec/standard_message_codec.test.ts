import { describe, expect, test } from "vitest";
import { codecErrorOf, hexFromBytes, nestedListBytes } from "../testing/codec_test_support";
import { decodeMessage, encodeMessage } from "./standard_message_codec";
import { reverseEachElement } from "./standard_message_types";

const roundTrip = (value: unknown): unknown => decodeMessage(encodeMessage(value));

function nestedLists(levels: number): unknown[] {
  let value: unknown[] = [];
  for (let level = 1; level < levels; level++) value = [value];
  return value;
}

describe("round trips", () => {
  test.each<[string, unknown, unknown]>([
    ["null", null, null],
    ["undefined becomes null", undefined, null],
    ["true", true, true],
    ["false", false, false],
    ["int32", -123456, -123456],
    ["safe integer beyond int32", -(2 ** 40), -(2 ** 40)],
    ["fraction", 0.1, 0.1],
    ["-0", -0, -0],
    ["NaN", Number.NaN, Number.NaN],
    ["Infinity", Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY],
    ["small bigint becomes a number", 7n, 7],
    ["large bigint stays a bigint", -(2n ** 63n), -(2n ** 63n)],
    ["empty string", "", ""],
    ["32 ASCII characters", "a".repeat(32), "a".repeat(32)],
    ["33 ASCII characters", "a".repeat(33), "a".repeat(33)],
    ["short text turning non-ASCII at its end", `${"a".repeat(31)}é`, `${"a".repeat(31)}é`],
    ["short text with a control character", "\u0000\u007f", "\u0000\u007f"],
    ["astral characters", "a😀ü", "a😀ü"],
    ["leading byte order mark", "\uFEFFx", "\uFEFFx"],
    ["lone surrogates become U+FFFD", "a\uD800b\uDC00", "a\uFFFDb\uFFFD"],
    ["Uint8Array", new Uint8Array([0, 255]), new Uint8Array([0, 255])],
    [
      "Int32Array",
      new Int32Array([-(2 ** 31), 2 ** 31 - 1]),
      new Int32Array([-(2 ** 31), 2 ** 31 - 1]),
    ],
    ["BigInt64Array", new BigInt64Array([-1n, 2n ** 62n]), new BigInt64Array([-1n, 2n ** 62n])],
    ["Float32Array", new Float32Array([0.5, -0]), new Float32Array([0.5, -0])],
    ["Float64Array", new Float64Array([Number.NaN, 1e300]), new Float64Array([Number.NaN, 1e300])],
    ["empty list", [], []],
    ["sparse list holes become null", Object.assign(new Array(3), { 0: 1, 2: 3 }), [1, null, 3]],
    ["nested list", [[1.5, [null]], "x"], [[1.5, [null]], "x"]],
    ["empty map", new Map(), new Map()],
    [
      "map with keys of any kind",
      new Map<unknown, unknown>([
        [1, "a"],
        [[1, 2], "b"],
        [null, true],
        [2.5, new Map()],
      ]),
      new Map<unknown, unknown>([
        [1, "a"],
        [[1, 2], "b"],
        [null, true],
        [2.5, new Map()],
      ]),
    ],
    [
      "plain object becomes a map",
      { b: 1, a: [2] },
      new Map<unknown, unknown>([
        ["b", 1],
        ["a", [2]],
      ]),
    ],
    [
      "null-prototype object",
      Object.assign(Object.create(null), { k: "v" }),
      new Map([["k", "v"]]),
    ],
    ["64 nested lists", nestedLists(64), nestedLists(64)],
  ])("%s", (_name, value, expected) => {
    expect(roundTrip(value)).toEqual(expected);
  });
});

describe("exact bytes", () => {
  test.each<[string, unknown, string]>([
    ["int32 lower bound", -(2 ** 31), "03 00 00 00 80"],
    ["int32 upper bound", 2 ** 31 - 1, "03 ff ff ff 7f"],
    ["just above int32", 2 ** 31, "04 00 00 00 80 00 00 00 00"],
    ["just below int32", -(2 ** 31) - 1, "04 ff ff ff 7f ff ff ff ff"],
    ["largest safe integer", Number.MAX_SAFE_INTEGER, "04 ff ff ff ff ff ff 1f 00"],
    ["2^53 is not safe, so float64", 2 ** 53, "06 00 00 00 00 00 00 00 00 00 00 00 00 00 40 43"],
    ["-0 is float64", -0, "06 00 00 00 00 00 00 00 00 00 00 00 00 00 00 80"],
    ["NaN is float64", Number.NaN, "06 00 00 00 00 00 00 00 00 00 00 00 00 00 f8 7f"],
    ["small bigint is int64", 1n, "04 01 00 00 00 00 00 00 00"],
    ["largest bigint", 2n ** 63n - 1n, "04 ff ff ff ff ff ff ff 7f"],
    [
      "float already aligned needs no padding",
      [true, true, true, true, true, 0.5],
      "0c 06 01 01 01 01 01 06 00 00 00 00 00 00 e0 3f",
    ],
    ["Float32Array padding", [true, new Float32Array([1])], "0c 02 01 0e 01 00 00 00 00 00 80 3f"],
    [
      "BigInt64Array padding",
      new BigInt64Array([1n]),
      "0a 01 00 00 00 00 00 00 01 00 00 00 00 00 00 00",
    ],
    ["empty Float64Array still pads", new Float64Array(0), "0b 00 00 00 00 00 00 00"],
    ["lone surrogate is U+FFFD", "\uD800", "07 03 ef bf bd"],
  ])("%s", (_name, value, hex) => {
    expect(hexFromBytes(encodeMessage(value))).toBe(hex);
  });

  test.each<[string, string, string]>([
    ["253 ASCII bytes", "x".repeat(253), "07 fd"],
    ["254 ASCII bytes", "x".repeat(254), "07 fe fe 00"],
    ["65535 ASCII bytes", "x".repeat(65535), "07 fe ff ff"],
    ["65536 ASCII bytes", "x".repeat(65536), "07 ff 00 00 01 00"],
    ["252 bytes of three-byte characters", "€".repeat(84), "07 fc e2 82 ac"],
    ["254 bytes of two-byte characters", "é".repeat(127), "07 fe fe 00 c3 a9"],
    ["65536 bytes of four-byte characters", "😀".repeat(16384), "07 ff 00 00 01 00 f0 9f"],
  ])("a string of %s starts with its size and comes back whole", (_name, text, head) => {
    const bytes = encodeMessage(text);
    expect(hexFromBytes(bytes.subarray(0, head.split(" ").length))).toBe(head);
    expect(decodeMessage(bytes)).toBe(text);
  });
});

describe("values the codec cannot encode", () => {
  const cyclic: unknown[] = [];
  cyclic.push(cyclic);
  class Point {
    x = 1;
  }
  test.each<[string, unknown]>([
    ["bigint above 64 bits", 2n ** 63n],
    ["bigint below 64 bits", -(2n ** 63n) - 1n],
    ["symbol", Symbol("s")],
    ["function", () => 1],
    ["Date", new Date(0)],
    ["Set", new Set([1])],
    ["class instance", new Point()],
    ["Uint16Array", new Uint16Array(1)],
    ["ArrayBuffer", new ArrayBuffer(1)],
    ["65 nested lists", nestedLists(65)],
    ["cyclic list", cyclic],
    ["unencodable value inside a map", new Map([["k", Symbol("s")]])],
  ])("%s", (_name, value) => {
    expect(codecErrorOf(() => encodeMessage(value)).name).toBe("CodecError");
  });
});

describe("decoded values", () => {
  test("typed arrays are copies, not views into the input", () => {
    const bytes = encodeMessage([new Uint8Array([1]), new Float64Array([2])]);
    const decoded = decodeMessage(bytes) as [Uint8Array, Float64Array];
    bytes.fill(0);
    expect(decoded).toEqual([new Uint8Array([1]), new Float64Array([2])]);
    expect(decoded[0].buffer).not.toBe(bytes.buffer);
  });

  test("a Uint8Array decoded from a Node Buffer is a fresh Uint8Array", () => {
    const input = Buffer.from(encodeMessage(new Uint8Array([1, 2])));
    const decoded = decodeMessage(input) as Uint8Array;
    expect(decoded.constructor).toBe(Uint8Array);
    expect(decoded.buffer).not.toBe(input.buffer);
    expect(decoded).toEqual(new Uint8Array([1, 2]));
  });

  test.each<[string, typeof Float32Array | typeof Float64Array, Uint8Array]>([
    [
      "Float32Array with a signalling NaN",
      Float32Array,
      new Uint8Array(new Uint32Array([0x7f800001]).buffer),
    ],
    [
      "Float64Array with a NaN payload",
      Float64Array,
      new Uint8Array(new BigUint64Array([0x7ff0000000000001n]).buffer),
    ],
  ])("a %s keeps the exact bits of its elements", (_name, arrayType, elementBytes) => {
    const bytes = encodeMessage(new arrayType(elementBytes.slice().buffer));
    expect(bytes.subarray(-elementBytes.length)).toEqual(elementBytes);
    const decoded = decodeMessage(bytes) as Float32Array | Float64Array;
    expect(new Uint8Array(decoded.buffer)).toEqual(elementBytes);
  });

  test("alignment counts from the start of the given bytes, not of their buffer", () => {
    const message = encodeMessage([1.5, new Int32Array([9])]);
    const backing = new Uint8Array(message.length + 3);
    backing.set(message, 3);
    expect(decodeMessage(backing.subarray(3))).toEqual([1.5, new Int32Array([9])]);
  });

  test("an int64 beyond the safe integers decodes to a bigint", () => {
    expect(roundTrip(2n ** 53n)).toBe(2n ** 53n);
  });

  test("map keys that name prototype members stay data", () => {
    const before = Object.getOwnPropertyNames(Object.prototype);
    const hostile = JSON.parse(
      '{"__proto__": {"polluted": true}, "constructor": 1, "prototype": 2}',
    );
    const decoded = roundTrip(hostile) as Map<unknown, unknown>;
    expect([...decoded.keys()]).toEqual(["__proto__", "constructor", "prototype"]);
    expect(decoded.get("__proto__")).toEqual(new Map([["polluted", true]]));
    expect(Object.getOwnPropertyNames(Object.prototype)).toEqual(before);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  test("a repeated map key keeps its last value", () => {
    const bytes = Uint8Array.of(0x0d, 2, 0x07, 1, 0x6b, 0x01, 0x07, 1, 0x6b, 0x02);
    expect(decodeMessage(bytes)).toEqual(new Map([["k", false]]));
  });

  test("10,000 nested lists fail with a CodecError instead of overflowing the stack", () => {
    expect(codecErrorOf(() => decodeMessage(nestedListBytes(10_000))).offset).toBe(128);
  });
});

describe("a value where the writer's buffer grows", () => {
  // Pooled buffers are at most 64 KiB, so a message grows its buffer when it reaches 64 KiB.
  const GROWTH_OFFSET = 64 * 1024;
  test.each<[string, unknown]>([
    ["int32", 7],
    ["int64", 2 ** 40],
    ["float64", 0.5],
    ["list with a uint16 count", new Array(300).fill(true)],
    ["Float64Array", new Float64Array([1.5, 2.5])],
    ["text", "é".repeat(40)],
  ])("%s comes back whole wherever the growth falls in it", (_name, value) => {
    for (let before = GROWTH_OFFSET - 40; before < GROWTH_OFFSET; before++) {
      const [filler, decoded] = roundTrip([new Uint8Array(before), value]) as [Uint8Array, unknown];
      expect(filler.length).toBe(before);
      expect(decoded).toEqual(value);
    }
  });

  test("a uint32 size comes back whole wherever the growth falls in it", () => {
    for (let before = GROWTH_OFFSET - 40; before < GROWTH_OFFSET; before++) {
      const message = [new Uint8Array(before), new Uint8Array(70_000).fill(3)];
      const [, decoded] = roundTrip(message) as [Uint8Array, Uint8Array];
      // Compared by length and content, as toEqual on 70,000 elements is slow.
      expect(decoded.length).toBe(70_000);
      expect(decoded.every((byte) => byte === 3)).toBe(true);
    }
  });
});

describe("byte order", () => {
  test.each<[number, number[], number[]]>([
    [1, [1, 2, 3], [1, 2, 3]],
    [4, [1, 2, 3, 4, 5, 6, 7, 8], [4, 3, 2, 1, 8, 7, 6, 5]],
    [8, [1, 2, 3, 4, 5, 6, 7, 8], [8, 7, 6, 5, 4, 3, 2, 1]],
  ])("elements of %i bytes each have their bytes reversed", (elementSize, bytes, expected) => {
    const array = Uint8Array.from(bytes);
    reverseEachElement(array, elementSize);
    expect([...array]).toEqual(expected);
  });
});

describe("encoding while encoding", () => {
  test("a getter that encodes on its own does not disturb the outer message", () => {
    const value = {
      get inner() {
        return encodeMessage(["inner", 2 ** 40]);
      },
    };
    const decoded = decodeMessage(encodeMessage(value)) as Map<string, Uint8Array>;
    expect(decodeMessage(decoded.get("inner") ?? new Uint8Array())).toEqual(["inner", 2 ** 40]);
  });
});
