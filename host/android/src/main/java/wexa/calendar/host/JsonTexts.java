package wexa.calendar.host;

import java.util.Collection;
import java.util.Locale;
import java.util.Map;

/** The one writer of the configuration texts the library sends. */
final class JsonTexts {
  private JsonTexts() {}

  /**
   * A value as JSON: null, a Boolean, a String, an integer or a finite Double, a Collection (an
   * array) or a Map with String keys (an object, in the map's order); anything else throws
   * IllegalArgumentException.
   */
  static String write(Object value) {
    StringBuilder json = new StringBuilder();
    append(json, value);
    return json.toString();
  }

  private static void append(StringBuilder json, Object value) {
    if (value == null || value instanceof Boolean || value instanceof Integer
        || value instanceof Long) {
      json.append(value);
    } else if (value instanceof Double number && Double.isFinite(number)) {
      json.append(number.doubleValue());
    } else if (value instanceof String text) {
      quote(json, text);
    } else if (value instanceof Collection<?> items) {
      json.append('[');
      String separator = "";
      for (Object item : items) {
        json.append(separator);
        append(json, item);
        separator = ",";
      }
      json.append(']');
    } else if (value instanceof Map<?, ?> members) {
      json.append('{');
      String separator = "";
      for (Map.Entry<?, ?> member : members.entrySet()) {
        if (!(member.getKey() instanceof String name)) {
          throw new IllegalArgumentException("A JSON object's name is no text: " + member.getKey());
        }
        json.append(separator);
        quote(json, name);
        json.append(':');
        append(json, member.getValue());
        separator = ",";
      }
      json.append('}');
    } else {
      throw new IllegalArgumentException("No JSON value: " + value);
    }
  }

  private static final String SHORT_ESCAPES = "\b\t\n\f\r";

  // Quotes, backslashes and control characters escaped; everything else as it is.
  private static void quote(StringBuilder json, String text) {
    json.append('"');
    for (int index = 0; index < text.length(); index++) {
      char unit = text.charAt(index);
      if (unit == '"' || unit == '\\') {
        json.append('\\').append(unit);
      } else if (SHORT_ESCAPES.indexOf(unit) >= 0) {
        // The short forms JSON.stringify writes, so both libraries write one text for one value.
        json.append('\\').append("btnfr".charAt(SHORT_ESCAPES.indexOf(unit)));
      } else if (unit < 0x20) {
        json.append(String.format(Locale.ROOT, "\\u%04x", (int) unit));
      } else {
        json.append(unit);
      }
    }
    json.append('"');
  }
}
