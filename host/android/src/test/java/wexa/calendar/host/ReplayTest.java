package wexa.calendar.host;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertTrue;

import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.CompletableFuture;
import java.util.stream.Stream;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.Arguments;
import org.junit.jupiter.params.provider.MethodSource;
import wexa.calendar.host.internal.ProtocolNames;
import wexa.calendar.host.internal.channel.Frame;
import wexa.calendar.host.internal.channel.HelloTerms;
import wexa.calendar.host.internal.codec.StandardCodec;
import wexa.calendar.host.testing.FakeModule;
import wexa.calendar.host.testing.Json;
import wexa.calendar.host.testing.ManualTimers;
import wexa.calendar.host.testing.Vectors;

/**
 * What a reloaded page is sent: the values the module said it held, a reset when one came last,
 * the selection the app heard last and the lifecycle state, and then the calls that waited.
 */
class ReplayTest {
  private static final String SESSION = "00112233445566778899aabbccddeeff";
  private static final String OTHER_SESSION = "ffeeddccbbaa99887766554433221100";
  private static final String CONFIGURE = "receiveMinMaxDatesMethodName";
  private static final String RESET = "resetCalendarMethodName";
  private static final String RESTORE = "restoreSelectionMethodName";

  private final FakeModule module = new FakeModule();
  private int reloads;
  private final CalendarHost host = CalendarHost.open(
      module, Runnable::run, CalendarHostOptions.builder().timers(new ManualTimers()).build());

  /** The app configures {@code text}; the module takes {@code keys} of it, as its notice says. */
  private Frame configured(String text, Map<String, ?> keys) {
    host.configureText(text);
    Frame call = module.lastCallOf(CONFIGURE);
    if (keys != null) module.inForce(call, keys);
    module.replySuccess(call, null);
    return call;
  }

  private List<StandardCodec.MethodCall> callsAfterAReload() {
    module.clear();
    module.connect(String.format("%032x", ++reloads));
    return module.methodCalls();
  }

  private static Map<String, Object> keys(Object... namesAndValues) {
    Map<String, Object> keys = new LinkedHashMap<>();
    for (int index = 0; index < namesAndValues.length; index += 2)
      keys.put((String) namesAndValues[index], namesAndValues[index + 1]);
    return keys;
  }

  @Test
  void theKeysInForceGoInTheModulesReadingOrderThenTheRestoreTheStateAndTheWaitingCalls() {
    List<ConnectionListener.Event> events = new ArrayList<>();
    host.setConnectionListener(events::add);
    module.connect(SESSION);
    // The shared vector's notice: one key of each kind, as the module writes them.
    module.deliver(
        (String) Vectors.section("frames")
            .stream()
            .filter(entry
                -> entry.get("name").equals("inForce: what call 12 set, one key of each kind"))
            .findFirst()
            .orElseThrow()
            .get("text"));
    // Later values replace earlier ones; a call the module refused in part sets only the rest.
    configured("{\"minimum_pickup_date\":\"2027-01-01T00:00:00+02:00\",\"locale\":\"qq-QQ\"}",
        keys("minimum_pickup_date", "2027-01-01T00:00:00+02:00"));
    configured("{\"calendar_text_color\":\"#000001\",\"maximum_range_days\":1}",
        keys("calendar_text_color", "FF000001"));
    module.tap("2027-01-03T10:15:00Z", null);
    host.setLifecycleState(LifecycleState.PAUSED);
    CompletableFuture<Void> open = host.reset();

    module.clear();
    module.hello(OTHER_SESSION);
    assertEquals(CalendarCallException.MODULE_RELOADED, CalendarHostTest.failureOf(open).code());
    host.showDate(java.time.LocalDate.of(2027, 1, 1));
    module.deliver(Frame.of(ProtocolNames.FrameKinds.READY, 0, FakeModule.CALENDAR));

    assertEquals(List.of(ConnectionListener.Event.CONNECTED, ConnectionListener.Event.RELOADED,
                     ConnectionListener.Event.CONNECTED),
        events);
    Map<String, Object> restored = new LinkedHashMap<>();
    restored.put("START_DATE", "2027-01-03T10:15:00Z");
    restored.put("END_DATE", null);
    assertEquals(
        List.of(
            new StandardCodec.MethodCall(CONFIGURE,
                "{\"calendar_background_color\":\"FF123456\",\"calendar_text_color\":\"FF000001\","
                    + "\"minimum_pickup_date\":\"2027-01-01T00:00:00+02:00\","
                    + "\"unavailable_dates\":[\"2026-12-20T00:00:00Z\","
                    + "[\"2026-12-24T00:00:00Z\",\"2026-12-26T00:00:00Z\"]],"
                    + "\"no_pickup_weekdays\":[6,7],\"minimum_range_days\":2,"
                    + "\"locale\":\"system\",\"first_day_of_week\":1,"
                    + "\"phrases\":{\"range_start\":\"Abholung\"}}"),
            // The reset was open at the reload: it was the app's last call.
            new StandardCodec.MethodCall(RESET, null),
            new StandardCodec.MethodCall(RESTORE, restored),
            new StandardCodec.MethodCall("setLifecycleState", "paused"),
            new StandardCodec.MethodCall("showDateMethodName", "2027-01-01T00:00:00")),
        module.methodCalls());
  }

  static Stream<Arguments> resets() {
    return Stream.of(Arguments.of("a reset after the configuration", List.of("reset"), true),
        Arguments.of("a configuration after the reset", List.of("reset", "configure"), false),
        Arguments.of("a configuration the module refused after the reset",
            List.of("reset", "refused"), false),
        Arguments.of("a configuration that set no key after the reset",
            List.of("reset", "configure nothing"), false),
        Arguments.of("a reset the module never answered", List.of("unanswered reset"), true));
  }

  @ParameterizedTest(name = "{0}")
  @MethodSource("resets")
  void theReplayEndsWithAResetWhenTheAppsLastConfigurationCallWasFollowedByOne(
      String name, List<String> steps, boolean isResetReplayed) {
    module.connect(SESSION);
    configured("{\"calendar_text_color\":\"#000001\"}", keys("calendar_text_color", "FF000001"));
    for (String step : steps) {
      if (step.equals("configure")) {
        configured(
            "{\"calendar_text_color\":\"#000001\"}", keys("calendar_text_color", "FF000001"));
      } else if (step.equals("configure nothing")) {
        configured("{}", keys());
      } else if (step.equals("refused")) {
        host.configureText("[]");
        module.replyError(module.lastCallOf(CONFIGURE), "error", "not an object");
      } else if (step.equals("reset")) {
        host.reset();
        module.replySuccess(module.lastCallOf(RESET), null);
      } else {
        host.reset(); // never answered
      }
    }
    List<String> methods =
        callsAfterAReload().stream().map(StandardCodec.MethodCall::method).toList();
    assertEquals(isResetReplayed, methods.contains(RESET), methods.toString());
    assertEquals(RESTORE, methods.get(methods.size() - 1));
  }

  @Test
  void aReplayTheModuleAnsweredIsTheSameReplayAtTheNextReload() {
    module.connect(SESSION);
    configured("{\"chosen_start_date\":\"2027-01-03\",\"chosen_end_date\":\"2027-01-10\"}",
        keys("chosen_start_date", "2027-01-03", "chosen_end_date", "2027-01-10"));
    module.selectionOf(
        module.lastCallOf(CONFIGURE), "2027-01-03T00:00:00Z", "2027-01-10T00:00:00Z");
    host.reset();
    module.replySuccess(module.lastCallOf(RESET), null);
    module.cleared(module.lastCallOf(RESET));
    List<StandardCodec.MethodCall> first = callsAfterAReload();
    // The module answers the replay as it answers any call, notices included.
    for (Frame call : module.calls()) {
      StandardCodec.MethodCall sent = StandardCodec.decodeMethodCall(call.payload());
      if (sent.method().equals(CONFIGURE)) {
        @SuppressWarnings("unchecked")
        Map<String, ?> keys = (Map<String, ?>) Json.parse((String) sent.argument());
        module.inForce(call, keys);
      }
      module.replySuccess(call, null);
    }
    assertEquals(List.of(CONFIGURE, RESET, RESTORE),
        first.stream().map(StandardCodec.MethodCall::method).toList());
    assertEquals(null, first.get(2).argument());
    assertEquals(first, callsAfterAReload());
  }

  @Test
  void theKeysGoInAsFewCallsAsFitTheAgreedLimitEachKeyInItsPlace() {
    int limit = 1024;
    module.deliver(new Frame(
        ProtocolNames.FrameKinds.HELLO, 0, "", new HelloTerms(SESSION, limit, false).encode()));
    module.deliver(Frame.of(ProtocolNames.FrameKinds.READY, 0, FakeModule.CALENDAR));
    Map<String, Object> phrases = new LinkedHashMap<>();
    for (String name : List.of("range_start", "range_end", "selection_cleared"))
      phrases.put(name, name.repeat(23));
    Map<String, Object> given = keys("locale", "de-DE", "phrases", phrases, "minimum_range_days", 2,
        "selected_range_text_color", "FF000002", "chosen_start_date", "2027-01-03T00:00:00");
    // Over the limit together, so the module splits its notice by key.
    Frame configuration = Frame.of(ProtocolNames.FrameKinds.CALL, 7, FakeModule.CALENDAR);
    module.inForce(configuration, keys("locale", "de-DE", "phrases", phrases));
    module.inForce(configuration,
        keys("minimum_range_days", 2, "selected_range_text_color", "FF000002", "chosen_start_date",
            "2027-01-03T00:00:00"));

    List<Frame> calls = new ArrayList<>();
    for (Frame call : reloadedCalls()) {
      if (StandardCodec.decodeMethodCall(call.payload()).method().equals(CONFIGURE))
        calls.add(call);
    }
    List<String> keyOrder = new ArrayList<>();
    Map<String, Object> sent = new LinkedHashMap<>();
    List<Map<?, ?>> texts = new ArrayList<>();
    for (Frame call : calls) {
      assertTrue(call.encode().length <= limit, call.encode().length + " bytes");
      Map<?, ?> text = (Map<?, ?>) Json.parse(
          (String) StandardCodec.decodeMethodCall(call.payload()).argument());
      texts.add(text);
      text.forEach((key, value) -> {
        keyOrder.add((String) key);
        sent.put((String) key, value);
      });
    }
    assertEquals(List.of("selected_range_text_color", "chosen_start_date", "minimum_range_days",
                     "locale", "phrases"),
        keyOrder);
    assertEquals(Json.parse(Json.write(given)), sent);
    // As few as fit: the first key of each call would not have fitted into the one before.
    assertTrue(calls.size() > 1, "the phrases alone nearly fill a frame");
    for (int index = 1; index < texts.size(); index++) {
      Map<Object, Object> joined = new LinkedHashMap<>(texts.get(index - 1));
      Map.Entry<?, ?> next = texts.get(index).entrySet().iterator().next();
      joined.put(next.getKey(), next.getValue());
      Frame longer = new Frame(ProtocolNames.FrameKinds.CALL, 1, FakeModule.CALENDAR,
          StandardCodec.encodeMethodCall(
              new StandardCodec.MethodCall(CONFIGURE, Json.write(joined))));
      assertTrue(
          longer.encode().length > limit, "call " + index + " could have joined the one before");
    }
  }

  private List<Frame> reloadedCalls() {
    module.clear();
    module.deliver(new Frame(ProtocolNames.FrameKinds.HELLO, 0, "",
        new HelloTerms(OTHER_SESSION, 1024, false).encode()));
    module.deliver(Frame.of(ProtocolNames.FrameKinds.READY, 0, FakeModule.CALENDAR));
    return module.calls();
  }

  @Test
  void theFirstSessionReplaysNothingAndNeitherDoesAReloadWithNothingKeptOrHeard() {
    host.configureText("{\"calendar_text_color\":\"#zz\"}");
    host.reset();
    module.connect(SESSION);
    assertEquals(List.of(CONFIGURE, RESET),
        module.methodCalls().stream().map(StandardCodec.MethodCall::method).toList());
    // The module took no key of it, and no selection reached the app.
    module.inForce(module.lastCallOf(CONFIGURE), keys());
    assertEquals(List.of(), callsAfterAReload());
  }
}
