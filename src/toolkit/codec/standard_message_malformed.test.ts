import { describe, expect, test } from "vitest";
import { bytesFromHex, codecErrorOf, nestedListBytes } from "../testing/codec_test_support";
import { decodeMessage } from "./standard_message_codec";

function nestedMaps(levels: number): Map<unknown, unknown> {
  let value = new Map<unknown, unknown>();
  for (let level = 1; level < levels; level++) value = new Map([[null, value]]);
  return value;
}

describe("malformed messages fail with a CodecError at the offset of the fault", () => {
  test.each<[string, string, number]>([
    ["empty input", "", 0],
    ["unknown type byte 15", "0f", 0],
    ["unknown type byte 255", "ff", 0],
    ["int32 cut short", "03 01 02", 1],
    ["int64 cut short", "04 00 00 00", 1],
    ["float64 padding cut short", "06", 1],
    ["float64 body cut short", "06 00 00 00 00 00 00 00 00 00", 8],
    ["uint16 size cut short", "07 fe 01", 2],
    ["uint32 size cut short", "07 ff 01 02 03", 2],
    ["string longer than the bytes left", "07 05 61 62", 2],
    ["Uint8Array longer than the bytes left", "08 03 01 02", 2],
    ["Int32Array padding cut short", "09 01", 2],
    ["Int32Array elements cut short", "09 02 00 00 01 00 00 00", 4],
    ["Float32Array of 65535 elements in no bytes", "0e fe ff ff 00", 4],
    ["BigInt64Array of 2^32-1 elements", "0a ff ff ff ff ff 00 00", 8],
    ["Float64Array elements cut short", "0b 01 00 00 00 00 00 00", 8],
    ["list count beyond the bytes left", "0c 03 00 00", 2],
    ["list count 2^32-1 on five bytes", "0c ff ff ff ff ff", 6],
    ["map count needs two bytes per entry", "0d 01 00", 2],
    ["map entry without a value", "0d 01 07 01 6b", 5],
    ["lone continuation byte", "07 01 80", 2],
    ["overlong UTF-8", "07 02 c0 80", 2],
    ["UTF-8 encoded surrogate", "07 03 ed a0 80", 2],
    ["UTF-8 sequence cut short", "07 02 e2 82", 2],
    ["UTF-8 beyond U+10FFFF", "07 04 f4 90 80 80", 2],
    ["large integer without digits", "05 00", 2],
    ["large integer of only a minus sign", "05 01 2d", 2],
    ["large integer with a 0x prefix", "05 03 30 78 31", 2],
    ["large integer with a plus sign", "05 02 2b 31", 2],
    ["large integer with a space", "05 02 20 31", 2],
    ["large integer with a non-hex letter", "05 01 67", 2],
    ["trailing byte after null", "00 00", 1],
    ["trailing byte after a list", "0c 01 01 ff", 3],
  ])("%s", (_name, hex, offset) => {
    expect(codecErrorOf(() => decodeMessage(bytesFromHex(hex))).offset).toBe(offset);
  });

  test.each<[string, Uint8Array, number]>([
    ["65 nested lists, the innermost empty", nestedListBytes(65), 128],
    ["65 nested maps", bytesFromHex(`${"0d 01 00 ".repeat(64)}0d 00`), 192],
  ])("%s", (_name, bytes, offset) => {
    expect(codecErrorOf(() => decodeMessage(bytes)).offset).toBe(offset);
  });
});

describe("lenient but well-defined input", () => {
  test.each<[string, string, unknown]>([
    ["size written in the uint16 form", "07 fe 01 00 61", "a"],
    ["size written in the uint32 form", "08 ff 01 00 00 00 07", new Uint8Array([7])],
    ["non-zero padding bytes", "0c 01 06 ff ff ff ff ff 00 00 00 00 00 00 f8 3f", [1.5]],
    ["legacy large integer", "05 02 37 66", 127n],
    ["legacy large integer in capitals", "05 03 2d 37 46", -127n],
    ["legacy large integer zero stays a bigint", "05 01 30", 0n],
    [
      "legacy large integer beyond 64 bits",
      "05 11 31 30 30 30 30 30 30 30 30 30 30 30 30 30 30 30 30",
      2n ** 64n,
    ],
    ["64 nested maps", `${"0d 01 00 ".repeat(63)}0d 00`, nestedMaps(64)],
  ])("%s", (_name, hex, expected) => {
    expect(decodeMessage(bytesFromHex(hex))).toEqual(expected);
  });
});
