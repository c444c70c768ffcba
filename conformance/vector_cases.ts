// The cases of conformance/vectors.json, where hosts go wrong; build_vectors.ts adds their bytes.
import type { TypedValue } from "./typed_value";

/** A value whose bytes the module's writer produces; `decodesAs` where reading gives another value. */
export interface ValueCase {
  readonly name: string;
  readonly value: TypedValue;
  readonly decodesAs?: TypedValue;
}

/** Bytes only read, never written by the module (long size forms, the legacy big integer). */
export interface DecodeOnlyCase {
  readonly name: string;
  readonly value: TypedValue;
  readonly hex: string;
}

/** Bytes that must fail to decode, with the offset the failure reports. */
export interface MalformedCase {
  readonly name: string;
  readonly hex: string;
  readonly offset: number;
}

const text = (value: string): TypedValue => ({ string: value });
const int32 = (value: number): TypedValue => ({ int32: value });
const nestedLists = (depth: number): TypedValue =>
  depth === 1 ? { list: [] } : { list: [nestedLists(depth - 1)] };

export const VALUE_CASES: readonly ValueCase[] = [
  { name: "null", value: null },
  { name: "true", value: true },
  { name: "false", value: false },
  { name: "int32 zero", value: int32(0) },
  { name: "int32 negative", value: int32(-1) },
  { name: "int32 largest", value: int32(2147483647) },
  { name: "int32 smallest", value: int32(-2147483648) },
  { name: "int64 holding a small value: still 8 bytes", value: { int64: "5" } },
  { name: "int64 just beyond int32", value: { int64: "2147483648" } },
  { name: "int64 beyond the safe integers", value: { int64: "9007199254740993" } },
  { name: "int64 smallest", value: { int64: "-9223372036854775808" } },
  { name: "float64 alone: 7 padding bytes", value: { float64: 1.5 } },
  { name: "float64 negative", value: { float64: -2.5 } },
  { name: "float64 negative zero", value: { float64: "-0" } },
  { name: "float64 NaN", value: { float64: "NaN" } },
  { name: "float64 infinity", value: { float64: "Infinity" } },
  { name: "float64 inside a list: 5 padding bytes", value: { list: [{ float64: 1.5 }] } },
  { name: "empty string", value: text("") },
  { name: "string with a two-byte character", value: text("Zürich") },
  { name: "string beyond the Basic Multilingual Plane", value: text("a😀") },
  {
    name: "string with a lone surrogate: written as U+FFFD",
    value: text("a\ud800"),
    decodesAs: text("a\ufffd"),
  },
  { name: "string led by U+FEFF, which is kept", value: text("\ufeffa") },
  { name: "size 253: one byte", value: text("a".repeat(253)) },
  { name: "size 254: byte 254 and a uint16", value: text("a".repeat(254)) },
  { name: "size 65536: byte 255 and a uint32", value: text("b".repeat(65536)) },
  { name: "the module's date text with its literal Z", value: text("2026-12-20T00:00:00Z") },
  { name: "empty list", value: { list: [] } },
  { name: "empty map", value: { map: [] } },
  { name: "list of an int32, a string and null", value: { list: [int32(1), text("a"), null] } },
  {
    name: "map with string keys",
    value: {
      map: [
        [text("a"), int32(1)],
        [text("b"), { list: [true] }],
      ],
    },
  },
  {
    name: "map with a null value and an int32 key",
    value: {
      map: [
        [text("END_DATE"), null],
        [int32(7), text("x")],
      ],
    },
  },
  { name: "Uint8Array", value: { uint8: [1, 2, 255] } },
  { name: "empty Uint8Array", value: { uint8: [] } },
  { name: "Int32Array alone: 2 padding bytes", value: { int32s: [1, -2] } },
  {
    name: "Int32Array after a string: padding counts from the message start",
    value: { list: [text("ab"), { int32s: [3] }] },
  },
  { name: "Int64Array: 6 padding bytes", value: { int64s: ["1", "-1"] } },
  { name: "Float64Array", value: { float64s: [1.5, "-0"] } },
  { name: "empty Float64Array is still aligned", value: { float64s: [] } },
  { name: "Float32Array", value: { float32s: [1.5, -2] } },
  { name: "lists nested 64 deep, the deepest allowed", value: nestedLists(64) },
];

export const DECODE_ONLY_CASES: readonly DecodeOnlyCase[] = [
  { name: "a longer size form than needed: 3 bytes for 2", value: text("hi"), hex: "07fe02006869" },
  {
    name: "a longer size form than needed: 5 bytes for 2",
    value: text("hi"),
    hex: "07ff020000006869",
  },
  {
    name: "legacy large integer (type 5), hex text -1f",
    value: { bigint: "-31" },
    hex: "05032d3166",
  },
  {
    name: "padding bytes are not looked at",
    value: { float64: 1.5 },
    hex: "06ffffffffffffff000000000000f83f",
  },
  {
    name: "a repeated map key keeps its last value",
    value: { map: [[text("a"), int32(2)]] },
    hex: "0d0207016103010000000701610302000000",
  },
];

export const MALFORMED_CASES: readonly MalformedCase[] = [
  { name: "empty input", hex: "", offset: 0 },
  { name: "unknown type byte", hex: "0f", offset: 0 },
  { name: "int32 cut short", hex: "030102", offset: 1 },
  { name: "a second value after the first", hex: "0000", offset: 1 },
  { name: "a list of 4294967295 elements with one byte left", hex: "0cffffffffff00", offset: 6 },
  { name: "a map of 2 entries with 3 bytes left", hex: "0d02000000", offset: 2 },
  { name: "float64 padding runs past the end", hex: "060000", offset: 1 },
  { name: "Int32Array padding runs past the end", hex: "090200", offset: 2 },
  { name: "a string byte that is not UTF-8", hex: "0701ff", offset: 2 },
  { name: "an overlong UTF-8 form", hex: "0702c080", offset: 2 },
  { name: "a surrogate written as UTF-8", hex: "0703eda080", offset: 2 },
  { name: "a legacy large integer that is not hex", hex: "05022d67", offset: 2 },
  { name: "lists nested 65 deep", hex: `${"0c01".repeat(64)}0c00`, offset: 128 },
];
