package wexa.calendar.host;

import java.util.concurrent.Executor;
import java.util.function.Consumer;

/**
 * The wait for the module page's first HELLO, from the host's opening: a page that failed to load
 * sends nothing at all, so without it the app would learn of it only from calls that time out.
 * Runs on the host's lane only.
 */
final class HelloWait {
  private final long waitMillis;
  private final Consumer<CalendarIssue> report;
  private Runnable cancel = () -> {};
  private boolean isMissed;
  private boolean isOver;

  HelloWait(long waitMillis, Consumer<CalendarIssue> report) {
    this.waitMillis = waitMillis;
    this.report = report;
  }

  /** Starts the wait, whose end runs on {@code lane}. */
  void start(HostTimers timers, Executor lane) {
    cancel = timers.schedule(() -> lane.execute(this::missed), waitMillis);
  }

  /** The page said HELLO: the wait is over, and a miss reported before is withdrawn. */
  void heard() {
    if (isOver) return;
    end();
    if (isMissed) report.accept(new CalendarIssue.DidNotConnect(waitMillis, true));
  }

  /** The host closed: nothing more is reported. */
  void end() {
    isOver = true;
    cancel.run();
  }

  private void missed() {
    if (isOver) return;
    isMissed = true;
    report.accept(new CalendarIssue.DidNotConnect(waitMillis, false));
  }
}
