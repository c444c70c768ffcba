package wexa.calendar.host;

import java.time.DayOfWeek;
import java.time.LocalDate;
import java.time.LocalDateTime;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.Objects;
import java.util.regex.Pattern;
import org.jetbrains.annotations.NotNull;
import wexa.calendar.host.internal.ProtocolNames;
import wexa.calendar.host.internal.ProtocolNames.AvailabilityKeys;
import wexa.calendar.host.internal.ProtocolNames.AvailabilityLimits;
import wexa.calendar.host.internal.ProtocolNames.LocaleKeys;

/**
 * The host's configuration of the calendar, in Java shapes. Fields left out are not sent, and the
 * module keeps what it had: nothing clears a setting once given. Dates are local date-times (a
 * LocalDate means its 00:00); colours are ARGB ints (0xAARRGGBB, so 0xFF50266F is opaque purple).
 */
public final class CalendarConfiguration {
  private static final String[] KEYS = {
      ProtocolNames.DateKeys.MINIMUM_PICKUP_DATE,
      ProtocolNames.DateKeys.MAXIMUM_DROP_OFF_DATE,
      ProtocolNames.DateKeys.CHOSEN_START_DATE,
      ProtocolNames.DateKeys.CHOSEN_END_DATE,
      ProtocolNames.ColorKeys.CALENDAR_BACKGROUND_COLOR,
      ProtocolNames.ColorKeys.CALENDAR_TEXT_COLOR,
      ProtocolNames.ColorKeys.SELECTED_RANGE_BACKGROUND_COLOR,
      ProtocolNames.ColorKeys.SELECTED_RANGE_TEXT_COLOR,
  };

  // The opt-in booking rules, read by the module after the dates.
  private static final String[] BOOKING_KEYS = {
      AvailabilityKeys.UNAVAILABLE_DATES,
      AvailabilityKeys.NO_PICKUP_DATES,
      AvailabilityKeys.NO_DROP_OFF_DATES,
      AvailabilityKeys.UNAVAILABLE_WEEKDAYS,
      AvailabilityKeys.NO_PICKUP_WEEKDAYS,
      AvailabilityKeys.NO_DROP_OFF_WEEKDAYS,
      AvailabilityKeys.MINIMUM_RANGE_DAYS,
      AvailabilityKeys.MAXIMUM_RANGE_DAYS,
  };
  private static final int MINIMUM_INDEX = 6;
  private static final int MAXIMUM_INDEX = 7;

  // The opt-in language, read by the module last.
  private static final String[] LANGUAGE_KEYS = {
      LocaleKeys.LOCALE,
      LocaleKeys.FIRST_DAY_OF_WEEK,
      LocaleKeys.PHRASES,
  };
  private static final int PHRASES_INDEX = 2;

  // BCP 47's shape only: whether the WebView has texts for a language, only the module can tell.
  private static final Pattern LANGUAGE_TAG = Pattern.compile("(?i)[a-z]{2,8}(-[a-z]{4})?"
      + "(-([a-z]{2}|\\d{3}))?(-([a-z\\d]{5,8}|\\d[a-z\\d]{3}))*"
      + "(-[a-wyz\\d](-[a-z\\d]{2,8})+)*(-x(-[a-z\\d]{1,8})+)?");

  // In the order of KEYS: four date texts, then four colour texts; null where not given.
  private final String[] texts;
  // In the order of BOOKING_KEYS: JSON values (lists, numbers); null where not given.
  private final String[] booking;
  // In the order of LANGUAGE_KEYS: JSON values (a text, a number, an object); null where not given.
  private final String[] language;

  private CalendarConfiguration(String[] texts, String[] booking, String[] language) {
    this.texts = texts;
    this.booking = booking;
    this.language = language;
  }

  /** A builder with nothing set. */
  public static @NotNull Builder builder() {
    return new Builder(
        new String[KEYS.length], new String[BOOKING_KEYS.length], new String[LANGUAGE_KEYS.length]);
  }

  /** A builder holding this configuration's fields. */
  public @NotNull Builder toBuilder() {
    return new Builder(texts.clone(), booking.clone(), language.clone());
  }

  /** This configuration with the fields that {@code later} gives replaced by its values. */
  public @NotNull CalendarConfiguration mergedWith(@NotNull CalendarConfiguration later) {
    Objects.requireNonNull(later, "later");
    return new CalendarConfiguration(merged(texts, later.texts), merged(booking, later.booking),
        merged(language, later.language));
  }

  private static String[] merged(String[] earlier, String[] later) {
    String[] merged = earlier.clone();
    for (int index = 0; index < merged.length; index++) {
      if (later[index] != null) merged[index] = later[index];
    }
    return merged;
  }

  /**
   * The configuration JSON text: the given fields only, dates first, then colours, then the
   * booking rules, in a fixed order.
   */
  public @NotNull String toText() {
    List<String> entries = new ArrayList<>();
    for (int index = 0; index < KEYS.length; index++) {
      if (texts[index] != null) entries.add("\"" + KEYS[index] + "\":\"" + texts[index] + "\"");
    }
    for (int index = 0; index < BOOKING_KEYS.length; index++) {
      if (booking[index] != null) entries.add("\"" + BOOKING_KEYS[index] + "\":" + booking[index]);
    }
    for (int index = 0; index < LANGUAGE_KEYS.length; index++) {
      if (language[index] != null) {
        entries.add("\"" + LANGUAGE_KEYS[index] + "\":" + language[index]);
      }
    }
    return "{" + String.join(",", entries) + "}";
  }

  @Override
  public @NotNull String toString() {
    return toText();
  }

  /** Writes an ARGB colour as the module reads it: 8 upper-case hex digits "AARRGGBB". */
  public static @NotNull String formatArgb(int argb) {
    return String.format(Locale.ROOT, "%08X", argb);
  }

  /**
   * Days for the booking rules: single days and runs of days, first and last included. Empty, it
   * clears its rule.
   */
  public static final class Days {
    private final List<String> items = new ArrayList<>();

    private Days() {}

    /** No day yet; sent as it is, it clears the rule. */
    public static @NotNull Days none() {
      return new Days();
    }

    /** Adds one day. */
    public @NotNull Days day(@NotNull LocalDate day) {
      items.add(quoted(day));
      return this;
    }

    /** Adds every day from {@code first} to {@code last}; a run given backwards is the same run. */
    public @NotNull Days run(@NotNull LocalDate first, @NotNull LocalDate last) {
      items.add("[" + quoted(first) + "," + quoted(last) + "]");
      return this;
    }

    String toJson() {
      return "[" + String.join(",", items) + "]";
    }

    private static String quoted(LocalDate day) {
      Objects.requireNonNull(day, "day");
      return "\"" + DateTexts.format(day.atStartOfDay()) + "\"";
    }
  }

  /** Sets the fields of a configuration; every setter returns the builder. */
  public static final class Builder {
    private final String[] texts;
    private final String[] booking;
    private final String[] language;

    private Builder(String[] texts, String[] booking, String[] language) {
      this.texts = texts;
      this.booking = booking;
      this.language = language;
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

    /** Days that cannot be booked: no range may start on them, end on them or pass over them. */
    public @NotNull Builder unavailableDates(@NotNull Days days) {
      return booking(0, days);
    }

    /** Days on which no range may start. */
    public @NotNull Builder noPickupDates(@NotNull Days days) {
      return booking(1, days);
    }

    /** Days on which no range may end. */
    public @NotNull Builder noDropOffDates(@NotNull Days days) {
      return booking(2, days);
    }

    /** Weekdays that cannot be booked, in every week; none clears the rule. */
    public @NotNull Builder unavailableWeekdays(@NotNull DayOfWeek... weekdays) {
      return weekdays(3, weekdays);
    }

    /** Weekdays on which no range may start, in every week; none clears the rule. */
    public @NotNull Builder noPickupWeekdays(@NotNull DayOfWeek... weekdays) {
      return weekdays(4, weekdays);
    }

    /** Weekdays on which no range may end, in every week; none clears the rule. */
    public @NotNull Builder noDropOffWeekdays(@NotNull DayOfWeek... weekdays) {
      return weekdays(5, weekdays);
    }

    /**
     * The fewest days a range covers, both ends counted: 1 (no minimum) to 100,000.
     *
     * @throws IllegalArgumentException outside that span
     */
    public @NotNull Builder minimumRangeDays(int days) {
      return rangeDays(MINIMUM_INDEX, days, 1);
    }

    /**
     * The most days a range covers: 0 (no maximum) to 100,000.
     *
     * @throws IllegalArgumentException outside that span
     */
    public @NotNull Builder maximumRangeDays(int days) {
      return rangeDays(MAXIMUM_INDEX, days, 0);
    }

    /**
     * The configuration.
     *
     * @throws IllegalArgumentException when a minimum and a maximum given here make no pair
     */
    public @NotNull CalendarConfiguration build() {
      String minimum = booking[MINIMUM_INDEX];
      String maximum = booking[MAXIMUM_INDEX];
      if (minimum != null && maximum != null) {
        int most = Integer.parseInt(maximum);
        if (most != 0 && Integer.parseInt(minimum) > most) {
          throw new IllegalArgumentException(BOOKING_KEYS[MINIMUM_INDEX] + ": " + minimum
              + " is more than the maximum, " + maximum);
        }
      }
      return new CalendarConfiguration(texts.clone(), booking.clone(), language.clone());
    }

    /**
     * The language of the calendar's texts: a BCP 47 tag such as "de-DE" or "ar-EG". Only the
     * tag's shape is checked here; the module refuses a language it has no texts for.
     *
     * @throws IllegalArgumentException for a text that is not a language tag
     */
    public @NotNull Builder locale(@NotNull String tag) {
      Objects.requireNonNull(tag, LocaleKeys.LOCALE);
      if (!LANGUAGE_TAG.matcher(tag).matches()) {
        throw new IllegalArgumentException(
            LocaleKeys.LOCALE + ": \"" + tag + "\" is not a language tag");
      }
      language[0] = JsonTexts.quoted(tag);
      return this;
    }

    /** The language of the calendar's texts, as Android names it (for instance the app's own). */
    public @NotNull Builder locale(@NotNull Locale locale) {
      return locale(Objects.requireNonNull(locale, LocaleKeys.LOCALE).toLanguageTag());
    }

    /** The WebView's own first language that the module has texts for. */
    public @NotNull Builder systemLocale() {
      language[0] = JsonTexts.quoted("system");
      return this;
    }

    /** Where weeks start, whatever the language says. */
    public @NotNull Builder firstDayOfWeek(@NotNull DayOfWeek weekday) {
      // getValue() is the ISO number the module reads: 1 for Monday to 7 for Sunday.
      language[1] =
          String.valueOf(Objects.requireNonNull(weekday, LocaleKeys.FIRST_DAY_OF_WEEK).getValue());
      return this;
    }

    /**
     * Texts of the app's own by phrase name (see the module's languages page), replacing the
     * earlier table: each value a String, or for a counted phrase a Map of plural category
     * ("one", "other", ...) to String. The module checks the placeholders.
     *
     * @throws IllegalArgumentException for a value of another kind
     */
    public @NotNull Builder phrases(@NotNull Map<String, ?> phrases) {
      Objects.requireNonNull(phrases, LocaleKeys.PHRASES);
      Map<String, String> values = new LinkedHashMap<>();
      for (Map.Entry<String, ?> entry : phrases.entrySet()) {
        values.put(entry.getKey(), phraseJson(entry.getKey(), entry.getValue()));
      }
      language[PHRASES_INDEX] = JsonTexts.object(values);
      return this;
    }

    private static String phraseJson(String name, Object value) {
      if (value instanceof String) return JsonTexts.quoted((String) value);
      if (value instanceof Map) {
        Map<String, String> forms = new LinkedHashMap<>();
        for (Map.Entry<?, ?> form : ((Map<?, ?>) value).entrySet()) {
          if (form.getKey() instanceof String && form.getValue() instanceof String) {
            forms.put((String) form.getKey(), JsonTexts.quoted((String) form.getValue()));
          } else {
            throw new IllegalArgumentException(
                LocaleKeys.PHRASES + ": " + name + " has a plural form that is not a text");
          }
        }
        return JsonTexts.object(forms);
      }
      throw new IllegalArgumentException(
          LocaleKeys.PHRASES + ": " + name + " is neither a text nor a map of plural forms");
    }

    private Builder booking(int index, Days days) {
      Objects.requireNonNull(days, BOOKING_KEYS[index]);
      booking[index] = days.toJson();
      return this;
    }

    private Builder weekdays(int index, DayOfWeek[] weekdays) {
      List<String> numbers = new ArrayList<>();
      for (DayOfWeek weekday : weekdays) {
        // getValue() is the ISO number the module reads: 1 for Monday to 7 for Sunday.
        numbers.add(
            String.valueOf(Objects.requireNonNull(weekday, BOOKING_KEYS[index]).getValue()));
      }
      booking[index] = "[" + String.join(",", numbers) + "]";
      return this;
    }

    private Builder rangeDays(int index, int days, int lowest) {
      int largest = AvailabilityLimits.MAX_RANGE_DAYS;
      if (days < lowest || days > largest) {
        throw new IllegalArgumentException(BOOKING_KEYS[index] + ": " + days
            + " is not a whole number from " + lowest + " to " + largest);
      }
      booking[index] = String.valueOf(days);
      return this;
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
