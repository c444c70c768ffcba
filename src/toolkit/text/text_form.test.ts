import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { ColorUtils } from "../../color_utils";
import { DateUtil } from "../../date_util";
import { FormatError } from "./format_error";
import { decodeJson, JsonNumber, type JsonValue } from "./json_decoder";
import { textFormOf } from "./text_form";

function isTextOrInteger(value: JsonValue): boolean {
  return typeof value === "string" || (value instanceof JsonNumber && value.isInteger);
}

describe("textFormOf", () => {
  test.each([
    ['"abc"', "abc"],
    ['""', ""],
    ['"#1A2B3C"', "#1A2B3C"],
    ["123456", "123456"],
    ["-42", "-42"],
    ["123456789012345678901234567890", "123456789012345678901234567890"],
    ["1.5", "1.5"],
    ["2.50", "2.5"],
    ["1e5", "100000.0"],
    ["100000.0", "100000.0"],
    ["1E+2", "100.0"],
    ["1e-7", "1e-7"],
    ["1e21", "1e+21"],
    ["-0.0", "-0.0"],
    ["1e400", "Infinity"],
    ["true", "true"],
    ["false", "false"],
    ["null", "null"],
    ["[]", "[]"],
    ["{}", "{}"],
    ['[1,"a",[null],{"k":true}]', "[1, a, [null], {k: true}]"],
    ['{"a":1.0,"b":"#fff"}', "{a: 1.0, b: #fff}"],
  ])("%s gives %j", (json, text) => {
    expect(textFormOf(decodeJson(json))).toBe(text);
  });

  test("String([]) is empty, so an empty array would pass for a value not given; ours is not", () => {
    expect(String([])).toBe("");
    expect(textFormOf([])).toBe("[]");
  });

  test("the JSON number 123456 reads as the colour text '123456'", () => {
    expect(ColorUtils.fromHex(textFormOf(decodeJson("123456")))).toBe(0xff123456);
  });
});

describe("every kind but a text or an integer gives a non-empty text both readers reject", () => {
  test.each([
    "1.5",
    "2024.5",
    "1e5",
    "1e-7",
    "1e21",
    "-0.0",
    "1e400",
    "-1e400",
    "123456.0",
    "true",
    "false",
    "[]",
    "{}",
    '["#1A2B3C"]',
    '["2024-05-01T10:30:00"]',
    '{"2024-05-01T10:30:00":1}',
    "[123456]",
  ])("%s", (json) => {
    const text = textFormOf(decodeJson(json));
    expect(text).not.toBe("");
    expect(() => ColorUtils.fromHex(text)).toThrow(FormatError);
    expect(() => DateUtil.parseStringToDate(text)).toThrow(FormatError);
  });

  test("for any JSON value", () => {
    const otherKind = fc
      .json({ maxDepth: 2 })
      .map(decodeJson)
      .filter((value) => !isTextOrInteger(value));
    fc.assert(
      fc.property(otherKind, (value) => {
        const text = textFormOf(value);
        expect(text).not.toBe("");
        expect(() => ColorUtils.fromHex(text)).toThrow(FormatError);
        expect(() => DateUtil.parseStringToDate(text)).toThrow(FormatError);
      }),
      { seed: 20240501 },
    );
  });
});
