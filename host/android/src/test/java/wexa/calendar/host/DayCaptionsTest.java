package wexa.calendar.host;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertThrows;
import static org.junit.jupiter.api.Assertions.assertTrue;

import java.time.LocalDate;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import org.junit.jupiter.api.Test;
import wexa.calendar.host.internal.channel.Frame;
import wexa.calendar.host.internal.codec.StandardCodec;
import wexa.calendar.host.testing.FakeModule;
import wexa.calendar.host.testing.Json;
import wexa.calendar.host.testing.ManualTimers;

/** Day captions from the builder and the patch call to the wire, and back after a reload. */
class DayCaptionsTest {
  private static final String CONFIGURE = "receiveMinMaxDatesMethodName";
  private static final String PATCH = "patchDayCaptionsMethodName";
  private static final String RESTORE = "restoreSelectionMethodName";
  private static final LocalDate MAY_19 = LocalDate.of(2026, 5, 19);

  private final FakeModule module = new FakeModule();
  private final CalendarHost host = CalendarHost.open(
      module, Runnable::run, CalendarHostOptions.builder().timers(new ManualTimers()).build());

  @Test
  void captionsWithTonesAndSpokenTextsAndTheirColoursAreTheKeysTheModuleReads() {
    CalendarConfiguration config =
        CalendarConfiguration.builder()
            .dayCaption(MAY_19, "€48")
            .dayCaption(MAY_19.plusDays(1), DayCaption.of("€52", CaptionTone.ACCENT, "52 euros"))
            .dayCaption(MAY_19.plusDays(2), DayCaption.of("Full", CaptionTone.MUTED, null))
            .captionAccentColor(0xFF00AA00)
            .build();
    assertEquals("{\"day_captions\":{\"2026-05-19T00:00:00\":\"€48\","
            + "\"2026-05-20T00:00:00\":{\"text\":\"€52\",\"tone\":\"accent\",\"spoken\":\"52 euros\"},"
            + "\"2026-05-21T00:00:00\":{\"text\":\"Full\",\"tone\":\"muted\"}},"
            + "\"caption_accent_color\":\"FF00AA00\"}",
        config.toText());
    assertEquals("{\"day_captions\":{}}",
        CalendarConfiguration.builder().dayCaption(MAY_19, "x").noDayCaptions().build().toText());
  }

  @Test
  void aCaptionTheModuleRefusesIsRefusedHereWithTheKey() {
    for (String text :
        List.of("", "  ", "Minimum 3 nights!", "€\ud83d", "\u00a0Minimum 3 night\u00a0")) {
      IllegalArgumentException refused =
          assertThrows(IllegalArgumentException.class, () -> DayCaption.of(text));
      assertTrue(refused.getMessage().startsWith("day_captions: "), refused.getMessage());
    }
    assertThrows(IllegalArgumentException.class,
        () -> DayCaption.of("€48", CaptionTone.PLAIN, "s".repeat(81)));
    assertEquals("\tMinimum 3 nights\n", DayCaption.of("\tMinimum 3 nights\n").text());
  }

  @Test
  void aPatchGoesAsGivenANullRemovingADaysCaption() {
    module.connect("00112233445566778899aabbccddeeff");
    host.patchDayCaptions(
        DayCaptionsPatch.create().remove(MAY_19).set(MAY_19.plusDays(2), "€96 total"));
    StandardCodec.MethodCall call = module.methodCalls().get(module.methodCalls().size() - 1);
    assertEquals(PATCH, call.method());
    assertEquals(
        "{\"2026-05-19T00:00:00\":null,\"2026-05-21T00:00:00\":\"€96 total\"}", call.argument());
  }

  @Test
  void aSetOverTheFrameLimitGoesAsAConfigurationWithWhatFitsAndPatchesWithTheRest() {
    module.connect("00112233445566778899aabbccddeeff", 4096);
    CalendarConfiguration.Builder builder = CalendarConfiguration.builder().textColor(0xFF112233);
    Map<String, Object> expected = new LinkedHashMap<>();
    for (int index = 0; index < 400; index++) {
      LocalDate day = LocalDate.of(2027, 1, 1).plusDays(index);
      builder.dayCaption(day, "€" + (100 + index));
      expected.put(day + "T00:00:00", "€" + (100 + index));
    }
    host.configure(builder.build());
    List<StandardCodec.MethodCall> calls = module.methodCalls();
    assertEquals(CONFIGURE, calls.get(0).method());
    assertTrue(calls.size() > 2, "" + calls.size());
    Map<String, Object> merged = new LinkedHashMap<>();
    for (int index = 0; index < calls.size(); index++) {
      StandardCodec.MethodCall call = calls.get(index);
      assertEquals(index == 0 ? CONFIGURE : PATCH, call.method());
      Map<?, ?> object = (Map<?, ?>) Json.parse((String) call.argument());
      Object members = index == 0 ? object.get("day_captions") : object;
      for (Map.Entry<?, ?> member : ((Map<?, ?>) members).entrySet())
        merged.put((String) member.getKey(), member.getValue());
      if (index == 0) assertEquals("FF112233", object.get("calendar_text_color"));
    }
    assertEquals(expected, merged);
    for (Frame frame : module.calls()) assertTrue(frame.encode().length <= 4096);
  }

  @Test
  void afterAReloadTheCaptionsHeldWithTheirPatchesGoBackBeforeTheRestore() {
    module.connect("00112233445566778899aabbccddeeff", 4096);
    host.configureText("{}");
    Frame configured = module.lastCallOf(CONFIGURE);
    Map<String, Object> held = new LinkedHashMap<>();
    for (int index = 0; index < 300; index++)
      held.put(LocalDate.of(2027, 1, 1).plusDays(index) + "T00:00:00Z", "€" + index);
    // As the module writes a set too large for one notice: its first members, then patches.
    List<String> days = new ArrayList<>(held.keySet());
    Map<String, Object> first = new LinkedHashMap<>();
    for (String day : days.subList(0, 60)) first.put(day, held.get(day));
    module.inForce(configured, Map.of("day_captions", first));
    for (int start = 60; start < days.size(); start += 60) {
      Map<String, Object> run = new LinkedHashMap<>();
      for (String day : days.subList(start, Math.min(days.size(), start + 60)))
        run.put(day, held.get(day));
      module.inForcePatch(configured, Map.of("day_captions", run));
    }
    module.replySuccess(configured, null);
    host.patchDayCaptions(DayCaptionsPatch.create().remove(LocalDate.of(2027, 1, 1)));
    Frame patched = module.lastCallOf(PATCH);
    Map<String, Object> removal = new LinkedHashMap<>();
    removal.put("2027-01-01T00:00:00Z", null);
    module.inForcePatch(patched, Map.of("day_captions", removal));
    module.replySuccess(patched, null);
    held.remove("2027-01-01T00:00:00Z");

    module.clear();
    module.connect("ffeeddccbbaa99887766554433221100", 4096);
    List<StandardCodec.MethodCall> calls = module.methodCalls();
    assertEquals(RESTORE, calls.get(calls.size() - 1).method());
    Map<String, Object> merged = new LinkedHashMap<>();
    boolean patches = false;
    for (StandardCodec.MethodCall call : calls.subList(0, calls.size() - 1)) {
      Map<?, ?> object = (Map<?, ?>) Json.parse((String) call.argument());
      patches |= call.method().equals(PATCH);
      // Configurations come first; once a patch went out, only patches follow.
      assertEquals(patches ? PATCH : CONFIGURE, call.method());
      Object members = patches ? object : object.get("day_captions");
      for (Map.Entry<?, ?> member : ((Map<?, ?>) members).entrySet())
        merged.put((String) member.getKey(), member.getValue());
    }
    assertTrue(patches);
    assertEquals(held, merged);
  }
}
