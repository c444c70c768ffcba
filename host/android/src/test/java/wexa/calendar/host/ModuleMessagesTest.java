package wexa.calendar.host;

import static org.junit.jupiter.api.Assertions.assertEquals;

import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.stream.Stream;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.Arguments;
import org.junit.jupiter.params.provider.MethodSource;
import wexa.calendar.host.internal.codec.StandardCodec;

/** The notices as the module writes them, and what the host makes of others. */
class ModuleMessagesTest {
  private static final String SYSTEM = "toolkit/system";

  static Stream<Arguments> notices() {
    return Stream.of(Arguments.of("cause", notice(12), "cause 12"),
        // Ids past int32 come as int64; the frame's int holds the same 32 bits.
        Arguments.of("cause", notice(4_294_967_295L), "cause -1"),
        Arguments.of("cleared", notice(2_147_483_648L), "cleared -2147483648"),
        Arguments.of(
            "inForce", withKeys(notice(3), Map.of("locale", "de-DE")), "inForce {locale=de-DE}"),
        Arguments.of("cause", notice(4_294_967_296L), ""), Arguments.of("cause", notice(-1), ""),
        Arguments.of("cleared", Map.of("call", "12"), ""), Arguments.of("cause", null, ""),
        Arguments.of("inForce", notice(3), ""),
        Arguments.of("inForce",
            withPatch(withKeys(notice(5), Map.of()),
                Map.of("day_captions", Map.of("2026-05-19T00:00:00Z", "€48"))),
            "inForce {} patch {day_captions={2026-05-19T00:00:00Z=€48}}"),
        Arguments.of("inForce", withPatch(withKeys(notice(5), Map.of()), List.of()), "inForce {}"),
        Arguments.of("inForce", withKeys(notice(3), List.of()), ""));
  }

  @ParameterizedTest(name = "{0} {1}")
  @MethodSource("notices")
  void noticesAreReadAsTheModuleWritesThemAndOthersSayNothing(
      String method, Object argument, String heard) {
    List<String> told = new ArrayList<>();
    ModuleMessages.Heard recorder = new ModuleMessages.Heard() {
      @Override
      public void selection(CalendarSelection selection) {
        told.add("selection");
      }

      @Override
      public void inForce(Map<?, ?> keys, Map<?, ?> patch) {
        told.add("inForce " + keys + (patch.isEmpty() ? "" : " patch " + patch));
      }

      @Override
      public void cause(int id) {
        told.add("cause " + id);
      }

      @Override
      public void cleared(int id) {
        told.add("cleared " + id);
      }
    };
    byte[] reply = ModuleMessages.answer(
        SYSTEM, new StandardCodec.MethodCall(method, argument), recorder, new Listeners());
    assertEquals(heard, String.join("", told));
    assertEquals(true, StandardCodec.decodeEnvelope(reply).isSuccess());
  }

  private static Map<String, Object> notice(long id) {
    Map<String, Object> notice = new LinkedHashMap<>();
    notice.put("call", id >= Integer.MIN_VALUE && id <= Integer.MAX_VALUE ? (Object) (int) id : id);
    return notice;
  }

  private static Map<String, Object> withPatch(Map<String, Object> notice, Object patch) {
    notice.put("patch", patch);
    return notice;
  }

  private static Map<String, Object> withKeys(Map<String, Object> notice, Object keys) {
    notice.put("keys", keys);
    return notice;
  }
}
