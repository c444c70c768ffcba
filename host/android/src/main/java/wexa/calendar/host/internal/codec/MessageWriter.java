package wexa.calendar.host.internal.codec;

import java.util.Arrays;
import java.util.List;
import java.util.Map;
import wexa.calendar.host.internal.ProtocolNames;

/**
 * Writes values of the standard message codec into one message, little-endian. Offsets, and so the
 * alignment of float64 and number arrays, count from the first byte of the whole message.
 *
 * <p>Java values: null, Boolean, Integer (int32), Long (int64, whatever its magnitude), Double
 * (float64), String, byte[], int[], long[], double[], float[], List and Map (in iteration order).
 */
public final class MessageWriter {
  private byte[] bytes = new byte[64];
  private int length;

  /** Writes one raw byte, such as an envelope's leading 0 or 1. */
  public MessageWriter writeByte(int value) {
    ensure(1);
    bytes[length++] = (byte) value;
    return this;
  }

  /**
   * Writes one value; throws CodecException for a kind the codec has no type for or nesting deeper
   * than 64.
   */
  public MessageWriter writeValue(Object value) {
    writeValue(value, 0);
    return this;
  }

  /** The message written so far, as a copy. */
  public byte[] toByteArray() {
    return Arrays.copyOf(bytes, length);
  }

  private void writeValue(Object value, int depth) {
    if (value == null) {
      writeByte(TypeBytes.NULL);
    } else if (value instanceof Boolean) {
      writeByte((Boolean) value ? TypeBytes.TRUE : TypeBytes.FALSE);
    } else if (value instanceof Integer) {
      writeByte(TypeBytes.INT32);
      writeLittleEndian((Integer) value, 4);
    } else if (value instanceof Long) {
      writeByte(TypeBytes.INT64);
      writeLittleEndian((Long) value, 8);
    } else if (value instanceof Double) {
      writeByte(TypeBytes.FLOAT64);
      alignTo(8);
      writeLittleEndian(Double.doubleToRawLongBits((Double) value), 8);
    } else if (value instanceof String) {
      writeByte(TypeBytes.STRING);
      byte[] utf8 = Utf8.encode((String) value);
      writeSize(utf8.length);
      writeBytes(utf8);
    } else if (value instanceof List) {
      List<?> list = (List<?>) value;
      writeContainerHead(TypeBytes.LIST, list.size(), depth);
      for (Object element : list) writeValue(element, depth + 1);
    } else if (value instanceof Map) {
      Map<?, ?> map = (Map<?, ?>) value;
      writeContainerHead(TypeBytes.MAP, map.size(), depth);
      for (Map.Entry<?, ?> entry : map.entrySet()) {
        writeValue(entry.getKey(), depth + 1);
        writeValue(entry.getValue(), depth + 1);
      }
    } else {
      writeNumberArray(value);
    }
  }

  private void writeNumberArray(Object value) {
    if (value instanceof byte[]) {
      byte[] array = (byte[]) value;
      writeArrayHead(TypeBytes.UINT8_ARRAY, array.length, 1);
      writeBytes(array);
    } else if (value instanceof int[]) {
      int[] array = (int[]) value;
      writeArrayHead(TypeBytes.INT32_ARRAY, array.length, 4);
      for (int element : array) writeLittleEndian(element, 4);
    } else if (value instanceof long[]) {
      long[] array = (long[]) value;
      writeArrayHead(TypeBytes.INT64_ARRAY, array.length, 8);
      for (long element : array) writeLittleEndian(element, 8);
    } else if (value instanceof double[]) {
      double[] array = (double[]) value;
      writeArrayHead(TypeBytes.FLOAT64_ARRAY, array.length, 8);
      for (double element : array) writeLittleEndian(Double.doubleToRawLongBits(element), 8);
    } else if (value instanceof float[]) {
      float[] array = (float[]) value;
      writeArrayHead(TypeBytes.FLOAT32_ARRAY, array.length, 4);
      for (float element : array) writeLittleEndian(Float.floatToRawIntBits(element), 4);
    } else {
      throw new CodecException("cannot encode a " + value.getClass().getName(), length);
    }
  }

  // The depth bound also stops cyclic structures, which would otherwise recurse forever.
  private void writeContainerHead(int type, int count, int depth) {
    if (depth >= ProtocolNames.Limits.MAX_CODEC_DEPTH)
      throw new CodecException(TypeBytes.NESTING_TOO_DEEP, length);
    writeByte(type);
    writeSize(count);
  }

  private void writeArrayHead(int type, int count, int elementSize) {
    writeByte(type);
    writeSize(count);
    alignTo(elementSize);
  }

  // A size or count in one, three or five bytes: always the shortest form.
  private void writeSize(int size) {
    if (size < TypeBytes.SIZE_UINT16_MARK) {
      writeByte(size);
    } else if (size <= 0xffff) {
      writeByte(TypeBytes.SIZE_UINT16_MARK);
      writeLittleEndian(size, 2);
    } else {
      writeByte(TypeBytes.SIZE_UINT32_MARK);
      writeLittleEndian(size, 4);
    }
  }

  private void alignTo(int alignment) {
    int padding = (alignment - length % alignment) % alignment;
    ensure(padding);
    length += padding; // the buffer starts zeroed and is never reused, so padding is zero bytes
  }

  private void writeLittleEndian(long value, int byteCount) {
    ensure(byteCount);
    for (int index = 0; index < byteCount; index++)
      bytes[length++] = (byte) (value >>> (8 * index));
  }

  private void writeBytes(byte[] source) {
    ensure(source.length);
    System.arraycopy(source, 0, bytes, length, source.length);
    length += source.length;
  }

  private void ensure(int count) {
    if (length + count <= bytes.length) return;
    bytes = Arrays.copyOf(bytes, Math.max(bytes.length * 2, length + count));
  }
}
