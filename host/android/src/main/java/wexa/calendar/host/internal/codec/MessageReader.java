package wexa.calendar.host.internal.codec;

import java.math.BigInteger;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.regex.Pattern;
import wexa.calendar.host.internal.ProtocolNames;

/**
 * Reads values of the standard message codec from one message, bounds-checked; every failure is a
 * CodecException at the offset where it was found, and sizes are checked before anything is
 * allocated.
 *
 * <p>Java values: null, Boolean, Integer (int32), Long (int64), BigInteger (the legacy type 5),
 * Double, String, byte[], int[], long[], double[], float[], List and Map (a repeated key keeps its
 * last value).
 */
public final class MessageReader {
  private static final Pattern HEX_INTEGER = Pattern.compile("-?[0-9a-fA-F]+");

  private final byte[] bytes;
  private int position;

  /** A reader at the first byte of {@code bytes}. */
  public MessageReader(byte[] bytes) {
    this.bytes = bytes;
  }

  /** Offset of the next byte, counted from the start of the message. */
  public int offset() {
    return position;
  }

  /** Number of bytes not read yet. */
  public int remaining() {
    return bytes.length - position;
  }

  /** Throws unless the whole message has been read. */
  public void expectEnd() {
    if (remaining() > 0) throw fail(remaining() + " trailing bytes", position);
  }

  /** Reads one raw byte, such as an envelope's leading 0 or 1. */
  public int readByte() {
    return bytes[take(1)] & 0xff;
  }

  /** Reads one value. */
  public Object readValue() {
    return readValue(0);
  }

  private Object readValue(int depth) {
    int typeOffset = position;
    int type = readByte();
    switch (type) {
      case TypeBytes.NULL:
        return null;
      case TypeBytes.TRUE:
        return Boolean.TRUE;
      case TypeBytes.FALSE:
        return Boolean.FALSE;
      case TypeBytes.INT32:
        return (int) readLittleEndian(take(4), 4);
      case TypeBytes.INT64:
        return readLittleEndian(take(8), 8);
      case TypeBytes.LARGE_INT_HEX:
        return readLargeInteger();
      case TypeBytes.FLOAT64:
        alignTo(8);
        return Double.longBitsToDouble(readLittleEndian(take(8), 8));
      case TypeBytes.STRING:
        return readText(readSize());
      case TypeBytes.LIST:
      case TypeBytes.MAP:
        if (depth >= ProtocolNames.Limits.MAX_CODEC_DEPTH)
          throw fail(TypeBytes.NESTING_TOO_DEEP, typeOffset);
        return type == TypeBytes.LIST ? readList(depth) : readMap(depth);
      default:
        int elementSize = TypeBytes.elementSize(type);
        if (elementSize == 0) throw fail("unknown type byte " + type, typeOffset);
        return readNumberArray(type, elementSize);
    }
  }

  private List<Object> readList(int depth) {
    long count = readSize();
    // Every value takes at least one byte, so a larger count cannot be honest.
    require(count);
    List<Object> list = new ArrayList<>((int) count);
    for (long index = 0; index < count; index++) list.add(readValue(depth + 1));
    return list;
  }

  private Map<Object, Object> readMap(int depth) {
    long count = readSize();
    require(count * 2);
    Map<Object, Object> map = new LinkedHashMap<>();
    for (long index = 0; index < count; index++) {
      Object key = readValue(depth + 1);
      map.put(key, readValue(depth + 1));
    }
    return map;
  }

  // Legacy hosts send integers beyond 64 bits as hex text with an optional minus sign.
  private BigInteger readLargeInteger() {
    int size = readSize();
    int start = position;
    String text = readText(size);
    if (!HEX_INTEGER.matcher(text).matches()) throw fail("large integer is not hex digits", start);
    return new BigInteger(text, 16);
  }

  private Object readNumberArray(int type, int elementSize) {
    int count = readSize();
    alignTo(elementSize);
    // Taken before the array is allocated, so a false count fails without allocating.
    int start = take((long) count * elementSize);
    switch (type) {
      case TypeBytes.UINT8_ARRAY:
        byte[] octets = new byte[count];
        System.arraycopy(bytes, start, octets, 0, count);
        return octets;
      case TypeBytes.INT32_ARRAY:
        int[] ints = new int[count];
        for (int index = 0; index < count; index++)
          ints[index] = (int) readLittleEndian(start + 4 * index, 4);
        return ints;
      case TypeBytes.FLOAT32_ARRAY:
        float[] floats = new float[count];
        for (int index = 0; index < count; index++) {
          floats[index] = Float.intBitsToFloat((int) readLittleEndian(start + 4 * index, 4));
        }
        return floats;
      case TypeBytes.INT64_ARRAY:
        long[] longs = new long[count];
        for (int index = 0; index < count; index++)
          longs[index] = readLittleEndian(start + 8 * index, 8);
        return longs;
      default:
        double[] doubles = new double[count];
        for (int index = 0; index < count; index++) {
          doubles[index] = Double.longBitsToDouble(readLittleEndian(start + 8 * index, 8));
        }
        return doubles;
    }
  }

  // A size or count in one, three or five bytes; a longer form than needed is accepted.
  private int readSize() {
    int first = readByte();
    if (first < TypeBytes.SIZE_UINT16_MARK) return first;
    if (first == TypeBytes.SIZE_UINT16_MARK) return (int) readLittleEndian(take(2), 2);
    long size = readLittleEndian(take(4), 4) & 0xffffffffL;
    // No Java array holds more; the bytes left could not hold it either.
    if (size > Integer.MAX_VALUE)
      throw fail(size + " bytes needed, " + remaining() + " left", position);
    return (int) size;
  }

  private String readText(int size) {
    int start = take(size);
    String text = Utf8.decodeOrNull(bytes, start, size);
    if (text == null) throw fail("text is not valid UTF-8", start);
    return text;
  }

  // Padding bytes are skipped without being inspected.
  private void alignTo(int alignment) {
    take((alignment - position % alignment) % alignment);
  }

  private void require(long count) {
    if (count > remaining())
      throw fail(count + " bytes needed, " + remaining() + " left", position);
  }

  // Moves past count bytes and returns the offset of the first.
  private int take(long count) {
    require(count);
    position += (int) count;
    return position - (int) count;
  }

  private long readLittleEndian(int at, int byteCount) {
    long value = 0;
    for (int index = byteCount - 1; index >= 0; index--)
      value = (value << 8) | (bytes[at + index] & 0xff);
    if (byteCount == 4) return (int) value;
    return value;
  }

  private static CodecException fail(String message, int offset) {
    return new CodecException(message, offset);
  }
}
