package wexa.calendar.host.internal.channel;

import static org.junit.jupiter.api.Assertions.assertArrayEquals;
import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertFalse;
import static org.junit.jupiter.api.Assertions.assertNotNull;

import java.util.HexFormat;
import java.util.List;
import java.util.Map;
import java.util.stream.Stream;
import org.junit.jupiter.api.DynamicTest;
import org.junit.jupiter.api.TestFactory;
import wexa.calendar.host.internal.ProtocolNames;
import wexa.calendar.host.internal.codec.StandardCodec;
import wexa.calendar.host.testing.TypedValues;
import wexa.calendar.host.testing.Vectors;

/** Frames, text frames and handshake terms of the shared vectors. */
class FrameVectorsTest {
  private static final Map<String, Integer> KINDS = Map.of("HELLO", 1, "HELLO_ACK", 2, "READY", 3,
      "CALL", 4, "REPLY_OK", 5, "REPLY_ERR", 6, "REPLY_EMPTY", 7, "BYE", 8, "REFUSED", 9);

  static byte[] payload(Map<?, ?> description) {
    if (description.containsKey("hello")) {
      Map<?, ?> terms = (Map<?, ?>) description.get("hello");
      return new HelloTerms((String) terms.get("session"), (Long) terms.get("maxFrameBytes"),
          (Boolean) terms.get("binary"))
          .encode();
    }
    if (description.containsKey("call")) {
      List<?> call = (List<?>) description.get("call");
      return StandardCodec.encodeMethodCall(
          new StandardCodec.MethodCall((String) call.get(0), TypedValues.toJava(call.get(1))));
    }
    if (description.containsKey("success"))
      return StandardCodec.encodeSuccessEnvelope(TypedValues.toJava(description.get("success")));
    if (description.containsKey("error")) {
      List<?> error = (List<?>) description.get("error");
      return StandardCodec.encodeErrorEnvelope(
          (String) error.get(0), (String) error.get(1), TypedValues.toJava(error.get(2)));
    }
    if (description.containsKey("value"))
      return StandardCodec.encodeMessage(TypedValues.toJava(description.get("value")));
    return new byte[0];
  }

  static Frame frameOf(Map<?, ?> entry) {
    return new Frame(KINDS.get((String) entry.get("kind")), Vectors.integer(entry, "id"),
        (String) entry.get("channel"), payload((Map<?, ?>) entry.get("payload")));
  }

  @TestFactory
  Stream<DynamicTest> framesAreWrittenByteForByte() {
    return Vectors.each("frames", entry -> {
      byte[] bytes = frameOf(entry).encode();
      assertEquals(entry.get("hex"), HexFormat.of().formatHex(bytes));
      assertEquals(entry.get("text"), TextFrames.encode(bytes));
    });
  }

  @TestFactory
  Stream<DynamicTest> frameTextsReadBack() {
    return Vectors.each("frames", entry -> {
      TextFrames.Result text =
          TextFrames.decode((String) entry.get("text"), ProtocolNames.Limits.MAX_FRAME_BYTES);
      FrameReader.Result result =
          FrameReader.read(text.bytes(), ProtocolNames.Limits.MAX_FRAME_BYTES);
      Frame expected = frameOf(entry);
      assertEquals(List.of(expected.kind(), expected.id(), expected.channel()),
          List.of(result.frame().kind(), result.frame().id(), result.frame().channel()));
      assertArrayEquals(expected.payload(), result.frame().payload());
    });
  }

  @TestFactory
  Stream<DynamicTest> helloTermsReadWhateverTheIntegerWidth() {
    return Vectors.section("frames")
        .stream()
        .filter(entry -> entry.get("kind").equals("HELLO") || entry.get("kind").equals("HELLO_ACK"))
        .map(entry -> DynamicTest.dynamicTest((String) entry.get("name"), () -> {
          HelloTerms terms = HelloTerms.decodeOrNull(frameOf(entry).payload());
          assertNotNull(terms);
          assertEquals(1048576, terms.maxFrameBytes());
          assertFalse(terms.isBinaryAccepted());
        }));
  }

  @TestFactory
  Stream<DynamicTest> brokenHeadersAreRefusedWithTheirReason() {
    return Vectors.each("frameProblems", entry -> {
      byte[] bytes = Vectors.bytes(entry, "hex");
      FrameReader.Result result = FrameReader.read(bytes, Vectors.integer(entry, "maxFrameBytes"));
      assertEquals(new FrameReader.Problem((String) entry.get("reason"),
                       Vectors.integer(entry, "callId"), bytes.length),
          result.problem());
    });
  }

  @TestFactory
  Stream<DynamicTest> textFramesAreReadStrictly() {
    return Vectors.each("textFrames", entry -> {
      TextFrames.Result result =
          TextFrames.decode((String) entry.get("text"), Vectors.integer(entry, "maxFrameBytes"));
      String kind = result.isFrame() ? "frame" : result.isForeign() ? "foreign" : "malformed";
      assertEquals(entry.get("result"), kind);
      assertEquals(entry.get("reason"), result.problem());
    });
  }
}
