/** Type bytes of the standard message codec: one leads every encoded value. */
export const TypeByte = {
  null: 0,
  true: 1,
  false: 2,
  int32: 3,
  int64: 4,
  largeIntHex: 5,
  float64: 6,
  string: 7,
  uint8Array: 8,
  int32Array: 9,
  int64Array: 10,
  float64Array: 11,
  list: 12,
  map: 13,
  float32Array: 14,
} as const;

/** Deepest nesting of lists and maps that the codec writes or reads; the top-level container is level 1. */
export const MAX_NESTING_DEPTH = 64;

/** First size byte that announces a uint16 size after it. */
export const SIZE_UINT16_MARK = 254;

/** First size byte that announces a uint32 size after it. */
export const SIZE_UINT32_MARK = 255;
