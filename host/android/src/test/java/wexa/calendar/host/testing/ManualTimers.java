package wexa.calendar.host.testing;

import java.util.ArrayList;
import java.util.List;
import wexa.calendar.host.HostTimers;

/** Timers the test moves by hand; nothing depends on the machine's clock. */
public final class ManualTimers implements HostTimers {
  private record Timer(long dueAt, Runnable task, boolean[] isCancelled) {}

  private final List<Timer> timers = new ArrayList<>();
  private long now;

  @Override
  public synchronized Runnable schedule(Runnable task, long delayMillis) {
    boolean[] isCancelled = {false};
    timers.add(new Timer(now + delayMillis, task, isCancelled));
    return () -> isCancelled[0] = true;
  }

  /** Moves the clock on and runs the timers that fall due, in order. */
  public void advance(long millis) {
    List<Timer> due = new ArrayList<>();
    synchronized (this) {
      now += millis;
      for (Timer timer : new ArrayList<>(timers)) {
        if (timer.dueAt() <= now) {
          timers.remove(timer);
          if (!timer.isCancelled()[0]) due.add(timer);
        }
      }
    }
    due.sort((left, right) -> Long.compare(left.dueAt(), right.dueAt()));
    for (Timer timer : due) timer.task().run();
  }
}
