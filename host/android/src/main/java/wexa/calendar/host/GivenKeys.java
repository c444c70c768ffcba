package wexa.calendar.host;

import java.util.Collections;
import java.util.HashMap;
import java.util.Map;

/**
 * Which keys a configuration JSON text gives at its top level: those whose value is neither null
 * nor the empty text, as the module counts them, and their values. It only reads; a text it cannot
 * follow gives none.
 */
final class GivenKeys {
  /**
   * A given key's value: a JSON text's characters, or any other value as it is written.
   *
   * @param text the characters of a JSON text, or the value's JSON otherwise
   * @param isJsonText whether the value is a JSON text
   */
  record Value(String text, boolean isJsonText) {}

  private final String text;
  private int position;

  private GivenKeys(String text) {
    this.text = text;
  }

  /** The given keys of an object text with their values; empty when the text is no object. */
  static Map<String, Value> valuesOf(String text) {
    try {
      return new GivenKeys(text).readObject();
    } catch (IllegalArgumentException | IndexOutOfBoundsException unreadable) {
      return Collections.emptyMap(); // Map.of() is API 30
    }
  }

  private Map<String, Value> readObject() {
    Map<String, Value> keys = new HashMap<>();
    skipSpace();
    expect('{');
    skipSpace();
    if (text.charAt(position) == '}') return keys;
    for (;;) {
      skipSpace();
      String key = readString();
      skipSpace();
      expect(':');
      skipSpace();
      int start = position;
      boolean isJsonText = text.charAt(position) == '"';
      String decoded = isJsonText ? readString() : null;
      if (!isJsonText) skipValue();
      String value = text.substring(start, position);
      // A repeated key counts as its last value, as in the module's decoder.
      if (value.equals("null") || value.equals("\"\"")) {
        keys.remove(key);
      } else {
        keys.put(key, new Value(isJsonText ? decoded : value, isJsonText));
      }
      skipSpace();
      if (text.charAt(position) == '}') return keys;
      expect(',');
    }
  }

  private void skipValue() {
    char first = text.charAt(position);
    if (first == '"') {
      readString();
    } else if (first == '{' || first == '[') {
      skipNested();
    } else {
      while (position < text.length() && ",}] \t\r\n".indexOf(text.charAt(position)) < 0)
        position++;
    }
  }

  // Brackets inside strings do not count.
  private void skipNested() {
    int depth = 0;
    do {
      char character = text.charAt(position);
      if (character == '"') {
        readString();
        continue;
      }
      if (character == '{' || character == '[') depth++;
      if (character == '}' || character == ']') depth--;
      position++;
    } while (depth > 0);
  }

  private String readString() {
    expect('"');
    StringBuilder value = new StringBuilder();
    for (char character = text.charAt(position++); character != '"';
         character = text.charAt(position++)) {
      if (character != '\\') {
        value.append(character);
      } else if (text.charAt(position) == 'u') {
        value.append((char) Integer.parseInt(text.substring(position + 1, position + 5), 16));
        position += 5;
      } else {
        value.append(text.charAt(position++));
      }
    }
    return value.toString();
  }

  private void skipSpace() {
    while (position < text.length() && " \t\r\n".indexOf(text.charAt(position)) >= 0) position++;
  }

  private void expect(char character) {
    if (text.charAt(position) != character) {
      throw new IllegalArgumentException("expected " + character);
    }
    position++;
  }
}
