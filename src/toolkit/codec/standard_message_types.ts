import { LIMITS } from "../../protocol_names";
// Type bytes of the standard message codec: one leads every encoded value; the number arrays' are in
// NUMBER_ARRAY_TYPES. Plain constants rather than an object, so the build writes them in place.
export const NULL_TYPE = 0;
export const TRUE_TYPE = 1;
export const FALSE_TYPE = 2;
export const INT32_TYPE = 3;
export const INT64_TYPE = 4;
export const LARGE_INT_HEX_TYPE = 5;
export const FLOAT64_TYPE = 6;
export const STRING_TYPE = 7;
export const LIST_TYPE = 12;
export const MAP_TYPE = 13;

/** A typed array class the codec carries; its elements travel as their bytes, copied rather than converted. */
export interface NumberArrayType {
  new (buffer: ArrayBuffer): ArrayBufferView;
  readonly BYTES_PER_ELEMENT: number;
}

/** Type byte of each number array; its body is aligned to the element size. */
export const NUMBER_ARRAY_TYPES = new Map<number, NumberArrayType>([
  [8, Uint8Array],
  [9, Int32Array],
  [10, BigInt64Array],
  [11, Float64Array],
  [14, Float32Array],
]);

/** The error text for nesting beyond LIMITS.maxCodecDepth, in either direction. */
export const NESTING_TOO_DEEP = `lists and maps nest deeper than ${LIMITS.maxCodecDepth} levels`;

/** First size byte that announces a uint16 size after it. */
export const SIZE_UINT16_MARK = 254;

/** First size byte that announces a uint32 size after it. */
export const SIZE_UINT32_MARK = 255;

const IS_BIG_ENDIAN = new Uint8Array(Uint16Array.of(1).buffer)[0] === 0;

/** Turns the elements' bytes from platform order to the wire's little-endian order, or back. */
export function swapToLittleEndian(bytes: Uint8Array, elementSize: number): void {
  if (IS_BIG_ENDIAN) reverseEachElement(bytes, elementSize);
}

/** Reverses the bytes of each `elementSize`-byte element in place. */
export function reverseEachElement(bytes: Uint8Array, elementSize: number): void {
  for (let start = 0; start < bytes.length; start += elementSize) {
    bytes.subarray(start, start + elementSize).reverse();
  }
}
