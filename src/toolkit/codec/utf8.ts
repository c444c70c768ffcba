// UTF-8 in plain JavaScript: React Native's engines lack TextEncoder and TextDecoder (or their
// `fatal` and `encodeInto`), and the polyfills at hand are lenient, so the channel carries its own.

/** Code units turned into a text per String.fromCharCode call; keeps argument lists small. */
const CHUNK_UNITS = 4096;

/** Why bytes were not read as UTF-8: the problem and the offset of the sequence that has it. */
export class Utf8Error extends Error {
  readonly offset: number;

  constructor(offset: number) {
    super(`Invalid UTF-8 at byte ${offset}`);
    this.name = "Utf8Error";
    this.offset = offset;
  }
}

/** The code point at `index`, or U+FFFD for a lone surrogate (as TextEncoder writes it). */
function codePointAt(text: string, index: number): number {
  const unit = text.charCodeAt(index);
  if (unit < 0xd800 || unit > 0xdfff) return unit;
  const next = index + 1 < text.length ? text.charCodeAt(index + 1) : 0;
  if (unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
    return 0x10000 + ((unit - 0xd800) << 10) + (next - 0xdc00);
  }
  return 0xfffd;
}

/**
 * Writes `text` as UTF-8 into `target` from offset `at`; returns the number of bytes written.
 * Lone surrogates become U+FFFD. The caller leaves room for three bytes per code unit.
 */
export function encodeUtf8Into(text: string, target: Uint8Array, at: number): number {
  let out = at;
  for (let index = 0; index < text.length; index++) {
    // Most text on the channel is ASCII: one byte, no surrogate to look for.
    const unit = text.charCodeAt(index);
    if (unit < 0x80) {
      target[out++] = unit;
      continue;
    }
    const point = codePointAt(text, index);
    if (point < 0x800) {
      target[out++] = 0xc0 | (point >> 6);
      target[out++] = 0x80 | (point & 0x3f);
    } else if (point < 0x10000) {
      target[out++] = 0xe0 | (point >> 12);
      target[out++] = 0x80 | ((point >> 6) & 0x3f);
      target[out++] = 0x80 | (point & 0x3f);
    } else {
      target[out++] = 0xf0 | (point >> 18);
      target[out++] = 0x80 | ((point >> 12) & 0x3f);
      target[out++] = 0x80 | ((point >> 6) & 0x3f);
      target[out++] = 0x80 | (point & 0x3f);
      // The pair's second unit is part of this code point.
      index++;
    }
  }
  return out - at;
}

/** `text` as UTF-8 bytes; lone surrogates become U+FFFD. */
export function encodeUtf8(text: string): Uint8Array {
  const room = new Uint8Array(text.length * 3);
  return room.slice(0, encodeUtf8Into(text, room, 0));
}

/** The smallest code point each sequence length may carry; anything less is overlong. */
const MIN_POINT_OF_LENGTH = [0, 0, 0x80, 0x800, 0x10000];

/** How many bytes the sequence led by `lead` takes, or 0 for a byte that cannot lead one. */
function sequenceLength(lead: number): number {
  if (lead < 0x80) return 1;
  if (lead >= 0xc2 && lead <= 0xdf) return 2;
  if (lead >= 0xe0 && lead <= 0xef) return 3;
  if (lead >= 0xf0 && lead <= 0xf4) return 4;
  return 0;
}

/** Reads the code point of the sequence at `start`, or -1 when it is not well-formed UTF-8. */
function readCodePoint(bytes: Uint8Array, start: number): number {
  const lead = bytes[start] ?? 0;
  const length = sequenceLength(lead);
  if (length === 0 || start + length > bytes.length) return -1;
  if (length === 1) return lead;
  let point = lead & (0x7f >> length);
  for (let index = start + 1; index < start + length; index++) {
    const byte = bytes[index] ?? 0;
    if ((byte & 0xc0) !== 0x80) return -1;
    point = (point << 6) | (byte & 0x3f);
  }
  const isSurrogate = point >= 0xd800 && point <= 0xdfff;
  const isOverlong = point < (MIN_POINT_OF_LENGTH[length] ?? 0);
  return isSurrogate || isOverlong || point > 0x10ffff ? -1 : point;
}

/** Private: where the run of ASCII bytes from `start` ends, looking no further than `limit`. */
function asciiRunEnd(bytes: Uint8Array, start: number, limit: number): number {
  const end = Math.min(limit, bytes.length);
  let index = start;
  while (index < end && (bytes[index] ?? 0x80) < 0x80) index++;
  return index;
}

/**
 * Reads UTF-8 strictly, as TextDecoder does with `fatal: true, ignoreBOM: true`: overlong forms,
 * surrogates, code points above U+10FFFF and cut sequences throw a Utf8Error; a leading U+FEFF is
 * kept as data.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  let text = "";
  const units: number[] = [];
  let index = 0;
  while (index < bytes.length) {
    // A run of ASCII, most of what the channel carries, becomes text as it is, a chunk at a time.
    const asciiEnd = asciiRunEnd(bytes, index, index + CHUNK_UNITS);
    if (asciiEnd > index) {
      if (units.length > 0) {
        text += String.fromCharCode.apply(null, units);
        units.length = 0;
      }
      // Bytes below 0x80 are their own code units.
      text += String.fromCharCode.apply(
        null,
        bytes.subarray(index, asciiEnd) as unknown as number[],
      );
      index = asciiEnd;
      continue;
    }
    const byte = bytes[index] ?? 0;
    const point = byte < 0x80 ? byte : readCodePoint(bytes, index);
    if (point < 0) throw new Utf8Error(index);
    if (point < 0x10000) {
      units.push(point);
    } else {
      units.push(0xd800 + ((point - 0x10000) >> 10), 0xdc00 + ((point - 0x10000) & 0x3ff));
    }
    index += point < 0x80 ? 1 : point < 0x800 ? 2 : point < 0x10000 ? 3 : 4;
    if (units.length >= CHUNK_UNITS) {
      text += String.fromCharCode.apply(null, units);
      units.length = 0;
    }
  }
  return text + String.fromCharCode.apply(null, units);
}
