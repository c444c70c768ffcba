package wexa.calendar.host.internal.codec;

import java.nio.ByteBuffer;
import java.nio.CharBuffer;
import java.nio.charset.CharacterCodingException;
import java.nio.charset.CodingErrorAction;
import java.nio.charset.StandardCharsets;

/**
 * UTF-8 as the module's side writes and reads it: lone surrogates become U+FFFD, invalid bytes
 * fail.
 */
final class Utf8 {
  private Utf8() {}

  /** Encodes text, a lone surrogate as U+FFFD (String.getBytes would write "?"). */
  static byte[] encode(String text) {
    try {
      ByteBuffer encoded = StandardCharsets.UTF_8.newEncoder()
                               .onMalformedInput(CodingErrorAction.REPLACE)
                               .replaceWith(new byte[] {(byte) 0xef, (byte) 0xbf, (byte) 0xbd})
                               .encode(CharBuffer.wrap(text));
      byte[] bytes = new byte[encoded.remaining()];
      encoded.get(bytes);
      return bytes;
    } catch (CharacterCodingException impossible) {
      throw new IllegalStateException(impossible);
    }
  }

  /** Decodes strictly, keeping a leading U+FEFF; null when the bytes are not valid UTF-8. */
  static String decodeOrNull(byte[] bytes, int offset, int count) {
    try {
      return StandardCharsets.UTF_8.newDecoder()
          .onMalformedInput(CodingErrorAction.REPORT)
          .onUnmappableCharacter(CodingErrorAction.REPORT)
          .decode(ByteBuffer.wrap(bytes, offset, count))
          .toString();
    } catch (CharacterCodingException invalid) {
      return null;
    }
  }
}
