const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const PAD = "=".charCodeAt(0);

// Code unit to 6-bit value; -1 for everything outside the standard alphabet.
const VALUES = new Int16Array(128).fill(-1);
for (let index = 0; index < ALPHABET.length; index++) VALUES[ALPHABET.charCodeAt(index)] = index;

/** Why a text was not accepted as base64. */
export type Base64Problem = "bad_length" | "bad_character" | "bad_padding" | "too_large";

/** The outcome of a strict decode: the bytes, or why there are none. */
export type Base64Result =
  | { readonly isValid: true; readonly bytes: Uint8Array }
  | { readonly isValid: false; readonly problem: Base64Problem };

/** Writes bytes as padded RFC 4648 base64 with the standard alphabet. */
export function encodeBase64(bytes: Uint8Array): string {
  let text = "";
  for (let index = 0; index < bytes.length; index += 3) {
    const first = bytes[index] ?? 0;
    const second = bytes[index + 1] ?? 0;
    const third = bytes[index + 2] ?? 0;
    const left = bytes.length - index;
    text += ALPHABET[first >> 2];
    text += ALPHABET[((first & 3) << 4) | (second >> 4)];
    text += left > 1 ? ALPHABET[((second & 15) << 2) | (third >> 6)] : "=";
    text += left > 2 ? ALPHABET[third & 63] : "=";
  }
  return text;
}

/**
 * Decodes padded base64, refusing anything `encodeBase64` would not have written: other alphabets,
 * whitespace, missing or misplaced padding, a length that is not a multiple of four, and non-zero
 * bits after the last byte. The decoded length is checked against `maxBytes` before any work.
 * Never throws.
 */
export function decodeBase64Strict(text: string, maxBytes: number): Base64Result {
  if (text.length % 4 !== 0) return { isValid: false, problem: "bad_length" };
  const padding = paddingLength(text);
  const byteLength = (text.length / 4) * 3 - padding;
  if (byteLength > maxBytes) return { isValid: false, problem: "too_large" };

  const bytes = new Uint8Array(byteLength);
  const dataEnd = text.length - padding;
  let accumulator = 0;
  let bitCount = 0;
  let written = 0;
  for (let index = 0; index < dataEnd; index++) {
    const code = text.charCodeAt(index);
    const value = code < 128 ? (VALUES[code] ?? -1) : -1;
    if (value < 0) {
      return { isValid: false, problem: code === PAD ? "bad_padding" : "bad_character" };
    }
    accumulator = ((accumulator << 6) | value) & 0xffffff;
    bitCount += 6;
    if (bitCount >= 8) {
      bitCount -= 8;
      bytes[written++] = (accumulator >> bitCount) & 0xff;
    }
  }
  // Leftover bits must be zero, or two texts would decode to the same bytes.
  if ((accumulator & ((1 << bitCount) - 1)) !== 0)
    return { isValid: false, problem: "bad_padding" };
  return { isValid: true, bytes };
}

/** Counts trailing "=" (at most two count as padding; a third one is caught as misplaced). */
function paddingLength(text: string): number {
  if (text.length === 0 || text.charCodeAt(text.length - 1) !== PAD) return 0;
  return text.charCodeAt(text.length - 2) === PAD ? 2 : 1;
}
