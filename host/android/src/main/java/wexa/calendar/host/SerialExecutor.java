package wexa.calendar.host;

import java.util.ArrayDeque;
import java.util.concurrent.Executor;
import java.util.logging.Level;
import java.util.logging.Logger;

/**
 * Runs tasks one at a time, in order, on a given executor: the library's state is touched only in
 * these tasks, so no lock guards it, whatever executor the app gives and whichever thread calls.
 */
final class SerialExecutor implements Executor {
  private static final Logger LOG = Logger.getLogger("wexa.calendar.host");
  private final Executor target;
  private final ArrayDeque<Runnable> tasks = new ArrayDeque<>();
  private boolean isDraining;
  // The thread running this lane's tasks at the moment, or null.
  private volatile Thread runner;

  SerialExecutor(Executor target) {
    this.target = target;
  }

  @Override
  public void execute(Runnable task) {
    synchronized (tasks) {
      tasks.add(task);
      if (isDraining) return;
      isDraining = true;
    }
    target.execute(this::drain);
  }

  /** Whether the calling thread is running one of this lane's tasks (a listener, a callback). */
  boolean isRunningHere() {
    return runner == Thread.currentThread();
  }

  private void drain() {
    runner = Thread.currentThread();
    for (;;) {
      Runnable task;
      synchronized (tasks) {
        task = tasks.poll();
        if (task == null) {
          runner = null;
          isDraining = false;
          return;
        }
      }
      try {
        task.run();
      } catch (RuntimeException failure) {
        // An app callback that throws must not stop the frames behind it.
        LOG.log(Level.SEVERE, "A calendar host task failed", failure);
      }
    }
  }
}
