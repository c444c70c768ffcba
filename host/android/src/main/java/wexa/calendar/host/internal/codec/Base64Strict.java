package wexa.calendar.host.internal.codec;

/**
 * Padded RFC 4648 base64 with the standard alphabet, read strictly: only what {@link #encode}
 * writes. Written out here because java.util.Base64 is missing from Android before API 26.
 */
public final class Base64Strict {
  private static final String ALPHABET =
      "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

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
    StringBuilder text = new StringBuilder((bytes.length + 2) / 3 * 4);
    for (int start = 0; start < bytes.length; start += 3) {
      int count = Math.min(3, bytes.length - start);
      int group = 0;
      for (int index = 0; index < 3; index++) {
        group = group << 8 | (index < count ? bytes[start + index] & 0xff : 0);
      }
      for (int index = 0; index < 4; index++) {
        text.append(index <= count ? ALPHABET.charAt(group >>> (18 - 6 * index) & 0x3f) : '=');
      }
    }
    return text.toString();
  }

  /**
   * Decodes padded base64, refusing other alphabets, whitespace, misplaced padding, a length that
   * is not a multiple of four and stray bits after the last byte; the decoded length is checked
   * against
   * {@code maxBytes} before any work. Never throws.
   */
  public static Result decode(String text, int maxBytes) {
    if (text.length() % 4 != 0) return refused(Problem.BAD_LENGTH);
    int padding = 0;
    while (
        padding < 2 && padding < text.length() && text.charAt(text.length() - 1 - padding) == '=')
      padding++;
    if ((long) text.length() / 4 * 3 - padding > maxBytes) return refused(Problem.TOO_LARGE);
    int unpaddedLength = text.length() - padding;
    for (int index = 0; index < unpaddedLength; index++) {
      char character = text.charAt(index);
      if (character == '=') return refused(Problem.BAD_PADDING);
      if (!isInAlphabet(character)) return refused(Problem.BAD_CHARACTER);
    }
    byte[] bytes = decodeChecked(text, unpaddedLength);
    // Non-zero bits after the last byte would let two texts decode to the same bytes.
    if (!encode(bytes).equals(text)) return refused(Problem.BAD_PADDING);
    return new Result(bytes, null);
  }

  // The text holds only alphabet characters before its padding here.
  private static byte[] decodeChecked(String text, int unpaddedLength) {
    byte[] bytes = new byte[unpaddedLength * 6 / 8];
    int bits = 0;
    int bitCount = 0;
    int length = 0;
    for (int index = 0; index < unpaddedLength; index++) {
      bits = bits << 6 | ALPHABET.indexOf(text.charAt(index));
      bitCount += 6;
      if (bitCount >= 8) {
        bitCount -= 8;
        bytes[length++] = (byte) (bits >>> bitCount);
      }
    }
    return bytes;
  }

  private static boolean isInAlphabet(char character) {
    return (character >= 'A' && character <= 'Z') || (character >= 'a' && character <= 'z')
        || (character >= '0' && character <= '9') || character == '+' || character == '/';
  }

  private static Result refused(Problem problem) {
    return new Result(null, problem);
  }
}
