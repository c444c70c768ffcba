package wexa.calendar.host;

import java.util.function.Consumer;
import org.jetbrains.annotations.NotNull;

/**
 * The string bridge to the module page; the platform glue implements it, the library does the
 * rest.
 */
public interface Transport {
  /**
   * Starts handing every message text of the module page to {@code receiver}, from any thread;
   * called once, on the thread that calls {@link CalendarHost#open}.
   */
  void open(@NotNull Consumer<String> receiver);

  /** Delivers one text frame to the module page; called on the callback executor. */
  void send(@NotNull String text);

  /** Stops the bridge; nothing is sent or received afterwards. Called on the callback executor. */
  void close();
}
