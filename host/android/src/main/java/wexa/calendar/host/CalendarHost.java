package wexa.calendar.host;

import java.time.LocalDate;
import java.time.LocalDateTime;
import java.util.ArrayDeque;
import java.util.Objects;
import java.util.concurrent.CompletableFuture;
import java.util.concurrent.Executor;
import wexa.calendar.host.internal.codec.StandardCodec;

/**
 * The calendar module in a WebView, as the app sees it: configure it, clear or scroll it, tell it
 * the lifecycle, ask it about back, and hear its selections. Every method is safe from any thread
 * and returns at once; listeners and futures complete on the executor given to {@link #open}
 * (normally the main thread's). Calls made before the module is ready wait for it; each call's
 * time-out counts from the moment it goes out. After a reload of the module page the library sends
 * the configurations given so far again (without their chosen dates when a reset came after them,
 * so nothing is selected that was not) and the last lifecycle state, so the app does not have to.
 */
public final class CalendarHost {
  /** The calendar's method channel. */
  public static final String CALENDAR_CHANNEL = "wexa.calendar/rangeCalendar2";
  /** The module toolkit's channel: lifecycle, back requests, diagnostics. */
  public static final String SYSTEM_CHANNEL = "toolkit/system";

  private static final String CONFIGURE_METHOD = "receiveMinMaxDatesMethodName";
  private static final String RESET_METHOD = "resetCalendarMethodName";
  private static final String SHOW_DATE_METHOD = "showDateMethodName";
  private static final String LIFECYCLE_METHOD = "setLifecycleState";
  // Calls waiting for the module beyond this fail at once: a page that never loads must not pile
  // them up.
  private static final int MAX_WAITING_CALLS = 1024;

  private record WaitingCall(String channel, String method, Object argument, Runnable onSent,
      CompletableFuture<Object> result) {}

  private final SerialExecutor lane;
  private final Transport transport;
  private final HostSession session;
  private final ArrayDeque<WaitingCall> waiting = new ArrayDeque<>();
  private final ConfigurationReplay replay = new ConfigurationReplay();
  private LifecycleState lastLifecycleState;
  private final Listeners listeners = new Listeners();
  private boolean isDisposed;

  private CalendarHost(
      Transport transport, Executor callbackExecutor, CalendarHostOptions options) {
    this.lane = new SerialExecutor(callbackExecutor);
    this.transport = transport;
    this.session = new HostSession(transport::send, new SessionEvents(), options, lane);
  }

  /**
   * Opens the transport and answers the module page once it says HELLO; listeners and futures run
   * on {@code callbackExecutor}.
   */
  public static CalendarHost open(Transport transport, Executor callbackExecutor) {
    return open(transport, callbackExecutor, CalendarHostOptions.defaults());
  }

  /** As {@link #open(Transport, Executor)}, with other options. */
  public static CalendarHost open(
      Transport transport, Executor callbackExecutor, CalendarHostOptions options) {
    CalendarHost host = new CalendarHost(transport, callbackExecutor, options);
    transport.open(text -> host.lane.execute(() -> host.session.receive(text)));
    return host;
  }

  /** Sets who hears the selections (null: nobody). */
  public void setSelectionListener(SelectionListener listener) {
    listeners.selection = listener;
  }

  /** Sets who hears the module connect, reload and close (null: nobody). */
  public void setConnectionListener(ConnectionListener listener) {
    listeners.connection = listener;
  }

  /** Sets who hears refusals, diagnostics and unreadable selections (null: nobody). */
  public void setIssueListener(IssueListener listener) {
    listeners.issue = listener;
  }

  /**
   * Sends the given fields; completes when the module has taken them (it logs values it cannot
   * read).
   */
  public CompletableFuture<Void> configure(CalendarConfiguration config) {
    Objects.requireNonNull(config, "config");
    String text = config.toText();
    return done(call(CALENDAR_CHANNEL, CONFIGURE_METHOD, text, () -> replay.addTyped(config)));
  }

  /**
   * Sends a configuration JSON text as it is. The module answers with the code "error" when it is
   * not JSON or its top level is not an object; such a text is not sent again after a reload.
   */
  public CompletableFuture<Void> configureRaw(String jsonText) {
    Objects.requireNonNull(jsonText, "jsonText");
    ConfigurationReplay.Entry[] entry = new ConfigurationReplay.Entry[1];
    CompletableFuture<Object> result = call(
        CALENDAR_CHANNEL, CONFIGURE_METHOD, jsonText, () -> entry[0] = replay.addRaw(jsonText));
    result.whenComplete((value, failure) -> {
      if (failure instanceof CalendarCallException refused && refused.isModuleAnswer()
          && entry[0] != null) {
        lane.execute(() -> replay.drop(entry[0]));
      }
    });
    return done(result);
  }

  /**
   * Clears the selection (after the module's next frame); limits, colours and chosen dates stay.
   */
  public CompletableFuture<Void> reset() {
    return done(call(CALENDAR_CHANNEL, RESET_METHOD, null, replay::addReset));
  }

  /** Scrolls the block holding that date, at the current level, to the top, within the limits. */
  public CompletableFuture<Void> showDate(LocalDateTime date) {
    return done(call(CALENDAR_CHANNEL, SHOW_DATE_METHOD, DateTexts.format(date), null));
  }

  /** As {@link #showDate(LocalDateTime)}, for the day's 00:00. */
  public CompletableFuture<Void> showDate(LocalDate date) {
    return showDate(date.atStartOfDay());
  }

  /**
   * Tells the module the application's lifecycle state (from the Activity's or the process's
   * lifecycle).
   */
  public CompletableFuture<Void> setLifecycleState(LifecycleState state) {
    return done(
        call(SYSTEM_CHANNEL, LIFECYCLE_METHOD, state.wireName(), () -> lastLifecycleState = state));
  }

  /**
   * Asks the module whether the system back action may leave it. True: the module lets itself be
   * left, and the host goes back as usual. False: the module wants to stay (it handled back itself,
   * or it refuses it); the host must not close or leave it. The calendar answers false. A failed
   * future means no answer came; the app decides then.
   */
  public CompletableFuture<Boolean> requestBack() {
    return call(SYSTEM_CHANNEL, "requestBack", null, null).thenApply(Boolean.TRUE::equals);
  }

  /**
   * Says BYE, fails every open or waiting call with "connection_closed" and closes the transport.
   */
  public void dispose() {
    lane.execute(() -> {
      if (isDisposed) return;
      isDisposed = true;
      session.close();
      failWaiting("connection_closed", "The host closed the connection");
      transport.close();
    });
  }

  private CompletableFuture<Object> call(
      String channel, String method, Object argument, Runnable onSent) {
    CompletableFuture<Object> result = new CompletableFuture<>();
    lane.execute(() -> {
      if (isDisposed) {
        result.completeExceptionally(
            new CalendarCallException("connection_closed", "The host was disposed", null, false));
      } else if (waiting.isEmpty() && session.isReady(CALENDAR_CHANNEL)) {
        send(new WaitingCall(channel, method, argument, onSent, result));
      } else if (waiting.size() >= MAX_WAITING_CALLS) {
        result.completeExceptionally(new CalendarCallException(
            "not_connected", "Too many calls wait for the module", null, false));
      } else {
        waiting.add(new WaitingCall(channel, method, argument, onSent, result));
      }
    });
    return result;
  }

  private void send(WaitingCall call) {
    // Before a reload a configuration would have selected the chosen dates again; so it does now.
    Object argument =
        CONFIGURE_METHOD.equals(call.method()) && call.argument() instanceof String text
        ? replay.withHeldBackPreselection(text)
        : call.argument();
    if (call.onSent() != null) call.onSent().run();
    session.invoke(call.channel(), call.method(), argument).whenComplete((value, failure) -> {
      if (failure == null)
        call.result().complete(value);
      else
        call.result().completeExceptionally(failure);
    });
  }

  private void failWaiting(String code, String message) {
    while (!waiting.isEmpty()) {
      waiting.poll().result().completeExceptionally(
          new CalendarCallException(code, message, null, false));
    }
  }

  // The calendar is ready again: first what a reloaded page must be told, then the calls that
  // waited.
  private void onCalendarReady() {
    for (String text : replay.replayTexts())
      session.invoke(CALENDAR_CHANNEL, CONFIGURE_METHOD, text);
    // A page reloaded while the app is in the background must not take itself for resumed.
    if (lastLifecycleState != null)
      session.invoke(SYSTEM_CHANNEL, LIFECYCLE_METHOD, lastLifecycleState.wireName());
    while (!waiting.isEmpty() && session.isReady(CALENDAR_CHANNEL)) send(waiting.poll());
  }

  private static CompletableFuture<Void> done(CompletableFuture<Object> result) {
    return result.thenApply(value -> null);
  }

  private final class SessionEvents implements HostSession.Events {
    @Override
    public void onSession(boolean isReload) {
      if (isReload) listeners.connection(ConnectionListener.Event.RELOADED);
    }

    @Override
    public void onReady(String channel) {
      if (!channel.equals(CALENDAR_CHANNEL)) return;
      listeners.connection(ConnectionListener.Event.CONNECTED);
      onCalendarReady();
    }

    @Override
    public void onClosed() {
      listeners.connection(ConnectionListener.Event.CLOSED);
    }

    @Override
    public void onRefused(CalendarIssue.HandshakeRefusal refusal) {
      listeners.issue(refusal);
    }

    @Override
    public byte[] onCall(String channel, StandardCodec.MethodCall call) {
      return ModuleMessages.answer(channel, call, listeners);
    }
  }
}
