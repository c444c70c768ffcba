import { describe, expect, test } from "vitest";
import { bytesFromHex, codecErrorOf, hexFromBytes } from "../testing/codec_test_support";
import { encodeMessage } from "./standard_message_codec";
import {
  decodeEnvelope,
  decodeMethodCall,
  encodeErrorEnvelope,
  encodeMethodCall,
  encodeSuccessEnvelope,
  type MethodCall,
} from "./standard_method_codec";

describe("method calls", () => {
  test.each<[string, MethodCall, unknown]>([
    ["null argument", { method: "resetCalendarMethodName", args: null }, null],
    ["text argument", { method: "receiveMinMaxDatesMethodName", args: "{}" }, "{}"],
    ["empty name", { method: "", args: 1 }, 1],
    ["map argument", { method: "m", args: { START_DATE: null } }, new Map([["START_DATE", null]])],
    ["undefined argument", { method: "m", args: undefined }, null],
  ])("%s round-trips", (_name, call, args) => {
    expect(decodeMethodCall(encodeMethodCall(call))).toEqual({ method: call.method, args });
  });

  test("alignment of the argument counts from the first byte of the call", () => {
    // Name value takes bytes 0-2, float64 type byte is at 3, so 4 padding bytes reach offset 8.
    const bytes = encodeMethodCall({ method: "m", args: 1.5 });
    expect(hexFromBytes(bytes)).toBe("07 01 6d 06 00 00 00 00 00 00 00 00 00 00 f8 3f");
  });

  test.each<[string, string, number]>([
    ["name that is not a string", "03 01 00 00 00 00", 0],
    ["name without an argument", "07 01 6d", 3],
    ["bytes after the argument", "07 01 6d 00 00", 4],
    ["empty input", "", 0],
  ])("decoding rejects a %s", (_name, hex, offset) => {
    expect(codecErrorOf(() => decodeMethodCall(bytesFromHex(hex))).offset).toBe(offset);
  });

  test.each<[string, MethodCall]>([
    ["name that is not a string", { method: 5 as unknown as string, args: null }],
    ["argument without a codec type", { method: "m", args: new Set() }],
  ])("encoding rejects a %s", (_name, call) => {
    codecErrorOf(() => encodeMethodCall(call));
  });
});

describe("reply envelopes", () => {
  test.each<[string, unknown, unknown]>([
    ["null", null, null],
    ["a list", [1, "a"], [1, "a"]],
    ["a float needing padding after the leading byte", 0.25, 0.25],
  ])("success with %s round-trips", (_name, result, expected) => {
    expect(decodeEnvelope(encodeSuccessEnvelope(result))).toEqual({
      kind: "success",
      result: expected,
    });
  });

  test("a success envelope is byte 0 followed by the value", () => {
    expect(hexFromBytes(encodeSuccessEnvelope(true))).toBe("00 01");
  });

  test.each<[string, string | null, unknown, unknown]>([
    ["message and null details", "bad", null, null],
    ["null message", null, null, null],
    ["map details", "bad", { at: 3 }, new Map([["at", 3]])],
  ])("error with %s round-trips", (_name, message, details, expected) => {
    expect(decodeEnvelope(encodeErrorEnvelope("error", message, details))).toEqual({
      kind: "error",
      code: "error",
      message,
      details: expected,
    });
  });

  test("an error envelope is byte 1 followed by code, message and details", () => {
    const tail = hexFromBytes(encodeMessage(["e", null, 2])).slice("0c 03 ".length);
    expect(hexFromBytes(encodeErrorEnvelope("e", null, 2))).toBe(`01 ${tail}`);
  });

  test.each<[string, string]>([
    ["a stack trace text", "01 07 01 65 00 00 07 01 73"],
    ["a null stack trace", "01 07 01 65 00 00 00"],
  ])("an error envelope may end with %s, which is dropped", (_name, hex) => {
    expect(decodeEnvelope(bytesFromHex(hex))).toEqual({
      kind: "error",
      code: "e",
      message: null,
      details: null,
    });
  });

  test.each<[string, string, number]>([
    ["empty input", "", 0],
    ["unknown leading byte", "02 00", 0],
    ["success without a value", "00", 1],
    ["success with a second value", "00 00 00", 2],
    ["error code that is not a string", "01 00 00 00", 1],
    ["error message that is not a string or null", "01 07 01 65 01 00", 4],
    ["error without details", "01 07 01 65 00", 5],
    ["stack trace that is not a string or null", "01 07 01 65 00 00 01", 6],
    ["a fifth value", "01 07 01 65 00 00 00 00", 7],
  ])("decoding rejects %s", (_name, hex, offset) => {
    expect(codecErrorOf(() => decodeEnvelope(bytesFromHex(hex))).offset).toBe(offset);
  });

  test.each<[string, () => unknown]>([
    ["a code that is not a string", () => encodeErrorEnvelope(1 as unknown as string, null, null)],
    ["a message that is a number", () => encodeErrorEnvelope("e", 1 as unknown as string, null)],
    ["details without a codec type", () => encodeErrorEnvelope("e", null, Symbol("s"))],
    ["a result without a codec type", () => encodeSuccessEnvelope(() => 1)],
  ])("encoding rejects %s", (_name, encode) => {
    codecErrorOf(encode);
  });
});
