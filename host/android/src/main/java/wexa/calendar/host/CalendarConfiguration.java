package wexa.calendar.host;

import java.time.LocalDate;
import java.time.LocalDateTime;
import java.util.ArrayList;
import java.util.List;
import java.util.Locale;

/**
 * The host's configuration of the calendar, in Java shapes. Fields left out are not sent, and the
 * module keeps what it had: nothing clears a setting once given. Dates are local date-times (a
 * LocalDate means its 00:00); colours are ARGB ints (0xAARRGGBB, so 0xFF50266F is opaque purple).
 */
public final class CalendarConfiguration {
  private static final String[] KEYS = {
      "minimum_pickup_date",
      "maximum_drop_off_date",
      "chosen_start_date",
      "chosen_end_date",
      "calendar_background_color",
      "calendar_text_color",
      "selected_range_background_color",
      "selected_range_text_color",
  };

  // In the order of KEYS: four date texts, then four colour texts; null where not given.
  private final String[] texts;

  private CalendarConfiguration(String[] texts) {
    this.texts = texts;
  }

  /** A builder with nothing set. */
  public static Builder builder() {
    return new Builder(new String[KEYS.length]);
  }

  /** A builder holding this configuration's fields. */
  public Builder toBuilder() {
    return new Builder(texts.clone());
  }

  /** This configuration with the fields that {@code later} gives replaced by its values. */
  public CalendarConfiguration mergedWith(CalendarConfiguration later) {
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
  public String toText() {
    List<String> entries = new ArrayList<>();
    for (int index = 0; index < KEYS.length; index++) {
      if (texts[index] != null) entries.add("\"" + KEYS[index] + "\":\"" + texts[index] + "\"");
    }
    return "{" + String.join(",", entries) + "}";
  }

  @Override
  public String toString() {
    return toText();
  }

  /** Writes an ARGB colour as the module reads it: 8 upper-case hex digits "AARRGGBB". */
  public static String formatArgb(int argb) {
    return String.format(Locale.ROOT, "%08X", argb);
  }

  /** Sets the fields of a configuration; every setter returns the builder. */
  public static final class Builder {
    private final String[] texts;

    private Builder(String[] texts) {
      this.texts = texts;
    }

    /** The earliest selectable day (the module's default: the moment it started). */
    public Builder minimumPickupDate(LocalDateTime value) {
      return date(0, value);
    }

    /** The earliest selectable day, from its 00:00. */
    public Builder minimumPickupDate(LocalDate value) {
      return date(0, value.atStartOfDay());
    }

    /** The latest selectable day (the module's default: 31 December 2100). */
    public Builder maximumDropOffDate(LocalDateTime value) {
      return date(1, value);
    }

    /** The latest selectable day, at its 00:00. */
    public Builder maximumDropOffDate(LocalDate value) {
      return date(1, value.atStartOfDay());
    }

    /**
     * Start of the preselected range; it is selected once both ends are held, and again after
     * every later configuration.
     */
    public Builder chosenStartDate(LocalDateTime value) {
      return date(2, value);
    }

    /** Start of the preselected range, at the day's 00:00. */
    public Builder chosenStartDate(LocalDate value) {
      return date(2, value.atStartOfDay());
    }

    /** End of the preselected range. */
    public Builder chosenEndDate(LocalDateTime value) {
      return date(3, value);
    }

    /** End of the preselected range, at the day's 00:00. */
    public Builder chosenEndDate(LocalDate value) {
      return date(3, value.atStartOfDay());
    }

    /** Background of the calendar and its month titles. */
    public Builder backgroundColor(int argb) {
      return color(4, argb);
    }

    /** Month titles and day numbers. */
    public Builder textColor(int argb) {
      return color(5, argb);
    }

    /** Circles and bar of the selected range, and today's ring. */
    public Builder rangeColor(int argb) {
      return color(6, argb);
    }

    /** Day numbers on the selected range. */
    public Builder rangeTextColor(int argb) {
      return color(7, argb);
    }

    /** The configuration. */
    public CalendarConfiguration build() {
      return new CalendarConfiguration(texts.clone());
    }

    private Builder date(int index, LocalDateTime value) {
      texts[index] = DateTexts.format(value);
      return this;
    }

    private Builder color(int index, int argb) {
      texts[index] = formatArgb(argb);
      return this;
    }
  }
}
