package wexa.calendar.host.internal.channel;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertNull;

import java.nio.charset.StandardCharsets;
import java.util.HexFormat;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;
import wexa.calendar.host.internal.codec.StandardCodec;

/** The integer kinds a limit may come in, and terms that are not terms. */
class HelloTermsTest {
  private static final String SESSION = "00112233445566778899aabbccddeeff";

  private static String text(String value) {
    return HexFormat.of().formatHex(StandardCodec.encodeMessage(value));
  }

  private static String legacyInteger(String hexDigits) {
    return "05" + String.format("%02x", hexDigits.length())
        + HexFormat.of().formatHex(hexDigits.getBytes(StandardCharsets.US_ASCII));
  }

  private static byte[] terms(String session, String limitHex, String binaryHex, String extra) {
    String hex = "0d0" + (extra.isEmpty() ? 3 : 4) + text("session") + text(session)
        + text("maxFrameBytes") + limitHex + text("binary") + binaryHex + extra;
    return HexFormat.of().parseHex(hex);
  }

  @ParameterizedTest
  @CsvSource({
      "int32 4096, 0300100000, 4096",
      "int64 4096, 040010000000000000, 4096",
      "legacy large integer 0x1000, LEGACY 1000, 4096",
      "legacy large integer beyond 64 bits, LEGACY 10000000000000000, 9223372036854775807",
  })
  void
  readsTheLimitInEveryIntegerKind(String name, String limitHex, long expected) {
    String limit = limitHex.startsWith("LEGACY ") ? legacyInteger(limitHex.substring(7)) : limitHex;
    assertEquals(
        expected, HelloTerms.decodeOrNull(terms(SESSION, limit, "02", "")).maxFrameBytes());
  }

  @ParameterizedTest
  @CsvSource({
      "a fraction (4096.0; 3 padding bytes at offset 61), 06000000000000000000b040",
      "under 1024, 03ff030000",
      "a text, 070134",
  })
  void
  refusesLimitsThatAreNoneOrTooSmall(String name, String limitHex) {
    assertNull(HelloTerms.decodeOrNull(terms(SESSION, limitHex, "02", "")));
  }

  @ParameterizedTest
  @CsvSource({"upper-case session, 00112233445566778899AABBCCDDEEFF, 02",
      "binary not a boolean, " + SESSION + ", 00"})
  void
  refusesOtherMalformedTerms(String name, String session, String binaryHex) {
    assertNull(HelloTerms.decodeOrNull(terms(session, "0300100000", binaryHex, "")));
  }

  @org.junit.jupiter.api.Test
  void ignoresEntriesItDoesNotKnow() {
    byte[] withExtra = terms(SESSION, "0300100000", "01", text("extra") + "00");
    assertEquals(new HelloTerms(SESSION, 4096, true), HelloTerms.decodeOrNull(withExtra));
  }
}
