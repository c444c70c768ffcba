package wexa.calendar.host.internal.codec;

import static org.junit.jupiter.api.Assertions.assertArrayEquals;
import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertThrows;
import static wexa.calendar.host.testing.Vectors.bytes;
import static wexa.calendar.host.testing.Vectors.each;

import java.util.stream.Stream;
import org.junit.jupiter.api.DynamicTest;
import org.junit.jupiter.api.TestFactory;
import wexa.calendar.host.testing.TypedValues;
import wexa.calendar.host.testing.Vectors;

/**
 * The shared vectors of conformance/vectors.json, which the module's TypeScript tests check too.
 */
class VectorsTest {
  /** Arrays compare by content, Doubles by their bits, so NaN and -0 count. */
  static void assertCodecEquals(Object expected, Object actual) {
    assertEquals(Values.describe(expected), Values.describe(actual));
  }

  @TestFactory
  Stream<DynamicTest> valuesAreWrittenAsTheModuleWritesThem() {
    return each("values", entry -> {
      assertArrayEquals(
          bytes(entry, "hex"), StandardCodec.encodeMessage(TypedValues.toJava(entry.get("value"))));
    });
  }

  @TestFactory
  Stream<DynamicTest> valuesReadBack() {
    return each("values", entry -> {
      Object expected =
          entry.containsKey("decodesAs") ? entry.get("decodesAs") : entry.get("value");
      assertCodecEquals(
          TypedValues.toJava(expected), StandardCodec.decodeMessage(bytes(entry, "hex")));
    });
  }

  @TestFactory
  Stream<DynamicTest> decodeOnlyBytesRead() {
    return each("decodeOnly", entry -> {
      assertCodecEquals(
          TypedValues.toJava(entry.get("value")), StandardCodec.decodeMessage(bytes(entry, "hex")));
    });
  }

  @TestFactory
  Stream<DynamicTest> malformedBytesFailAtTheirOffset() {
    return each("malformed", entry -> {
      CodecException failure = assertThrows(
          CodecException.class, () -> StandardCodec.decodeMessage(bytes(entry, "hex")));
      assertEquals(Vectors.integer(entry, "offset"), failure.offset());
    });
  }
}
