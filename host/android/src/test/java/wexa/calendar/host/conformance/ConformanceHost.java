package wexa.calendar.host.conformance;

import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.io.PrintStream;
import java.nio.charset.StandardCharsets;
import java.time.LocalDateTime;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.concurrent.CompletableFuture;
import java.util.concurrent.CompletionException;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.TimeUnit;
import java.util.function.Consumer;
import wexa.calendar.host.CalendarCallException;
import wexa.calendar.host.CalendarHost;
import wexa.calendar.host.CalendarHostOptions;
import wexa.calendar.host.CalendarIssue;
import wexa.calendar.host.ConnectionListener;
import wexa.calendar.host.DateTexts;
import wexa.calendar.host.LifecycleState;
import wexa.calendar.host.Transport;
import wexa.calendar.host.testing.ConfigurationSteps;
import wexa.calendar.host.testing.Json;

/**
 * The Java library as a host program of the conformance harness: frames and steps on stdin, frames
 * and events on stdout, one per line. It uses the library's public API only, as an app would.
 */
public final class ConformanceHost {
  private final PrintStream out = new PrintStream(System.out, false, StandardCharsets.UTF_8);
  private final ExecutorService mainThread =
      Executors.newSingleThreadExecutor(task -> new Thread(task, "main-thread"));
  private Consumer<String> toLibrary;
  private final CalendarHost host;

  private ConformanceHost() {
    Transport transport = new Transport() {
      @Override
      public void open(Consumer<String> receiver) {
        toLibrary = receiver;
      }

      @Override
      public void send(String text) {
        emit("frame " + text);
      }

      @Override
      public void close() {}
    };
    // The harness shares a busy machine: back gets the call time-out here, so its step checks the
    // module's answer, not the machine's speed (manual timers test the 500 ms default).
    CalendarHostOptions options = CalendarHostOptions.builder().backTimeoutMillis(10_000).build();
    host = CalendarHost.open(transport, mainThread, options);
    host.setConnectionListener(this::onConnection);
    host.setSelectionListener(selection
        -> event(map(
            "event", "selection", "start", text(selection.start()), "end", text(selection.end()))));
    host.setIssueListener(this::onIssue);
  }

  /** Reads stdin to its end, then exits 0. */
  public static void main(String[] arguments) throws Exception {
    ConformanceHost program = new ConformanceHost();
    BufferedReader in =
        new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
    for (String line = in.readLine(); line != null; line = in.readLine()) program.take(line);
    program.mainThread.shutdown();
    program.mainThread.awaitTermination(30, TimeUnit.SECONDS);
    program.out.flush();
    System.exit(0);
  }

  private void take(String line) {
    if (line.startsWith("frame ")) {
      toLibrary.accept(line.substring("frame ".length()));
    } else if (line.startsWith("do ")) {
      Map<?, ?> step = (Map<?, ?>) Json.parse(line.substring("do ".length()));
      perform(step, step.get("seq"));
    } else if (!line.equals("reload") && !line.startsWith("url ")) {
      System.err.println("unknown line: " + line);
    }
  }

  private void perform(Map<?, ?> step, Object seq) {
    CompletableFuture<?> result;
    try {
      result = start(step, seq);
    } catch (RuntimeException badStep) {
      result = CompletableFuture.failedFuture(badStep);
    }
    if (result != null) result.whenComplete((value, failure) -> reply(seq, value, failure));
  }

  private CompletableFuture<?> start(Map<?, ?> step, Object seq) {
    switch (String.valueOf(step.get("op"))) {
      case "configure":
        return host.configure(ConfigurationSteps.fromModuleKeys((Map<?, ?>) step.get("config")));
      case "configureText":
      case "configureRaw":
        return host.configureText((String) step.get("text"));
      case "reset":
        return host.reset();
      case "showDate":
        return host.showDate(LocalDateTime.parse((String) step.get("date")));
      case "lifecycle":
        return host.setLifecycleState(
            LifecycleState.valueOf(((String) step.get("state")).toUpperCase(Locale.ROOT)));
      case "back":
        return host.requestBack();
      case "burst":
        return burst(((Number) step.get("count")).intValue());
      case "dispose":
        host.close();
        // The main thread runs tasks in order, so this reply follows the closing.
        mainThread.execute(() -> reply(seq, null, null));
        return null;
      default:
        return CompletableFuture.failedFuture(
            new CalendarCallException("unsupported", "No such step", null, false));
    }
  }

  private CompletableFuture<Map<String, Object>> burst(int count) {
    List<CompletableFuture<Void>> resets = new ArrayList<>();
    for (int index = 0; index < count; index++) resets.add(host.reset());
    CompletableFuture<Map<String, Object>> result = new CompletableFuture<>();
    CompletableFuture.allOf(resets.toArray(CompletableFuture[] ::new))
        .whenComplete((ignored, failure) -> {
          long failed = resets.stream().filter(CompletableFuture::isCompletedExceptionally).count();
          result.complete(map("ok", count - failed, "failed", failed));
        });
    return result;
  }

  private void reply(Object seq, Object value, Throwable failure) {
    Throwable cause = failure instanceof CompletionException && failure.getCause() != null
        ? failure.getCause()
        : failure;
    if (cause == null) {
      event(map("event", "reply", "seq", seq, "ok", true, "value", value));
    } else if (cause instanceof CalendarCallException call) {
      event(map("event", "reply", "seq", seq, "ok", false, "code", call.code(), "message",
          call.getMessage()));
    } else {
      event(map("event", "reply", "seq", seq, "ok", false, "code", "invalid_argument", "message",
          String.valueOf(cause.getMessage())));
    }
  }

  private void onConnection(ConnectionListener.Event connection) {
    if (connection == ConnectionListener.Event.CONNECTED) event(map("event", "connected"));
    if (connection == ConnectionListener.Event.RELOADED) event(map("event", "reloaded"));
  }

  private void onIssue(CalendarIssue issue) {
    if (issue instanceof CalendarIssue.Diagnostic diagnostic) {
      event(map("event", "diagnostic", "value", diagnostic.entries()));
    } else if (issue instanceof CalendarIssue.HandshakeRefusal refusal) {
      event(map("event", "refused", "reason", refusal.reason(), "message", refusal.message()));
    } else {
      System.err.println("issue: " + issue);
    }
  }

  private static String text(LocalDateTime dateTime) {
    return dateTime == null ? null : DateTexts.format(dateTime);
  }

  private void event(Map<String, Object> fields) {
    emit("event " + Json.write(fields));
  }

  private synchronized void emit(String line) {
    out.print(line);
    out.print('\n');
    out.flush();
  }

  private static Map<String, Object> map(Object... keysAndValues) {
    Map<String, Object> map = new LinkedHashMap<>();
    for (int index = 0; index < keysAndValues.length; index += 2)
      map.put((String) keysAndValues[index], keysAndValues[index + 1]);
    return map;
  }
}
