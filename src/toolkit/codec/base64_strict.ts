/** Why a text was not accepted as base64. */
export type Base64Problem = "bad_length" | "bad_character" | "bad_padding" | "too_large";

/** The outcome of a strict decode: the bytes, or why there are none. */
export type Base64Result =
  | { readonly isValid: true; readonly bytes: Uint8Array }
  | { readonly isValid: false; readonly problem: Base64Problem };

/** The first character outside the standard alphabet. */
const NOT_IN_ALPHABET = /[^A-Za-z0-9+/]/;

const refused = (problem: Base64Problem): Base64Result => ({ isValid: false, problem });

/** Writes bytes as padded RFC 4648 base64 with the standard alphabet. */
export function encodeBase64(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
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
  // atob alone is lenient; what is left for it here is exactly the standard alphabet and padding.
  const bytes = Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
  // Non-zero bits after the last byte would let two texts decode to the same bytes.
  if (encodeBase64(bytes) !== text) return refused("bad_padding");
  return { isValid: true, bytes };
}
