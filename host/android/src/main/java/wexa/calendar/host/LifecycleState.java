package wexa.calendar.host;

import org.jetbrains.annotations.NotNull;
import wexa.calendar.host.internal.ProtocolNames;

/** The application lifecycle states the module knows, with their names on the wire. */
public enum LifecycleState {
  RESUMED(ProtocolNames.LifecycleStates.RESUMED),
  INACTIVE(ProtocolNames.LifecycleStates.INACTIVE),
  HIDDEN(ProtocolNames.LifecycleStates.HIDDEN),
  PAUSED(ProtocolNames.LifecycleStates.PAUSED),
  DETACHED(ProtocolNames.LifecycleStates.DETACHED);

  private final String wireName;

  LifecycleState(String wireName) {
    this.wireName = wireName;
  }

  /** The state's name as the module reads it. */
  public @NotNull String wireName() {
    return wireName;
  }
}
