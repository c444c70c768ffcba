package wexa.calendar.host;

import java.time.LocalDateTime;
import java.util.logging.Level;
import java.util.logging.Logger;

/**
 * The app's listeners, set from any thread and called on the lane; one that throws is logged,
 * never passed on.
 */
final class Listeners {
  private static final Logger LOG = Logger.getLogger("wexa.calendar.host");
  volatile SelectionListener selection;
  volatile ConnectionListener connection;
  volatile IssueListener issue;

  void selection(LocalDateTime start, LocalDateTime end) {
    SelectionListener listener = selection;
    if (listener != null) safely(() -> listener.onSelection(start, end));
  }

  void connection(ConnectionListener.Event event) {
    ConnectionListener listener = connection;
    if (listener != null) safely(() -> listener.onConnection(event));
  }

  void issue(CalendarIssue found) {
    IssueListener listener = issue;
    if (listener != null) safely(() -> listener.onIssue(found));
  }

  // A listener that throws must not keep the module's call from its reply or the session from its
  // work.
  private static void safely(Runnable listenerCall) {
    try {
      listenerCall.run();
    } catch (RuntimeException failure) {
      LOG.log(Level.SEVERE, "A calendar listener failed", failure);
    }
  }
}
