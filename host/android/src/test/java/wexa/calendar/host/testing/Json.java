package wexa.calendar.host.testing;

import java.math.BigDecimal;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * A small JSON reader and writer for the tests and the conformance host (the library itself needs
 * none). Objects read as LinkedHashMap, arrays as ArrayList, integers as Long, other numbers as
 * Double.
 */
public final class Json {
  private final String text;
  private int position;

  private Json(String text) {
    this.text = text;
  }

  /** Reads one JSON value that fills the text; throws IllegalArgumentException otherwise. */
  public static Object parse(String text) {
    Json reader = new Json(text);
    Object value = reader.readValue();
    reader.skipSpace();
    if (reader.position != text.length()) throw reader.fail("trailing text");
    return value;
  }

  /** Writes a value: null, Boolean, Number, String, List, Map (keys as their text). */
  public static String write(Object value) {
    StringBuilder out = new StringBuilder();
    writeValue(value, out);
    return out.toString();
  }

  private Object readValue() {
    skipSpace();
    if (position >= text.length()) throw fail("end of text");
    char first = text.charAt(position);
    switch (first) {
      case '{':
        return readObject();
      case '[':
        return readArray();
      case '"':
        return readString();
      case 't':
        return literal("true", Boolean.TRUE);
      case 'f':
        return literal("false", Boolean.FALSE);
      case 'n':
        return literal("null", null);
      default:
        return readNumber();
    }
  }

  private Map<String, Object> readObject() {
    Map<String, Object> map = new LinkedHashMap<>();
    position++;
    skipSpace();
    if (peek() == '}') {
      position++;
      return map;
    }
    for (;;) {
      skipSpace();
      String key = readString();
      skipSpace();
      expect(':');
      map.put(key, readValue());
      skipSpace();
      if (peek() == ',') {
        position++;
        continue;
      }
      expect('}');
      return map;
    }
  }

  private List<Object> readArray() {
    List<Object> list = new ArrayList<>();
    position++;
    skipSpace();
    if (peek() == ']') {
      position++;
      return list;
    }
    for (;;) {
      list.add(readValue());
      skipSpace();
      if (peek() == ',') {
        position++;
        continue;
      }
      expect(']');
      return list;
    }
  }

  private String readString() {
    expect('"');
    StringBuilder out = new StringBuilder();
    for (;;) {
      if (position >= text.length()) throw fail("unterminated string");
      char character = text.charAt(position++);
      if (character == '"') return out.toString();
      if (character != '\\') {
        out.append(character);
        continue;
      }
      char escape = text.charAt(position++);
      switch (escape) {
        case 'n':
          out.append('\n');
          break;
        case 't':
          out.append('\t');
          break;
        case 'r':
          out.append('\r');
          break;
        case 'b':
          out.append('\b');
          break;
        case 'f':
          out.append('\f');
          break;
        case 'u':
          out.append((char) Integer.parseInt(text.substring(position, position + 4), 16));
          position += 4;
          break;
        default:
          out.append(escape);
      }
    }
  }

  private Object readNumber() {
    int start = position;
    while (position < text.length() && "+-0123456789.eE".indexOf(text.charAt(position)) >= 0)
      position++;
    String number = text.substring(start, position);
    if (number.isEmpty()) throw fail("unexpected character");
    BigDecimal value = new BigDecimal(number);
    boolean isInteger =
        number.indexOf('.') < 0 && number.indexOf('e') < 0 && number.indexOf('E') < 0;
    return isInteger ? (Object) value.longValueExact() : (Object) value.doubleValue();
  }

  private Object literal(String word, Object value) {
    if (!text.startsWith(word, position)) throw fail("unexpected word");
    position += word.length();
    return value;
  }

  private void skipSpace() {
    while (position < text.length() && " \t\r\n".indexOf(text.charAt(position)) >= 0) position++;
  }

  private char peek() {
    return position < text.length() ? text.charAt(position) : '\0';
  }

  private void expect(char character) {
    if (peek() != character) throw fail("expected " + character);
    position++;
  }

  private IllegalArgumentException fail(String what) {
    return new IllegalArgumentException("JSON: " + what + " at " + position);
  }

  private static void writeValue(Object value, StringBuilder out) {
    if (value == null || value instanceof Boolean || value instanceof Number) {
      out.append(value);
    } else if (value instanceof String string) {
      writeString(string, out);
    } else if (value instanceof List<?> list) {
      out.append('[');
      for (int index = 0; index < list.size(); index++) {
        if (index > 0) out.append(',');
        writeValue(list.get(index), out);
      }
      out.append(']');
    } else if (value instanceof Map<?, ?> map) {
      out.append('{');
      boolean isFirst = true;
      for (Map.Entry<?, ?> entry : map.entrySet()) {
        if (!isFirst) out.append(',');
        isFirst = false;
        writeString(String.valueOf(entry.getKey()), out);
        out.append(':');
        writeValue(entry.getValue(), out);
      }
      out.append('}');
    } else {
      writeString(String.valueOf(value), out);
    }
  }

  private static void writeString(String string, StringBuilder out) {
    out.append('"');
    for (int index = 0; index < string.length(); index++) {
      char character = string.charAt(index);
      if (character == '"' || character == '\\') {
        out.append('\\').append(character);
      } else if (character < 0x20 || character == 0x2028 || character == 0x2029) {
        out.append(String.format("\\u%04x", (int) character));
      } else {
        out.append(character);
      }
    }
    out.append('"');
  }
}
