package wexa.calendar.host;

import static org.junit.jupiter.api.Assertions.assertEquals;

import java.util.ArrayList;
import java.util.HashSet;
import java.util.List;
import java.util.concurrent.CompletableFuture;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.TimeUnit;
import org.junit.jupiter.api.Test;
import wexa.calendar.host.internal.channel.Frame;
import wexa.calendar.host.testing.FakeModule;

/** Calls from many threads at once, with callbacks on one app thread. */
class ThreadingTest {
  @Test
  void listenersAndFuturesRunOnTheGivenExecutor() throws Exception {
    FakeModule module = new FakeModule();
    ExecutorService mainThread =
        Executors.newSingleThreadExecutor(task -> new Thread(task, "app-main"));
    try {
      CalendarHost host = CalendarHost.open(module, mainThread);
      CompletableFuture<String> listenerThread = new CompletableFuture<>();
      host.setConnectionListener(
          event -> listenerThread.complete(Thread.currentThread().getName()));
      CompletableFuture<String> futureThread =
          host.reset().thenApply(ignored -> Thread.currentThread().getName());
      module.connect("00112233445566778899aabbccddeeff");
      mainThread.submit(() -> {}).get(30, TimeUnit.SECONDS);
      // The reply comes from this test's thread, as a WebView's would from its own.
      module.replySuccess(module.calls().get(0), null);
      assertEquals(List.of("app-main", "app-main"),
          List.of(
              listenerThread.get(30, TimeUnit.SECONDS), futureThread.get(30, TimeUnit.SECONDS)));
    } finally {
      mainThread.shutdownNow();
    }
  }

  @Test
  void callsFromManyThreadsEachGoOutOnceWithTheirOwnId() throws Exception {
    FakeModule module = new FakeModule();
    ExecutorService mainThread = Executors.newSingleThreadExecutor();
    ExecutorService callers = Executors.newFixedThreadPool(8);
    try {
      CalendarHost host = CalendarHost.open(module, mainThread);
      module.connect("00112233445566778899aabbccddeeff");
      List<CompletableFuture<CompletableFuture<Void>>> started = new ArrayList<>();
      for (int index = 0; index < 200; index++)
        started.add(CompletableFuture.supplyAsync(host::reset, callers));
      List<CompletableFuture<Void>> resets = new ArrayList<>();
      // Hang guards only: the work is 200 small calls.
      for (var future : started) resets.add(future.get(30, TimeUnit.SECONDS));
      mainThread.submit(() -> {}).get(30, TimeUnit.SECONDS);
      List<Frame> calls = module.calls();
      for (Frame call : calls) module.replySuccess(call, null);
      CompletableFuture.allOf(resets.toArray(CompletableFuture[] ::new)).get(30, TimeUnit.SECONDS);
      assertEquals(200, calls.size());
      assertEquals(200, new HashSet<>(calls.stream().map(Frame::id).toList()).size());
    } finally {
      callers.shutdownNow();
      mainThread.shutdownNow();
    }
  }
}
