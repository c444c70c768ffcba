package wexa.calendar.host.internal.codec;

import java.util.Arrays;
import java.util.List;
import java.util.Map;

/**
 * A text form of codec values for comparisons: the kind of every value, arrays by content, doubles
 * by bits.
 */
final class Values {
  private Values() {}

  static String describe(Object value) {
    if (value == null) return "null";
    if (value instanceof Double number)
      return "double:" + Long.toHexString(Double.doubleToRawLongBits(number));
    if (value instanceof byte[] array) return "bytes" + Arrays.toString(array);
    if (value instanceof int[] array) return "ints" + Arrays.toString(array);
    if (value instanceof long[] array) return "longs" + Arrays.toString(array);
    if (value instanceof double[] array)
      return "doubles"
          + Arrays.toString(Arrays.stream(array).mapToLong(Double::doubleToRawLongBits).toArray());
    if (value instanceof float[] array) return "floats" + Arrays.toString(array);
    if (value instanceof List<?> list) {
      StringBuilder out = new StringBuilder("[");
      for (Object element : list) out.append(describe(element)).append(',');
      return out.append(']').toString();
    }
    if (value instanceof Map<?, ?> map) {
      StringBuilder out = new StringBuilder("{");
      for (Map.Entry<?, ?> entry : map.entrySet())
        out.append(describe(entry.getKey()))
            .append('=')
            .append(describe(entry.getValue()))
            .append(',');
      return out.append('}').toString();
    }
    return value.getClass().getSimpleName() + ":" + value;
  }
}
