import { CodecError } from "./codec_error";
import { SIZE_UINT16_MARK, SIZE_UINT32_MARK } from "./standard_message_types";

const utf8Encoder = new TextEncoder();
// Longest text tried on the ASCII path; its size always fits in one byte.
const SHORT_TEXT_LENGTH = 32;

// A writer that grew past this is dropped after use, so one big message does not pin its memory.
const RETAINED_CAPACITY = 64 * 1024;

/** A growing little-endian byte buffer; offsets and alignment count from the start of the message. */
export class MessageWriter {
  // "#" private members: the minifier may shorten their names, "private" ones it must keep (size).
  #bytes = new Uint8Array(256);
  #view = new DataView(this.#bytes.buffer);
  #length = 0;

  /** Number of bytes written so far, which is also the offset of the next byte. */
  get offset(): number {
    return this.#length;
  }

  /** Bytes the buffer can hold before it has to grow. */
  get capacity(): number {
    return this.#bytes.byteLength;
  }

  /** Forgets everything written, keeping the buffer for the next message. */
  reset(): void {
    this.#length = 0;
  }

  /** Returns a copy of the bytes written, independent of this buffer. */
  toBytes(): Uint8Array {
    return this.#bytes.slice(0, this.#length);
  }

  /** Writes one byte. */
  putUint8(value: number): void {
    this.#reserve(1);
    this.#bytes[this.#length++] = value;
  }

  /** Writes a signed 32-bit integer. */
  putInt32(value: number): void {
    this.#reserve(4);
    this.#view.setInt32(this.#length, value, true);
    this.#length += 4;
  }

  /** Writes a signed 64-bit integer. */
  putInt64(value: bigint): void {
    this.#reserve(8);
    this.#view.setBigInt64(this.#length, value, true);
    this.#length += 8;
  }

  /** Writes a 64-bit float without aligning it first. */
  putFloat64(value: number): void {
    this.#reserve(8);
    this.#view.setFloat64(this.#length, value, true);
    this.#length += 8;
  }

  /** Writes a size or count in one, three or five bytes. */
  putSize(value: number): void {
    if (value < SIZE_UINT16_MARK) {
      this.putUint8(value);
    } else if (value < 0x10000) {
      this.#reserve(3);
      this.#bytes[this.#length] = SIZE_UINT16_MARK;
      this.#view.setUint16(this.#length + 1, value, true);
      this.#length += 3;
    } else if (value <= 0xffffffff) {
      this.#reserve(5);
      this.#bytes[this.#length] = SIZE_UINT32_MARK;
      this.#view.setUint32(this.#length + 1, value, true);
      this.#length += 5;
    } else {
      throw new CodecError(`size ${value} does not fit in 32 bits`, this.#length);
    }
  }

  /** Writes a text as its UTF-8 byte count followed by the bytes; lone surrogates become U+FFFD. */
  putSizedUtf8(text: string): void {
    if (text.length <= SHORT_TEXT_LENGTH && this.#tryPutSizedAscii(text)) return;
    // Encode in place after room for the widest size the text could need, then close any gap.
    const maxByteCount = text.length * 3;
    const maxSizeWidth = sizeWidth(maxByteCount);
    this.#reserve(maxSizeWidth + maxByteCount);
    const start = this.#length + maxSizeWidth;
    const { written } = utf8Encoder.encodeInto(text, this.#bytes.subarray(start));
    const width = sizeWidth(written);
    if (width !== maxSizeWidth) {
      this.#bytes.copyWithin(this.#length + width, start, start + written);
    }
    this.putSize(written);
    this.#length += written;
  }

  // Short ASCII texts (keys, names, dates) skip TextEncoder's call cost; false if one is not ASCII.
  #tryPutSizedAscii(text: string): boolean {
    this.#reserve(1 + text.length);
    const start = this.#length + 1;
    for (let index = 0; index < text.length; index++) {
      const unit = text.charCodeAt(index);
      if (unit >= 0x80) return false;
      this.#bytes[start + index] = unit;
    }
    this.#bytes[this.#length] = text.length;
    this.#length = start + text.length;
    return true;
  }

  /** Writes zero bytes until the offset is a multiple of `alignment`. */
  alignTo(alignment: number): void {
    const padding = (alignment - (this.#length % alignment)) % alignment;
    if (padding === 0) return;
    this.#reserve(padding);
    this.#bytes.fill(0, this.#length, this.#length + padding);
    this.#length += padding;
  }

  /** Writes raw bytes. */
  putBytes(bytes: Uint8Array): void {
    this.#reserve(bytes.byteLength);
    this.#bytes.set(bytes, this.#length);
    this.#length += bytes.byteLength;
  }

  /** Writes the elements of an Int32Array, little-endian whatever the platform's byte order. */
  putInt32Elements(values: Int32Array): void {
    this.#reserve(values.length * 4);
    for (const value of values) {
      this.#view.setInt32(this.#length, value, true);
      this.#length += 4;
    }
  }

  /** Writes the elements of a BigInt64Array. */
  putInt64Elements(values: BigInt64Array): void {
    this.#reserve(values.length * 8);
    for (const value of values) {
      this.#view.setBigInt64(this.#length, value, true);
      this.#length += 8;
    }
  }

  /** Writes the elements of a Float32Array. */
  putFloat32Elements(values: Float32Array): void {
    this.#reserve(values.length * 4);
    for (const value of values) {
      this.#view.setFloat32(this.#length, value, true);
      this.#length += 4;
    }
  }

  /** Writes the elements of a Float64Array. */
  putFloat64Elements(values: Float64Array): void {
    this.#reserve(values.length * 8);
    for (const value of values) {
      this.#view.setFloat64(this.#length, value, true);
      this.#length += 8;
    }
  }

  #reserve(count: number): void {
    const needed = this.#length + count;
    if (needed <= this.#bytes.byteLength) return;
    let capacity = this.#bytes.byteLength * 2;
    while (capacity < needed) capacity *= 2;
    const grown = new Uint8Array(capacity);
    grown.set(this.#bytes.subarray(0, this.#length));
    this.#bytes = grown;
    this.#view = new DataView(grown.buffer);
  }
}

function sizeWidth(size: number): number {
  if (size < SIZE_UINT16_MARK) return 1;
  return size < 0x10000 ? 3 : 5;
}

let idleWriter: MessageWriter | null = null;

/** Runs `write` on a pooled writer and returns a copy of what it wrote; re-entrant calls get their own writer. */
export function encodeWith(write: (writer: MessageWriter) => void): Uint8Array {
  const writer = idleWriter ?? new MessageWriter();
  idleWriter = null;
  try {
    write(writer);
    return writer.toBytes();
  } finally {
    writer.reset();
    if (writer.capacity <= RETAINED_CAPACITY) idleWriter = writer;
  }
}
