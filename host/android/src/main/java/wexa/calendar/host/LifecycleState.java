package wexa.calendar.host;

import org.jetbrains.annotations.NotNull;

/** The application lifecycle states the module knows, with their names on the wire. */
public enum LifecycleState {
  RESUMED("resumed"),
  INACTIVE("inactive"),
  HIDDEN("hidden"),
  PAUSED("paused"),
  DETACHED("detached");

  private final String wireName;

  LifecycleState(String wireName) {
    this.wireName = wireName;
  }

  /** The state's name as the module reads it. */
  public @NotNull String wireName() {
    return wireName;
  }
}
