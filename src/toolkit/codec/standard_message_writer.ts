import { CodecError } from "./codec_error";
import { SIZE_UINT16_MARK, SIZE_UINT32_MARK, swapToLittleEndian } from "./standard_message_types";
import { encodeUtf8Into } from "./utf8";

// Longest text tried on the ASCII path; its size always fits in one byte.
const SHORT_TEXT_LENGTH = 32;

/** Writes bytes into a growing buffer, little-endian; offsets and alignment count from the start of the message. */
export class MessageWriter {
  #bytes = new Uint8Array(256);
  #view = new DataView(this.#bytes.buffer);
  #length = 0;

  /** Bytes the buffer can hold before it has to grow. */
  get capacity(): number {
    return this.#bytes.byteLength;
  }

  /** Starts a new message in the same buffer. */
  clear(): void {
    this.#length = 0;
  }

  /** Returns a copy of the message written since the last `clear`. */
  takeBytes(): Uint8Array {
    return this.#bytes.slice(0, this.#length);
  }

  /** Throws a CodecError with `message` at the current offset. */
  fail(message: string): never {
    throw new CodecError(message, this.#length);
  }

  /** Writes one byte. */
  writeByte(value: number): void {
    const at = this.#take(1);
    this.#bytes[at] = value;
  }

  /** Writes a signed 32-bit integer. */
  writeInt32(value: number): void {
    const at = this.#take(4);
    this.#view.setInt32(at, value, true);
  }

  /** Writes a signed 64-bit integer. */
  writeInt64(value: bigint): void {
    const at = this.#take(8);
    this.#view.setBigInt64(at, value, true);
  }

  /** Pads to an 8-byte boundary, then writes a 64-bit float. */
  writeFloat64(value: number): void {
    this.#alignTo(8);
    const at = this.#take(8);
    this.#view.setFloat64(at, value, true);
  }

  /** Writes a size or count in one, three or five bytes. */
  writeSize(value: number): void {
    if (value < SIZE_UINT16_MARK) {
      this.writeByte(value);
    } else if (value < 0x10000) {
      this.writeByte(SIZE_UINT16_MARK);
      const at = this.#take(2);
      this.#view.setUint16(at, value, true);
    } else if (value <= 0xffffffff) {
      this.writeByte(SIZE_UINT32_MARK);
      const at = this.#take(4);
      this.#view.setUint32(at, value, true);
    } else {
      this.fail(`size ${value} does not fit in 32 bits`);
    }
  }

  /** Writes the UTF-8 byte count, then the bytes; lone surrogates become U+FFFD. */
  writeText(text: string): void {
    // Encoded after room for the widest size it could need, then moved next to its real size.
    const maxByteCount = text.length * 3;
    const maxSizeWidth = maxByteCount < SIZE_UINT16_MARK ? 1 : maxByteCount < 0x10000 ? 3 : 5;
    const sizeAt = this.#take(maxSizeWidth + maxByteCount);
    const textAt = sizeAt + maxSizeWidth;
    const written =
      copyShortAscii(text, this.#bytes, textAt) ?? encodeUtf8Into(text, this.#bytes, textAt);
    this.#length = sizeAt;
    this.writeSize(written);
    this.#bytes.copyWithin(this.#length, textAt, textAt + written);
    this.#length += written;
  }

  /** Writes the element count, pads to the element size, then copies the elements' bytes in little-endian order. */
  writeNumberArray(elementSize: number, array: ArrayBufferView): void {
    this.writeSize(array.byteLength / elementSize);
    this.#alignTo(elementSize);
    const start = this.#take(array.byteLength);
    // Empty, or detached: a detached array has no buffer to view.
    if (array.byteLength === 0) return;
    this.#bytes.set(new Uint8Array(array.buffer, array.byteOffset, array.byteLength), start);
    swapToLittleEndian(this.#bytes.subarray(start, this.#length), elementSize);
  }

  #alignTo(alignment: number): void {
    const start = this.#take((alignment - (this.#length % alignment)) % alignment);
    this.#bytes.fill(0, start, this.#length);
  }

  // Makes room for `count` more bytes, moves past them and returns the offset of the first.
  // It may replace the buffer: call it before reading #bytes or #view for the write.
  #take(count: number): number {
    const start = this.#length;
    this.#length += count;
    if (this.#length > this.#bytes.byteLength) {
      let capacity = this.#bytes.byteLength * 2;
      while (capacity < this.#length) capacity *= 2;
      const grown = new Uint8Array(capacity);
      grown.set(this.#bytes.subarray(0, start));
      this.#bytes = grown;
      this.#view = new DataView(grown.buffer);
    }
    return start;
  }
}

// Keys, names and dates are short ASCII: copying their units skips the UTF-8 encoder's checks.
function copyShortAscii(text: string, target: Uint8Array, at: number): number | undefined {
  if (text.length > SHORT_TEXT_LENGTH) return undefined;
  for (let index = 0; index < text.length; index++) {
    const unit = text.charCodeAt(index);
    if (unit >= 0x80) return undefined;
    target[at + index] = unit;
  }
  return text.length;
}
