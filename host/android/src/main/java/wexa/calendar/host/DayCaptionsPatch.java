package wexa.calendar.host;

import java.time.LocalDate;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.Objects;
import org.jetbrains.annotations.NotNull;

/**
 * Changes to the captions the module holds, by day, for {@link CalendarHost#patchDayCaptions}: a
 * day set to a caption, or removed; a later change of a day replaces an earlier one.
 */
public final class DayCaptionsPatch {
  // By day, the caption set or null for a removal, in the order first given.
  private final Map<LocalDate, DayCaption> changes = new LinkedHashMap<>();

  private DayCaptionsPatch() {}

  /** No change yet. */
  public static @NotNull DayCaptionsPatch create() {
    return new DayCaptionsPatch();
  }

  /**
   * Sets a day's caption, of the plain tone.
   *
   * @throws IllegalArgumentException for a text the module refuses
   */
  public @NotNull DayCaptionsPatch set(@NotNull LocalDate day, @NotNull String text) {
    return set(day, DayCaption.of(text));
  }

  /** Sets a day's caption. */
  public @NotNull DayCaptionsPatch set(@NotNull LocalDate day, @NotNull DayCaption caption) {
    changes.put(CalendarConfiguration.writableDay(day), Objects.requireNonNull(caption, "caption"));
    return this;
  }

  /** Removes a day's caption. */
  public @NotNull DayCaptionsPatch remove(@NotNull LocalDate day) {
    changes.put(CalendarConfiguration.writableDay(day), null);
    return this;
  }

  // The changes as the patch's JSON members: day texts to captions, or null.
  Map<String, Object> members() {
    return CalendarConfiguration.captionMembers(Collections.unmodifiableMap(changes));
  }

  /** The patch's JSON text, as it is sent. */
  public @NotNull String toText() {
    return JsonTexts.write(members());
  }

  @Override
  public @NotNull String toString() {
    return toText();
  }
}
