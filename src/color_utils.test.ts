import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { ColorUtils } from "./color_utils";
import { FormatError } from "./toolkit/text/format_error";

const INVALID = "Invalid radix-16 number";
const POSITIVE = "Positive input exceeds the limit of integer";
const NEGATIVE = "Negative input exceeds the limit of integer";

function failureOf(hex: string): FormatError {
  try {
    ColorUtils.fromHex(hex);
  } catch (error) {
    if (error instanceof FormatError) return error;
    throw error;
  }
  throw new Error(`"${hex}" was read`);
}

describe("ColorUtils palette", () => {
  test.each([
    ["white", 0xffffffff],
    ["calendarBackgroundColor", 0xffffffff],
    ["calendarTextColor", 0xff000000],
    ["rangeSelectionColor", 0xff50266f],
    ["rangeSelectionTextColor", 0xffffffff],
  ] as const)("%s", (name, argb) => {
    expect(ColorUtils[name]).toBe(argb);
  });

  test("rangeSelectionTextColor is the value of white", () => {
    expect(ColorUtils.rangeSelectionTextColor).toBe(ColorUtils.white);
  });
});

describe("ColorUtils.fromHex reads", () => {
  test.each([
    ["#1A2B3C", 0xff1a2b3c],
    ["1A2B3C", 0xff1a2b3c],
    ["1a2b3c", 0xff1a2b3c],
    ["801A2B3C", 0x801a2b3c],
    ["#801A2B3C", 0x801a2b3c],
    ["abc", 0x00000abc],
    ["#abc", 0x00000abc],
    ["1A2B3C4", 0xf1a2b3c4], // read as "ff1A2B3C4", top bits dropped
    ["#1A2B3C4", 0x01a2b3c4],
    ["#ABCDE", 0x0ffabcde], // read as "ffABCDE"
    ["1A2B#3C", 0xff1a2b3c],
    ["1FF1A2B3C", 0xff1a2b3c],
    ["-1", 0xffffffff],
    ["#+1A2B3C", 0x001a2b3c],
    ["1A2B3C ", 0xff1a2b3c],
    ["000000000000000000FF1A2B3C", 0xff1a2b3c],
    ["123456", 0xff123456], // a host number arrives as its decimal digits
    ["7FFFFFFFFFFFFFFF", 0xffffffff],
    ["-8000000000000000", 0x00000000],
    ["-00000000000000008000000000000000", 0x00000000],
    ["-1A2B3C4D", 0xe5d4c3b3],
    [
      "\u0085\u00a0\u1680\u2000\u200a\u2028\u2029\u202f\u205f\u3000\ufeff\t\n\v\f\r 1a2b3c4d\u0085",
      0x1a2b3c4d,
    ],
    ["#00000000", 0x00000000],
    ["0", 0],
  ])("%j", (hex, argb) => {
    expect(ColorUtils.fromHex(hex).toString(16)).toBe(argb.toString(16));
  });

  test("a megabyte of leading zeros is still read", () => {
    expect(ColorUtils.fromHex(`${"0".repeat(1_000_000)}FF1A2B3C`)).toBe(0xff1a2b3c);
  });
});

describe("ColorUtils.fromHex fails", () => {
  test.each([
    [" 1A2B3C", INVALID, "ff 1A2B3C", 2], // the space stands behind the added "ff"
    ["+1A2B3C", INVALID, "ff+1A2B3C", 2],
    ["#", INVALID, "", 0],
    ["", INVALID, "", 0],
    ["   ", INVALID, "   ", 3],
    ["-", INVALID, "-", 1],
    ["+ ", INVALID, "+ ", 1],
    ["0x1A2B3C", INVALID, "0x1A2B3C", 1],
    ["##1A2B3C", INVALID, "#1A2B3C", 0],
    ["1A 2B3C4D", INVALID, "1A 2B3C4D", 2],
    ["--1", INVALID, "--1", 1],
    ["１２３", INVALID, "１２３", 0], // full-width digits are not digits here
    ["8000000000000000", POSITIVE, "8000000000000000", 15],
    [
      "0000000000000000000010000000000000000",
      POSITIVE,
      "0000000000000000000010000000000000000",
      36,
    ],
    ["-8000000000000001", NEGATIVE, "-8000000000000001", 16],
    ["+FFFFFFFFFFFFFFFFFF", POSITIVE, "+FFFFFFFFFFFFFFFFFF", 16],
    ["FFFFFFFFFFFFFFFFFz", INVALID, "FFFFFFFFFFFFFFFFFz", 17], // not a number beats too large
  ])("%j with %j", (hex, message, source, offset) => {
    const error = failureOf(hex);
    expect({ message: error.message, source: error.source, offset: error.offset }).toEqual({
      message,
      source,
      offset,
    });
  });

  test("a megabyte of significant digits fails as too large", () => {
    expect(failureOf(`1${"0".repeat(1_000_000)}`).message).toBe(POSITIVE);
  });
});

const hexDigit = fc.constantFrom(..."0123456789abcdefABCDEF");
const SEED = { seed: 20240501 };

describe("ColorUtils.fromHex properties", () => {
  test("six hex digits, with or without '#', are an opaque colour of those digits", () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 0xffffff }), fc.boolean(), (rgb, hasHash) => {
        const digits = rgb.toString(16).padStart(6, "0");
        const hex = hasHash ? `#${digits}` : digits;
        expect(ColorUtils.fromHex(hex)).toBe((0xff000000 | rgb) >>> 0);
      }),
      SEED,
    );
  });

  test("plain digit texts match a BigInt reading of the whole text", () => {
    const signedDigits = fc
      .tuple(
        fc.constantFrom("", "-", "+"),
        fc.string({ unit: hexDigit, minLength: 1, maxLength: 40 }),
      )
      // Six- and seven-unit texts gain an "ff" first, which the case table covers.
      .filter(
        ([sign, digits]) => sign.length + digits.length < 6 || sign.length + digits.length > 7,
      );
    fc.assert(
      fc.property(signedDigits, ([sign, digits]) => {
        const value = BigInt(`0x${digits}`) * (sign === "-" ? -1n : 1n);
        const hex = sign + digits;
        if (value > (1n << 63n) - 1n) expect(failureOf(hex).message).toBe(POSITIVE);
        else if (value < -(1n << 63n)) expect(failureOf(hex).message).toBe(NEGATIVE);
        else expect(ColorUtils.fromHex(hex)).toBe(Number(BigInt.asUintN(32, value)));
      }),
      SEED,
    );
  });

  test("any text either gives a colour 0..0xFFFFFFFF or fails with FormatError", () => {
    const unit = fc.oneof(
      hexDigit,
      fc.constantFrom("#", "+", "-", " ", "\u0085", "x"),
      fc.string(),
    );
    const text = fc.oneof(fc.string({ unit, maxLength: 24 }), fc.string({ unit: "grapheme" }));
    fc.assert(
      fc.property(text, (hex) => {
        try {
          const argb = ColorUtils.fromHex(hex);
          expect(Number.isInteger(argb) && argb >= 0 && argb <= 0xffffffff).toBe(true);
        } catch (error) {
          expect(error).toBeInstanceOf(FormatError);
        }
      }),
      SEED,
    );
  });
});
