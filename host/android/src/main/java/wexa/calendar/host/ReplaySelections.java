package wexa.calendar.host;

import java.util.HashSet;
import java.util.Set;

/**
 * Tells what the replay after a reload causes apart from the rest, by the module's {@code cause}
 * and {@code cleared} notices, which name the call a change comes from: the selection messages of
 * the replay's calls are kept from the app, until a message the replay did not cause reached it (a
 * tap); from then on the app hears them too, so it ends on what the page shows. Used on the host's
 * lane only.
 */
final class ReplaySelections {
  private final Set<Integer> replayedCalls = new HashSet<>();
  // The call the next selection message comes from, or null: the user's tap.
  private Integer cause;
  private boolean isOtherHeard;

  /** A new module session: none of its calls is the replay's yet. */
  void newSession() {
    replayedCalls.clear();
    cause = null;
    isOtherHeard = false;
  }

  /** A call of the replay went out with this id (0: it did not go out). */
  void replayed(int id) {
    if (id != 0) replayedCalls.add(id);
  }

  /** The module's {@code cause} notice: the next selection message comes from call {@code id}. */
  void cause(int id) {
    cause = id;
  }

  /** Whether the selection message that came now is kept from the app. */
  boolean hidesSelection() {
    boolean isReplays = cause != null && replayedCalls.contains(cause);
    cause = null;
    if (!isReplays) isOtherHeard = true;
    return isReplays && !isOtherHeard;
  }

  /** Whether call {@code id} is one of the replay's. */
  boolean isReplayed(int id) {
    return replayedCalls.contains(id);
  }
}
