package wexa.calendar.host;

import java.util.ArrayList;
import java.util.List;
import java.util.Set;

/**
 * Drops members from the top level of a JSON object text, keeping every other member's text as it
 * was. Only as much JSON as that needs: a text it cannot follow comes back unchanged.
 */
final class JsonMembers {
  private final String text;
  private int position;

  private JsonMembers(String text) {
    this.text = text;
  }

  /** The object text without the members named in {@code keys}, or the text itself when it is no object. */
  static String without(String text, Set<String> keys) {
    return filter(text, keys, false);
  }

  /** The object text with only the members named in {@code keys}, or "{}" when it is no object. */
  static String only(String text, Set<String> keys) {
    String result = filter(text, keys, true);
    return result == text ? "{}" : result;
  }

  private static String filter(String text, Set<String> keys, boolean isKeeping) {
    try {
      return new JsonMembers(text).filter(keys, isKeeping);
    } catch (IllegalArgumentException | IndexOutOfBoundsException unreadable) {
      return text;
    }
  }

  private String filter(Set<String> keys, boolean isKeeping) {
    skipSpace();
    expect('{');
    List<String> kept = new ArrayList<>();
    skipSpace();
    if (text.charAt(position) == '}') return "{}";
    for (; ; ) {
      skipSpace();
      int start = position;
      String key = readString();
      skipSpace();
      expect(':');
      skipValue();
      if (keys.contains(key) == isKeeping) kept.add(text.substring(start, position).trim());
      skipSpace();
      if (text.charAt(position) == '}') break;
      expect(',');
    }
    position++;
    skipSpace();
    if (position != text.length()) throw new IllegalArgumentException("text after the object");
    return "{" + String.join(",", kept) + "}";
  }

  private void skipValue() {
    skipSpace();
    char first = text.charAt(position);
    if (first == '"') {
      readString();
    } else if (first == '{' || first == '[') {
      skipNested();
    } else {
      while (position < text.length() && ",}] \t\r\n".indexOf(text.charAt(position)) < 0) position++;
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
    for (char character = text.charAt(position++); character != '"'; character = text.charAt(position++)) {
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
    if (text.charAt(position) != character) throw new IllegalArgumentException("expected " + character);
    position++;
  }
}
