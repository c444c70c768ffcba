package wexa.calendar.host;

import java.util.concurrent.ScheduledThreadPoolExecutor;
import java.util.concurrent.TimeUnit;
import org.jetbrains.annotations.NotNull;

/** Schedules the call time-outs; tests pass a manual clock. */
public interface HostTimers {
  /** Runs {@code task} once after {@code delayMillis}, on any thread; returns what cancels it. */
  @NotNull Runnable schedule(@NotNull Runnable task, long delayMillis);

  /** Timers on one shared daemon thread. */
  static @NotNull HostTimers system() {
    return SystemTimers.INSTANCE;
  }
}

/** The shared timer thread; a daemon, so it never keeps an app or a test process alive. */
final class SystemTimers implements HostTimers {
  static final SystemTimers INSTANCE = new SystemTimers();
  private final ScheduledThreadPoolExecutor executor;

  private SystemTimers() {
    executor = new ScheduledThreadPoolExecutor(1, task -> {
      Thread thread = new Thread(task, "wexa-calendar-timers");
      thread.setDaemon(true);
      return thread;
    });
    executor.setRemoveOnCancelPolicy(true);
  }

  @Override
  public Runnable schedule(Runnable task, long delayMillis) {
    var future = executor.schedule(task, delayMillis, TimeUnit.MILLISECONDS);
    return () -> future.cancel(false);
  }
}
