package wexa.calendar.host.codec;

import java.util.Base64;

/** Padded RFC 4648 base64 with the standard alphabet, read strictly: only what {@link #encode} writes. */
public final class Base64Strict {
  /** Why a text was refused; the names are the module's own reason codes. */
  public enum Problem {
    BAD_LENGTH("bad_length"),
    BAD_CHARACTER("bad_character"),
    BAD_PADDING("bad_padding"),
    TOO_LARGE("too_large");

    private final String code;

    Problem(String code) {
      this.code = code;
    }

    /** The reason code as the module names it. */
    public String code() {
      return code;
    }
  }

  /** The outcome of a strict decode: the bytes, or the problem. */
  public record Result(byte[] bytes, Problem problem) {
    /** Whether the text was accepted. */
    public boolean isValid() {
      return problem == null;
    }
  }

  private Base64Strict() {}

  /** Writes bytes as padded base64. */
  public static String encode(byte[] bytes) {
    return Base64.getEncoder().encodeToString(bytes);
  }

  /**
   * Decodes padded base64, refusing other alphabets, whitespace, misplaced padding, a length that is
   * not a multiple of four and stray bits after the last byte; the decoded length is checked against
   * {@code maxBytes} before any work. Never throws.
   */
  public static Result decode(String text, int maxBytes) {
    if (text.length() % 4 != 0) return refused(Problem.BAD_LENGTH);
    int padding = 0;
    while (padding < 2 && padding < text.length() && text.charAt(text.length() - 1 - padding) == '=') padding++;
    if ((long) text.length() / 4 * 3 - padding > maxBytes) return refused(Problem.TOO_LARGE);
    int unpaddedLength = text.length() - padding;
    for (int index = 0; index < unpaddedLength; index++) {
      char character = text.charAt(index);
      if (character == '=') return refused(Problem.BAD_PADDING);
      if (!isInAlphabet(character)) return refused(Problem.BAD_CHARACTER);
    }
    byte[] bytes = Base64.getDecoder().decode(text);
    // Non-zero bits after the last byte would let two texts decode to the same bytes.
    if (!encode(bytes).equals(text)) return refused(Problem.BAD_PADDING);
    return new Result(bytes, null);
  }

  private static boolean isInAlphabet(char character) {
    return (character >= 'A' && character <= 'Z')
        || (character >= 'a' && character <= 'z')
        || (character >= '0' && character <= '9')
        || character == '+'
        || character == '/';
  }

  private static Result refused(Problem problem) {
    return new Result(null, problem);
  }
}
