package wexa.calendar.host.internal.codec;

import wexa.calendar.host.internal.ProtocolNames;

/**
 * The type bytes of the standard message codec and its size marks; one type byte leads every
 * value.
 */
final class TypeBytes {
  static final int NULL = 0;
  static final int TRUE = 1;
  static final int FALSE = 2;
  static final int INT32 = 3;
  static final int INT64 = 4;
  static final int LARGE_INT_HEX = 5;
  static final int FLOAT64 = 6;
  static final int STRING = 7;
  static final int UINT8_ARRAY = 8;
  static final int INT32_ARRAY = 9;
  static final int INT64_ARRAY = 10;
  static final int FLOAT64_ARRAY = 11;
  static final int LIST = 12;
  static final int MAP = 13;
  static final int FLOAT32_ARRAY = 14;

  /** First size byte that announces a uint16 size after it. */
  static final int SIZE_UINT16_MARK = 254;
  /** First size byte that announces a uint32 size after it. */
  static final int SIZE_UINT32_MARK = 255;

  /** The failure's text for lists and maps nested deeper than the codec's limit, either way. */
  static final String NESTING_TOO_DEEP =
      "lists and maps nest deeper than " + ProtocolNames.Limits.MAX_CODEC_DEPTH + " levels";

  private TypeBytes() {}

  /** Element size of a number array's type byte, or 0 for any other byte. */
  static int elementSize(int type) {
    switch (type) {
      case UINT8_ARRAY:
        return 1;
      case INT32_ARRAY:
      case FLOAT32_ARRAY:
        return 4;
      case INT64_ARRAY:
      case FLOAT64_ARRAY:
        return 8;
      default:
        return 0;
    }
  }
}
