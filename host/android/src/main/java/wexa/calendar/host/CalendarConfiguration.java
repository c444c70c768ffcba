package wexa.calendar.host;

import java.time.LocalDate;
import java.time.LocalDateTime;
import java.util.ArrayList;
import java.util.HashSet;
import java.util.List;
import java.util.Locale;
import java.util.Objects;
import java.util.Set;
import org.jetbrains.annotations.NotNull;
import wexa.calendar.host.internal.ProtocolNames;

/**
 * The host's configuration of the calendar, in Java shapes. Fields left out are not sent, and the
 * module keeps what it had: nothing clears a setting once given. Dates are local date-times (a
 * LocalDate means its 00:00); colours are ARGB ints (0xAARRGGBB, so 0xFF50266F is opaque purple).
 */
public final class CalendarConfiguration {
  /** The key of the preselected range's start. */
  static final String CHOSEN_START_KEY = ProtocolNames.DateKeys.CHOSEN_START_DATE;
  /** The key of the preselected range's end. */
  static final String CHOSEN_END_KEY = ProtocolNames.DateKeys.CHOSEN_END_DATE;

  private static final String[] KEYS = {
      ProtocolNames.DateKeys.MINIMUM_PICKUP_DATE,
      ProtocolNames.DateKeys.MAXIMUM_DROP_OFF_DATE,
      CHOSEN_START_KEY,
      CHOSEN_END_KEY,
      ProtocolNames.ColorKeys.CALENDAR_BACKGROUND_COLOR,
      ProtocolNames.ColorKeys.CALENDAR_TEXT_COLOR,
      ProtocolNames.ColorKeys.SELECTED_RANGE_BACKGROUND_COLOR,
      ProtocolNames.ColorKeys.SELECTED_RANGE_TEXT_COLOR,
  };

  // In the order of KEYS: four date texts, then four colour texts; null where not given.
  private final String[] texts;

  private CalendarConfiguration(String[] texts) {
    this.texts = texts;
  }

  /** A builder with nothing set. */
  public static @NotNull Builder builder() {
    return new Builder(new String[KEYS.length]);
  }

  /** A builder holding this configuration's fields. */
  public @NotNull Builder toBuilder() {
    return new Builder(texts.clone());
  }

  /** This configuration with the fields that {@code later} gives replaced by its values. */
  public @NotNull CalendarConfiguration mergedWith(@NotNull CalendarConfiguration later) {
    Objects.requireNonNull(later, "later");
    String[] merged = texts.clone();
    for (int index = 0; index < merged.length; index++) {
      if (later.texts[index] != null) merged[index] = later.texts[index];
    }
    return new CalendarConfiguration(merged);
  }

  /**
   * The configuration JSON text: the given fields only, dates first, then colours, in a fixed
   * order.
   */
  public @NotNull String toText() {
    List<String> entries = new ArrayList<>();
    for (int index = 0; index < KEYS.length; index++) {
      if (texts[index] != null) entries.add("\"" + KEYS[index] + "\":\"" + texts[index] + "\"");
    }
    return "{" + String.join(",", entries) + "}";
  }

  /** The keys this configuration gives. */
  Set<String> givenKeys() {
    Set<String> keys = new HashSet<>();
    for (int index = 0; index < KEYS.length; index++) {
      if (texts[index] != null) keys.add(KEYS[index]);
    }
    return keys;
  }

  @Override
  public @NotNull String toString() {
    return toText();
  }

  /** Writes an ARGB colour as the module reads it: 8 upper-case hex digits "AARRGGBB". */
  public static @NotNull String formatArgb(int argb) {
    return String.format(Locale.ROOT, "%08X", argb);
  }

  /** Sets the fields of a configuration; every setter returns the builder. */
  public static final class Builder {
    private final String[] texts;

    private Builder(String[] texts) {
      this.texts = texts;
    }

    /** The earliest selectable day (the module's default: the moment it started). */
    public @NotNull Builder minimumPickupDate(@NotNull LocalDateTime value) {
      return date(0, value);
    }

    /** The earliest selectable day, from its 00:00. */
    public @NotNull Builder minimumPickupDate(@NotNull LocalDate value) {
      return date(0, value.atStartOfDay());
    }

    /** The latest selectable day (the module's default: 31 December 2100). */
    public @NotNull Builder maximumDropOffDate(@NotNull LocalDateTime value) {
      return date(1, value);
    }

    /** The latest selectable day, at its 00:00. */
    public @NotNull Builder maximumDropOffDate(@NotNull LocalDate value) {
      return date(1, value.atStartOfDay());
    }

    /**
     * Start of the preselected range; it is selected once both ends are held, and again after
     * every later configuration.
     */
    public @NotNull Builder chosenStartDate(@NotNull LocalDateTime value) {
      return date(2, value);
    }

    /** Start of the preselected range, at the day's 00:00. */
    public @NotNull Builder chosenStartDate(@NotNull LocalDate value) {
      return date(2, value.atStartOfDay());
    }

    /** End of the preselected range. */
    public @NotNull Builder chosenEndDate(@NotNull LocalDateTime value) {
      return date(3, value);
    }

    /** End of the preselected range, at the day's 00:00. */
    public @NotNull Builder chosenEndDate(@NotNull LocalDate value) {
      return date(3, value.atStartOfDay());
    }

    /** Background of the calendar and its month titles. */
    public @NotNull Builder backgroundColor(int argb) {
      return color(4, argb);
    }

    /** Month titles and day numbers. */
    public @NotNull Builder textColor(int argb) {
      return color(5, argb);
    }

    /** Circles and bar of the selected range, and today's ring. */
    public @NotNull Builder rangeColor(int argb) {
      return color(6, argb);
    }

    /** Day numbers on the selected range. */
    public @NotNull Builder rangeTextColor(int argb) {
      return color(7, argb);
    }

    /** The configuration. */
    public @NotNull CalendarConfiguration build() {
      return new CalendarConfiguration(texts.clone());
    }

    private Builder date(int index, LocalDateTime value) {
      Objects.requireNonNull(value, KEYS[index]);
      texts[index] = DateTexts.format(value);
      return this;
    }

    private Builder color(int index, int argb) {
      texts[index] = formatArgb(argb);
      return this;
    }
  }
}
