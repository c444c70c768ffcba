import { FormatError } from "./toolkit/text/format_error";

const INVALID_NUMBER = "Invalid radix-16 number";
const POSITIVE_OVERFLOW = "Positive input exceeds the limit of integer";
const NEGATIVE_OVERFLOW = "Negative input exceeds the limit of integer";

const MAX_POSITIVE = (1n << 63n) - 1n;
const MAX_NEGATIVE_MAGNITUDE = 1n << 63n;

const PLUS = 0x2b;
const MINUS = 0x2d;
const ZERO = 0x30;

/** The white-space set of the host's integer reader; wider than JavaScript's `\s` (it has U+0085). */
function isWhiteSpace(code: number): boolean {
  return (
    (code >= 0x09 && code <= 0x0d) ||
    code === 0x20 ||
    code === 0x85 ||
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

/** Value of an ASCII hexadecimal digit, or -1 for any other code unit. */
function hexDigitValue(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  if (code >= 0x41 && code <= 0x46) return code - 0x41 + 10;
  if (code >= 0x61 && code <= 0x66) return code - 0x61 + 10;
  return -1;
}

/** Reads the whole text as a signed base-16 integer in the signed 64-bit range; throws FormatError. */
function readSignedHex(text: string): bigint {
  let start = 0;
  let end = text.length;
  while (start < end && isWhiteSpace(text.charCodeAt(start))) start++;
  while (end > start && isWhiteSpace(text.charCodeAt(end - 1))) end--;

  let position = start;
  let isNegative = false;
  if (position < end) {
    const first = text.charCodeAt(position);
    if (first === PLUS || first === MINUS) {
      isNegative = first === MINUS;
      position++;
    }
  }
  if (position >= end) throw new FormatError(INVALID_NUMBER, text, position);
  // Every character is checked before the range, so a text that is no number never reports an overflow.
  for (let index = position; index < end; index++) {
    if (hexDigitValue(text.charCodeAt(index)) < 0) {
      throw new FormatError(INVALID_NUMBER, text, index);
    }
  }

  // Leading zeros are skipped so that at most 17 significant digits ever reach the BigInt:
  // the limit is crossed by then, which keeps long texts linear.
  let digit = position;
  while (digit < end - 1 && text.charCodeAt(digit) === ZERO) digit++;
  const limit = isNegative ? MAX_NEGATIVE_MAGNITUDE : MAX_POSITIVE;
  let magnitude = 0n;
  for (; digit < end; digit++) {
    magnitude = magnitude * 16n + BigInt(hexDigitValue(text.charCodeAt(digit)));
    if (magnitude > limit) {
      throw new FormatError(isNegative ? NEGATIVE_OVERFLOW : POSITIVE_OVERFLOW, text, digit);
    }
  }
  return isNegative ? -magnitude : magnitude;
}

/** The palette and the reader of host colour texts; ARGB colours are numbers 0..0xFFFFFFFF. */
export class ColorUtils {
  static #white: number | undefined;
  static #calendarBackgroundColor: number | undefined;
  static #calendarTextColor: number | undefined;
  static #rangeSelectionColor: number | undefined;
  static #rangeSelectionTextColor: number | undefined;

  private constructor() {}

  /** Opaque white, 0xFFFFFFFF. */
  static get white(): number {
    ColorUtils.#white ??= 0xffffffff;
    return ColorUtils.#white;
  }

  /** Default background of the calendar and its month titles: opaque white. */
  static get calendarBackgroundColor(): number {
    ColorUtils.#calendarBackgroundColor ??= 0xffffffff;
    return ColorUtils.#calendarBackgroundColor;
  }

  /** Default colour of titles and ordinary day numbers: opaque black. */
  static get calendarTextColor(): number {
    ColorUtils.#calendarTextColor ??= 0xff000000;
    return ColorUtils.#calendarTextColor;
  }

  /** Default colour of the selected range and of today's mark: a dark purple. */
  static get rangeSelectionColor(): number {
    ColorUtils.#rangeSelectionColor ??= 0xff50266f;
    return ColorUtils.#rangeSelectionColor;
  }

  /** Default colour of day numbers on the selected range: the value of `white`. */
  static get rangeSelectionTextColor(): number {
    ColorUtils.#rangeSelectionTextColor ??= ColorUtils.white;
    return ColorUtils.#rangeSelectionTextColor;
  }

  /**
   * Reads a host colour text ("#RRGGBB", "RRGGBB", "AARRGGBB", ...) into an ARGB colour 0..0xFFFFFFFF;
   * throws FormatError when the text is no signed 64-bit base-16 number.
   */
  static fromHex(hex: string): number {
    // The length is taken before the "#" goes, so "#ABCDE" gains an alpha as well as "ABCDEF" does.
    const alpha = hex.length === 6 || hex.length === 7 ? "ff" : "";
    const hashIndex = hex.indexOf("#");
    const digits = hashIndex < 0 ? hex : hex.slice(0, hashIndex) + hex.slice(hashIndex + 1);
    // Bits above 31 are dropped on purpose; a negative value keeps its two's-complement low bits.
    return Number(BigInt.asUintN(32, readSignedHex(alpha + digits)));
  }
}
