package wexa.calendar.host;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertTrue;

import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.TimeUnit;
import org.junit.jupiter.api.AfterEach;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.EnumSource;
import wexa.calendar.host.internal.ProtocolNames;
import wexa.calendar.host.internal.channel.Frame;
import wexa.calendar.host.testing.FakeModule;

/**
 * {@code close(); webView.destroy()} on the app's main thread: the BYE and the transport's closing
 * come before the WebView's end wherever the library can tell it runs on that thread.
 */
class TeardownTest {
  private static final String SESSION = "00112233445566778899aabbccddeeff";
  private static final String MAIN = "app-main";

  private final FakeModule module = new FakeModule();
  private final ExecutorService mainThread =
      Executors.newSingleThreadExecutor(task -> new Thread(task, MAIN));

  @AfterEach
  void stopMainThread() {
    mainThread.shutdownNow();
  }

  /** Where the app tears the screen down. */
  enum Caller { SELECTION_LISTENER, CONNECTION_LISTENER, FUTURE_CALLBACK, MAIN_THREAD_SAID }

  @ParameterizedTest
  @EnumSource(Caller.class)
  void closeThenDestroySaysByeFirst(Caller caller) throws Exception {
    CalendarHostOptions options = CalendarHostOptions.builder()
                                      .isCallbackThread(()
                                                            -> caller == Caller.MAIN_THREAD_SAID
                                              && Thread.currentThread().getName().equals(MAIN))
                                      .build();
    CalendarHost host = CalendarHost.open(module, mainThread, options);
    Runnable tearDown = () -> {
      host.close();
      module.destroy();
    };
    // A call waiting for the module: the closing must fail it, not send it into the dead page.
    host.configure(CalendarConfiguration.builder().rangeColor(0xFF50266F).build());
    switch (caller) {
      case SELECTION_LISTENER -> host.setSelectionListener(selection -> tearDown.run());
      case CONNECTION_LISTENER -> host.setConnectionListener(event -> tearDown.run());
      case FUTURE_CALLBACK -> host.reset().whenComplete((value, failure) -> tearDown.run());
      case MAIN_THREAD_SAID -> {}
    }
    module.connect(SESSION);
    onMainThread(() -> {});
    if (caller == Caller.SELECTION_LISTENER || caller == Caller.FUTURE_CALLBACK) {
      for (Frame call : module.calls()) module.replySuccess(call, null);
        module.call(8, FakeModule.CALENDAR, "sendSelectedDateRangesMethodName", selection());
    }
    if (caller == Caller.MAIN_THREAD_SAID) onMainThread(tearDown);
    onMainThread(() -> {});

    assertTrue(module.isClosed());
    assertEquals(List.of(), module.afterDestroy());
    List<Frame> received = module.received();
    assertEquals(ProtocolNames.FrameKinds.BYE, received.get(received.size() - 1).kind());
  }

  @Test
  void fromTheMainThreadUnsaidTheClosingIsTheNextTaskSoTheWebViewMustWaitForIt() throws Exception {
    CalendarHost host = CalendarHost.open(module, mainThread);
    module.connect(SESSION);
    onMainThread(() -> {
      host.close();
      module.destroy();
    });
    onMainThread(() -> {});
    assertEquals(
        List.of("frame of kind " + ProtocolNames.FrameKinds.BYE, "close"), module.afterDestroy());
  }

  // Hang guard only: the work is a few frames.
  private void onMainThread(Runnable work) throws Exception {
    mainThread.submit(work).get(30, TimeUnit.SECONDS);
  }

  private static Map<String, Object> selection() {
    Map<String, Object> map = new LinkedHashMap<>();
    map.put("START_DATE", "2027-01-03T00:00:00Z");
    map.put("END_DATE", null);
    return map;
  }
}
