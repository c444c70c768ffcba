package wexa.calendar.host;

import org.jetbrains.annotations.NotNull;

/** Hears the module page connect, reload and close. */
@FunctionalInterface
public interface ConnectionListener {
  /** What happened to the connection. */
  enum Event {
    /** The module announced its calendar handler (READY); calls go through from now on. */
    CONNECTED,
    /**
       The module page started a new session (it was reloaded); CONNECTED follows once it is ready
       again.
     */
    RELOADED,
    /** The module said BYE; a new session counts as a reload. */
    CLOSED
  }

  /** Called on the callback executor. */
  void onConnection(@NotNull Event event);
}
