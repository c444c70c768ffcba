/** Type bytes of the standard message codec: one leads every encoded value; the number arrays' are in NUMBER_ARRAY_TYPES. */
export const TypeByte = {
  null: 0,
  true: 1,
  false: 2,
  int32: 3,
  int64: 4,
  largeIntHex: 5,
  float64: 6,
  string: 7,
  list: 12,
  map: 13,
} as const;

/** A typed array class the codec carries; its elements travel as their bytes, copied rather than converted. */
export interface NumberArrayType {
  new (length: number): ArrayBufferView;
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

/** Deepest nesting of lists and maps that the codec writes or reads; the top-level container is level 1. */
export const MAX_NESTING_DEPTH = 64;

/** The error text for nesting beyond MAX_NESTING_DEPTH, in either direction. */
export const NESTING_TOO_DEEP = `lists and maps nest deeper than ${MAX_NESTING_DEPTH} levels`;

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
