/** Why a text was not accepted as base64. */
export type Base64Problem = "bad_length" | "bad_character" | "bad_padding" | "too_large";

/** The outcome of a strict decode: the bytes, or why there are none. */
export type Base64Result =
  | { readonly isValid: true; readonly bytes: Uint8Array }
  | { readonly isValid: false; readonly problem: Base64Problem };

/** The first character outside the standard alphabet. */
const NOT_IN_ALPHABET = /[^A-Za-z0-9+/]/;

const refused = (problem: Base64Problem): Base64Result => ({ isValid: false, problem });

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

/** The six bits of each alphabet character, by character code; written out without atob and btoa, which React Native's engines lack. */
const SEXTET_OF_CODE = new Map(Array.from(ALPHABET, (char, index) => [char.charCodeAt(0), index]));

/** Writes bytes as padded RFC 4648 base64 with the standard alphabet. */
export function encodeBase64(bytes: Uint8Array): string {
  let text = "";
  for (let index = 0; index < bytes.length; index += 3) {
    const rest = bytes.length - index;
    const group =
      ((bytes[index] ?? 0) << 16) | ((bytes[index + 1] ?? 0) << 8) | (bytes[index + 2] ?? 0);
    text += ALPHABET.charAt(group >> 18) + ALPHABET.charAt((group >> 12) & 0x3f);
    text += rest > 1 ? ALPHABET.charAt((group >> 6) & 0x3f) : "=";
    text += rest > 2 ? ALPHABET.charAt(group & 0x3f) : "=";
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
  if (text.length % 4 !== 0) return refused("bad_length");
  // At most two "=" count as padding; a third one is caught as misplaced.
  const unpadded = text.replace(/={0,2}$/, "");
  const padding = text.length - unpadded.length;
  if ((text.length / 4) * 3 - padding > maxBytes) return refused("too_large");
  const stray = NOT_IN_ALPHABET.exec(unpadded);
  if (stray) return refused(stray[0] === "=" ? "bad_padding" : "bad_character");
  const bytes = new Uint8Array((unpadded.length * 3) >> 2);
  let bits = 0;
  let bitCount = 0;
  let out = 0;
  for (let index = 0; index < unpadded.length; index++) {
    bits = ((bits << 6) | (SEXTET_OF_CODE.get(unpadded.charCodeAt(index)) ?? 0)) & 0xfff;
    bitCount += 6;
    if (bitCount >= 8) {
      bitCount -= 8;
      bytes[out++] = (bits >> bitCount) & 0xff;
    }
  }
  // Non-zero bits after the last byte would let two texts decode to the same bytes.
  if ((bits & ((1 << bitCount) - 1)) !== 0) return refused("bad_padding");
  return { isValid: true, bytes };
}
