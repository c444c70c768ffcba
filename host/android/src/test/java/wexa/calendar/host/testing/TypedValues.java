package wexa.calendar.host.testing;

import java.math.BigInteger;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/** The vectors' notation of codec values (conformance/typed_value.ts) in Java values. */
public final class TypedValues {
  private TypedValues() {}

  /** The Java value the library's writer turns into the bytes of {@code typed}. */
  public static Object toJava(Object typed) {
    if (typed == null || typed instanceof Boolean) return typed;
    Map<?, ?> map = (Map<?, ?>) typed;
    Map.Entry<?, ?> only = map.entrySet().iterator().next();
    Object body = only.getValue();
    switch ((String) only.getKey()) {
      case "int32":
        return ((Long) body).intValue();
      case "int64":
        return Long.parseLong((String) body);
      case "bigint":
        return new BigInteger((String) body);
      case "float64":
        return number(body);
      case "string":
        return body;
      case "uint8": {
        List<?> items = (List<?>) body;
        byte[] array = new byte[items.size()];
        for (int index = 0; index < array.length; index++)
          array[index] = ((Long) items.get(index)).byteValue();
        return array;
      }
      case "int32s":
        return ((List<?>) body).stream().mapToInt(item -> ((Long) item).intValue()).toArray();
      case "int64s":
        return ((List<?>) body).stream().mapToLong(item -> Long.parseLong((String) item)).toArray();
      case "float64s":
        return ((List<?>) body).stream().mapToDouble(TypedValues::number).toArray();
      case "float32s": {
        List<?> items = (List<?>) body;
        float[] array = new float[items.size()];
        for (int index = 0; index < array.length; index++)
          array[index] = (float) number(items.get(index));
        return array;
      }
      case "list": {
        List<Object> list = new ArrayList<>();
        for (Object element : (List<?>) body) list.add(toJava(element));
        return list;
      }
      case "map": {
        Map<Object, Object> result = new LinkedHashMap<>();
        for (Object pair : (List<?>) body) {
          List<?> keyAndValue = (List<?>) pair;
          result.put(toJava(keyAndValue.get(0)), toJava(keyAndValue.get(1)));
        }
        return result;
      }
      default:
        throw new IllegalArgumentException("unknown notation " + only.getKey());
    }
  }

  private static double number(Object value) {
    if (value instanceof Number number) return number.doubleValue();
    switch ((String) value) {
      case "NaN":
        return Double.NaN;
      case "Infinity":
        return Double.POSITIVE_INFINITY;
      case "-Infinity":
        return Double.NEGATIVE_INFINITY;
      case "-0":
        return -0.0;
      default:
        throw new IllegalArgumentException("not a number: " + value);
    }
  }
}
