package wexa.calendar.host.internal.codec;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertThrows;

import java.math.BigInteger;
import java.util.ArrayList;
import java.util.HexFormat;
import java.util.List;
import java.util.stream.Stream;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.MethodSource;

/**
 * What the shared vectors cannot say: Java values the codec refuses, and the method and reply
 * envelopes.
 */
class CodecEdgesTest {
  static Stream<Object> unencodable() {
    List<Object> cyclic = new ArrayList<>();
    cyclic.add(cyclic);
    return Stream.of(new Object(), BigInteger.ONE, (short) 1, 1.5f, new char[] {'a'}, cyclic);
  }

  @ParameterizedTest
  @MethodSource("unencodable")
  void refusesValuesWithoutACodecType(Object value) {
    assertThrows(CodecException.class, () -> StandardCodec.encodeMessage(value));
  }

  @Test
  void alignsACallsArgumentFromTheStartOfTheMethodName() {
    byte[] call = StandardCodec.encodeMethodCall(new StandardCodec.MethodCall("m", 1.5));
    assertEquals("07016d0600000000000000000000f83f", HexFormat.of().formatHex(call));
    assertEquals(new StandardCodec.MethodCall("m", 1.5), StandardCodec.decodeMethodCall(call));
  }

  @Test
  void readsAnErrorEnvelopeWithAStackTraceAndDropsTheTrace() {
    byte[] bytes = HexFormat.of().parseHex("0107056572726f720000070261740a");
    assertThrows(CodecException.class, () -> StandardCodec.decodeEnvelope(bytes));
    byte[] withTrace = HexFormat.of().parseHex("0107056572726f72000007026174");
    assertEquals(
        StandardCodec.Envelope.error("error", null, null), StandardCodec.decodeEnvelope(withTrace));
  }

  @Test
  void refusesEnvelopesAndCallsOfTheWrongShape() {
    assertEquals(0,
        assertThrows(CodecException.class, () -> StandardCodec.decodeEnvelope(new byte[] {2, 0}))
            .offset());
    assertEquals(0,
        assertThrows(CodecException.class, () -> StandardCodec.decodeMethodCall(new byte[] {0, 0}))
            .offset());
    assertThrows(CodecException.class,
        () -> StandardCodec.encodeMethodCall(new StandardCodec.MethodCall(null, null)));
  }

  @Test
  void base64AgreesWithTheJdksOnEveryLengthUpTo64() {
    java.util.Random random = new java.util.Random(7);
    for (int length = 0; length <= 64; length++) {
      byte[] bytes = new byte[length];
      random.nextBytes(bytes);
      String text = java.util.Base64.getEncoder().encodeToString(bytes);
      assertEquals(text, Base64Strict.encode(bytes));
      org.junit.jupiter.api.Assertions.assertArrayEquals(
          bytes, Base64Strict.decode(text, 64).bytes());
    }
  }

  @Test
  void aSuccessEnvelopeAlignsFromItsLeadingByte() {
    assertEquals("0006000000000000000000000000f83f",
        HexFormat.of().formatHex(StandardCodec.encodeSuccessEnvelope(1.5)));
  }
}
