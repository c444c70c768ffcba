package wexa.calendar.host;

import java.util.logging.Level;
import java.util.logging.Logger;

/**
 * The app's listeners, set from any thread and called on the lane. One that throws is logged and
 * reported to the issue listener, never passed on.
 */
final class Listeners {
  private static final Logger LOG = Logger.getLogger("wexa.calendar.host");
  volatile SelectionListener selection;
  volatile ConnectionListener connection;
  volatile IssueListener issue;

  void selection(CalendarSelection range) {
    SelectionListener listener = selection;
    if (listener == null) return;
    try {
      listener.onSelection(range);
    } catch (RuntimeException failure) {
      reportFailure("selection", failure);
    }
  }

  void connection(ConnectionListener.Event event) {
    ConnectionListener listener = connection;
    if (listener == null) return;
    try {
      listener.onConnection(event);
    } catch (RuntimeException failure) {
      reportFailure("connection", failure);
    }
  }

  void issue(CalendarIssue found) {
    IssueListener listener = issue;
    if (listener == null) return;
    try {
      listener.onIssue(found);
    } catch (RuntimeException failure) {
      LOG.log(Level.SEVERE, "The calendar's issue listener failed", failure);
    }
  }

  // A listener that throws must not keep the module's call from its reply or the session from its
  // work; the app hears of it, and the log keeps it where no issue listener is set.
  private void reportFailure(String name, RuntimeException failure) {
    LOG.log(Level.SEVERE, "The calendar's " + name + " listener failed", failure);
    issue(new CalendarIssue.ListenerFailure(name, failure));
  }
}
