package wexa.calendar.host;

import java.time.DayOfWeek;
import java.time.LocalDate;
import java.time.LocalDateTime;
import java.time.LocalTime;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.EnumMap;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.Objects;
import java.util.regex.Pattern;
import org.jetbrains.annotations.NotNull;
import wexa.calendar.host.internal.ProtocolNames.AvailabilityLimits;
import wexa.calendar.host.internal.ProtocolNames.CaptionLimits;
import wexa.calendar.host.internal.ProtocolNames.ConfigurationKey;
import wexa.calendar.host.internal.ProtocolNames.IntakeRoutines;
import wexa.calendar.host.internal.ProtocolNames.LocaleKeys;
import wexa.calendar.host.internal.ProtocolNames.TimeLimits;

/**
 * The host's configuration of the calendar, in Java shapes. Fields left out are not sent, and the
 * module keeps what it had: nothing clears a setting once given. Dates are local date-times (a
 * LocalDate means its 00:00); colours are ARGB ints (0xAARRGGBB, so 0xFF50266F is opaque purple).
 */
public final class CalendarConfiguration {
  // BCP 47's shape only: whether the WebView has texts for a language, only the module can tell.
  private static final Pattern LANGUAGE_TAG = Pattern.compile("(?i)[a-z]{2,8}(-[a-z]{4})?"
      + "(-([a-z]{2}|\\d{3}))?(-([a-z\\d]{5,8}|\\d[a-z\\d]{3}))*"
      + "(-[a-wyz\\d](-[a-z\\d]{2,8})+)*(-x(-[a-z\\d]{1,8})+)?");
  // The locale that names the WebView's own language.
  private static final String SYSTEM_LOCALE = "system";

  // The given keys with their values in Java shapes: LocalDateTime for a date, Integer for a
  // colour (ARGB) and a length, an unmodifiable List of LocalDate and Days.Run for days, of
  // DayOfWeek for weekdays, an unmodifiable List of LocalTime or EnumMap of DayOfWeek to such a
  // List for the time slots, String for the locale, DayOfWeek for the week start, an
  // unmodifiable Map of String or Map for the phrases, and an unmodifiable Map of LocalDate to
  // DayCaption for the day captions.
  private final EnumMap<ConfigurationKey, Object> values;

  private CalendarConfiguration(EnumMap<ConfigurationKey, Object> values) {
    this.values = values;
  }

  /** A builder with nothing set. */
  public static @NotNull Builder builder() {
    return new Builder(new EnumMap<>(ConfigurationKey.class));
  }

  /** A builder holding this configuration's fields. */
  public @NotNull Builder toBuilder() {
    return new Builder(new EnumMap<>(values));
  }

  /** This configuration with the fields that {@code later} gives replaced by its values. */
  public @NotNull CalendarConfiguration mergedWith(@NotNull CalendarConfiguration later) {
    Objects.requireNonNull(later, "later");
    EnumMap<ConfigurationKey, Object> merged = new EnumMap<>(values);
    merged.putAll(later.values);
    return new CalendarConfiguration(merged);
  }

  /**
   * The configuration JSON text: the given fields only, dates first, then colours, then the
   * booking rules, then the language, in a fixed order.
   */
  public @NotNull String toText() {
    return JsonTexts.write(members());
  }

  // The configuration text's members, in their order.
  Map<String, Object> members() {
    Map<String, Object> members = new LinkedHashMap<>();
    for (Map.Entry<ConfigurationKey, Object> entry : values.entrySet()) {
      members.put(entry.getKey().wireName(), jsonValue(entry.getKey(), entry.getValue()));
    }
    return members;
  }

  // Captions by day as JSON members: each day's 00:00 as a date text, its caption or null.
  static Map<String, Object> captionMembers(Map<LocalDate, DayCaption> captions) {
    Map<String, Object> members = new LinkedHashMap<>();
    for (Map.Entry<LocalDate, DayCaption> entry : captions.entrySet()) {
      DayCaption caption = entry.getValue();
      members.put(DateTexts.format(entry.getKey().atStartOfDay()),
          caption == null ? null : caption.jsonValue());
    }
    return members;
  }

  // A day a date text can hold; throws for one it cannot.
  static LocalDate writableDay(LocalDate day) {
    return Days.writable(day);
  }

  // A value in the shape the module reads: dates as texts, colours as "AARRGGBB", weekdays as ISO
  // numbers (getValue(): 1 for Monday to 7 for Sunday).
  private static Object jsonValue(ConfigurationKey key, Object value) {
    if (value instanceof LocalDateTime dateTime) return DateTexts.format(dateTime);
    if (value instanceof LocalDate day) return DateTexts.format(day.atStartOfDay());
    if (value instanceof DayOfWeek weekday) return weekday.getValue();
    if (value instanceof LocalTime time) {
      return String.format(Locale.ROOT, "%02d:%02d", time.getHour(), time.getMinute());
    }
    // Slots by weekday: an object of ISO weekday numbers as texts.
    if (value instanceof EnumMap<?, ?> week) {
      Map<String, Object> json = new LinkedHashMap<>();
      for (Map.Entry<?, ?> entry : week.entrySet()) {
        json.put(String.valueOf(((DayOfWeek) entry.getKey()).getValue()),
            jsonValue(key, entry.getValue()));
      }
      return json;
    }
    if (value instanceof Days.Run run) {
      return Arrays.asList(jsonValue(key, run.first()), jsonValue(key, run.last()));
    }
    if (value instanceof List<?> items) {
      List<Object> json = new ArrayList<>();
      for (Object item : items) json.add(jsonValue(key, item));
      return json;
    }
    if (key == ConfigurationKey.DAY_CAPTIONS) {
      @SuppressWarnings("unchecked")
      Map<LocalDate, DayCaption> captions = (Map<LocalDate, DayCaption>) value;
      return captionMembers(captions);
    }
    if (value instanceof Integer argb
        && (key.routine().equals(IntakeRoutines.COLORS)
            || key.routine().equals(IntakeRoutines.CAPTIONS))) {
      return formatArgb(argb);
    }
    return value;
  }

  /** Equal when both give the same keys with equal values. */
  @Override
  public boolean equals(Object other) {
    return other instanceof CalendarConfiguration config && values.equals(config.values);
  }

  @Override
  public int hashCode() {
    return values.hashCode();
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
    /** A run of days as given, which may be backwards. */
    record Run(LocalDate first, LocalDate last) {}

    // LocalDate for a day, Run for a run, in the order given.
    private final List<Object> items = new ArrayList<>();

    private Days() {}

    /** No day yet; sent as it is, it clears the rule. */
    public static @NotNull Days none() {
      return new Days();
    }

    /** Adds one day. */
    public @NotNull Days day(@NotNull LocalDate day) {
      items.add(writable(day));
      return this;
    }

    /** Adds every day from {@code first} to {@code last}; a run given backwards is the same run. */
    public @NotNull Days run(@NotNull LocalDate first, @NotNull LocalDate last) {
      items.add(new Run(writable(first), writable(last)));
      return this;
    }

    // The days a configuration holds: later additions to this Days do not change it.
    List<Object> items() {
      return Collections.unmodifiableList(new ArrayList<>(items));
    }

    private static LocalDate writable(LocalDate day) {
      Objects.requireNonNull(day, "day");
      DateTexts.format(day.atStartOfDay()); // throws for a year no date text holds
      return day;
    }
  }

  /** Sets the fields of a configuration; every setter returns the builder. */
  public static final class Builder {
    private final EnumMap<ConfigurationKey, Object> values;
    // The captions given so far, kept open while building: tens of thousands are added one by one.
    private Map<LocalDate, DayCaption> captions;

    private Builder(EnumMap<ConfigurationKey, Object> values) {
      this.values = values;
    }

    /** The earliest selectable day (the module's default: the moment it started). */
    public @NotNull Builder minimumPickupDate(@NotNull LocalDateTime value) {
      return date(ConfigurationKey.MINIMUM_PICKUP_DATE, value);
    }

    /** The earliest selectable day, from its 00:00. */
    public @NotNull Builder minimumPickupDate(@NotNull LocalDate value) {
      return date(ConfigurationKey.MINIMUM_PICKUP_DATE, value.atStartOfDay());
    }

    /** The latest selectable day (the module's default: 31 December 2100). */
    public @NotNull Builder maximumDropOffDate(@NotNull LocalDateTime value) {
      return date(ConfigurationKey.MAXIMUM_DROP_OFF_DATE, value);
    }

    /** The latest selectable day, at its 00:00. */
    public @NotNull Builder maximumDropOffDate(@NotNull LocalDate value) {
      return date(ConfigurationKey.MAXIMUM_DROP_OFF_DATE, value.atStartOfDay());
    }

    /**
     * Start of the preselected range; it is selected once both ends are held, and again after
     * every later configuration.
     */
    public @NotNull Builder chosenStartDate(@NotNull LocalDateTime value) {
      return date(ConfigurationKey.CHOSEN_START_DATE, value);
    }

    /** Start of the preselected range, at the day's 00:00. */
    public @NotNull Builder chosenStartDate(@NotNull LocalDate value) {
      return date(ConfigurationKey.CHOSEN_START_DATE, value.atStartOfDay());
    }

    /** End of the preselected range. */
    public @NotNull Builder chosenEndDate(@NotNull LocalDateTime value) {
      return date(ConfigurationKey.CHOSEN_END_DATE, value);
    }

    /** End of the preselected range, at the day's 00:00. */
    public @NotNull Builder chosenEndDate(@NotNull LocalDate value) {
      return date(ConfigurationKey.CHOSEN_END_DATE, value.atStartOfDay());
    }

    /** Background of the calendar and its month titles. */
    public @NotNull Builder backgroundColor(int argb) {
      return set(ConfigurationKey.CALENDAR_BACKGROUND_COLOR, argb);
    }

    /** Month titles and day numbers. */
    public @NotNull Builder textColor(int argb) {
      return set(ConfigurationKey.CALENDAR_TEXT_COLOR, argb);
    }

    /** Circles and bar of the selected range, and today's ring. */
    public @NotNull Builder rangeColor(int argb) {
      return set(ConfigurationKey.SELECTED_RANGE_BACKGROUND_COLOR, argb);
    }

    /** Day numbers on the selected range. */
    public @NotNull Builder rangeTextColor(int argb) {
      return set(ConfigurationKey.SELECTED_RANGE_TEXT_COLOR, argb);
    }

    /** Days that cannot be booked: no range may start on them, end on them or pass over them. */
    public @NotNull Builder unavailableDates(@NotNull Days days) {
      return days(ConfigurationKey.UNAVAILABLE_DATES, days);
    }

    /** Days on which no range may start. */
    public @NotNull Builder noPickupDates(@NotNull Days days) {
      return days(ConfigurationKey.NO_PICKUP_DATES, days);
    }

    /** Days on which no range may end. */
    public @NotNull Builder noDropOffDates(@NotNull Days days) {
      return days(ConfigurationKey.NO_DROP_OFF_DATES, days);
    }

    /** Weekdays that cannot be booked, in every week; none clears the rule. */
    public @NotNull Builder unavailableWeekdays(@NotNull DayOfWeek... weekdays) {
      return weekdays(ConfigurationKey.UNAVAILABLE_WEEKDAYS, weekdays);
    }

    /** Weekdays on which no range may start, in every week; none clears the rule. */
    public @NotNull Builder noPickupWeekdays(@NotNull DayOfWeek... weekdays) {
      return weekdays(ConfigurationKey.NO_PICKUP_WEEKDAYS, weekdays);
    }

    /** Weekdays on which no range may end, in every week; none clears the rule. */
    public @NotNull Builder noDropOffWeekdays(@NotNull DayOfWeek... weekdays) {
      return weekdays(ConfigurationKey.NO_DROP_OFF_WEEKDAYS, weekdays);
    }

    /**
     * The fewest days a range covers, both ends counted: 1 (no minimum) to 100,000.
     *
     * @throws IllegalArgumentException outside that span
     */
    public @NotNull Builder minimumRangeDays(int days) {
      return rangeDays(ConfigurationKey.MINIMUM_RANGE_DAYS, days, 1);
    }

    /**
     * The most days a range covers: 0 (no maximum) to 100,000.
     *
     * @throws IllegalArgumentException outside that span
     */
    public @NotNull Builder maximumRangeDays(int days) {
      return rangeDays(ConfigurationKey.MAXIMUM_RANGE_DAYS, days, 0);
    }

    /**
     * The times a range may start at, the same on every day, at most 96 whole minutes, sent as
     * "HH:mm"; none turns the pick-up's times off.
     *
     * @throws IllegalArgumentException for more than 96 times or a time with seconds
     */
    public @NotNull Builder pickupTimes(@NotNull LocalTime... times) {
      return set(ConfigurationKey.PICKUP_TIMES, slots(ConfigurationKey.PICKUP_TIMES, times));
    }

    /**
     * The times a range may start at, by weekday (a weekday left out has none); an empty map
     * turns the pick-up's times off.
     *
     * @throws IllegalArgumentException for more than 96 times a day or a time with seconds
     */
    public @NotNull Builder pickupTimes(@NotNull Map<DayOfWeek, List<LocalTime>> times) {
      return slotsByWeekday(ConfigurationKey.PICKUP_TIMES, times);
    }

    /**
     * The times a range may end at, the same on every day; none turns the drop-off's times off.
     *
     * @throws IllegalArgumentException for more than 96 times or a time with seconds
     */
    public @NotNull Builder dropOffTimes(@NotNull LocalTime... times) {
      return set(ConfigurationKey.DROP_OFF_TIMES, slots(ConfigurationKey.DROP_OFF_TIMES, times));
    }

    /**
     * The times a range may end at, by weekday (a weekday left out has none); an empty map turns
     * the drop-off's times off.
     *
     * @throws IllegalArgumentException for more than 96 times a day or a time with seconds
     */
    public @NotNull Builder dropOffTimes(@NotNull Map<DayOfWeek, List<LocalTime>> times) {
      return slotsByWeekday(ConfigurationKey.DROP_OFF_TIMES, times);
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
      return set(ConfigurationKey.LOCALE, tag);
    }

    /** The language of the calendar's texts, as Android names it (for instance the app's own). */
    public @NotNull Builder locale(@NotNull Locale locale) {
      return locale(Objects.requireNonNull(locale, LocaleKeys.LOCALE).toLanguageTag());
    }

    /** The WebView's own first language that the module has texts for. */
    public @NotNull Builder systemLocale() {
      return set(ConfigurationKey.LOCALE, SYSTEM_LOCALE);
    }

    /** Where weeks start, whatever the language says. */
    public @NotNull Builder firstDayOfWeek(@NotNull DayOfWeek weekday) {
      return set(ConfigurationKey.FIRST_DAY_OF_WEEK,
          Objects.requireNonNull(weekday, LocaleKeys.FIRST_DAY_OF_WEEK));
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
      Map<String, Object> table = new LinkedHashMap<>();
      for (Map.Entry<String, ?> entry : phrases.entrySet()) {
        table.put(entry.getKey(), phrase(entry.getKey(), entry.getValue()));
      }
      return set(ConfigurationKey.PHRASES, Collections.unmodifiableMap(table));
    }

    /**
     * A caption under a day's number, of the plain tone; it joins the day's spoken label. The
     * captions given replace every caption the module holds.
     *
     * @throws IllegalArgumentException for a text the module refuses
     */
    public @NotNull Builder dayCaption(@NotNull LocalDate day, @NotNull String text) {
      return dayCaption(day, DayCaption.of(text));
    }

    /**
     * A caption under a day's number; a later one of the same day replaces it.
     *
     * @throws IllegalArgumentException past the 100,000 captions the module holds at most
     */
    public @NotNull Builder dayCaption(@NotNull LocalDate day, @NotNull DayCaption caption) {
      Objects.requireNonNull(caption, "caption");
      if (captions == null) {
        @SuppressWarnings("unchecked")
        Map<LocalDate, DayCaption> given = (Map<LocalDate, DayCaption>) values.getOrDefault(
            ConfigurationKey.DAY_CAPTIONS, Collections.emptyMap());
        captions = new LinkedHashMap<>(given);
      }
      captions.put(writableDay(day), caption);
      if (captions.size() > CaptionLimits.MAX_CAPTIONS) {
        captions.remove(day);
        throw new IllegalArgumentException(ConfigurationKey.DAY_CAPTIONS.wireName() + ": more than "
            + CaptionLimits.MAX_CAPTIONS + " captions");
      }
      return this;
    }

    /** No caption: sent as it is, it clears every caption the module holds. */
    public @NotNull Builder noDayCaptions() {
      captions = new LinkedHashMap<>();
      return this;
    }

    /** The plain captions' colour (the module's default: the day text colour). */
    public @NotNull Builder captionTextColor(int argb) {
      return set(ConfigurationKey.CAPTION_TEXT_COLOR, argb);
    }

    /**
     * The accent captions' colour (the module's default: the range colour where it reads on the
     * background, else the day text colour).
     */
    public @NotNull Builder captionAccentColor(int argb) {
      return set(ConfigurationKey.CAPTION_ACCENT_COLOR, argb);
    }

    /**
     * The configuration.
     *
     * @throws IllegalArgumentException when a minimum and a maximum given here make no pair
     */
    public @NotNull CalendarConfiguration build() {
      Object minimum = values.get(ConfigurationKey.MINIMUM_RANGE_DAYS);
      Object maximum = values.get(ConfigurationKey.MAXIMUM_RANGE_DAYS);
      if (minimum instanceof Integer least && maximum instanceof Integer most && most != 0
          && least > most) {
        throw new IllegalArgumentException(ConfigurationKey.MINIMUM_RANGE_DAYS.wireName() + ": "
            + least + " is more than the maximum, " + most);
      }
      EnumMap<ConfigurationKey, Object> built = new EnumMap<>(values);
      if (captions != null) {
        built.put(ConfigurationKey.DAY_CAPTIONS,
            Collections.unmodifiableMap(new LinkedHashMap<>(captions)));
      }
      return new CalendarConfiguration(built);
    }

    // A phrase's text, or its plural forms as an unmodifiable map of texts.
    private static Object phrase(String name, Object value) {
      if (value instanceof String) return value;
      if (value instanceof Map<?, ?> given) {
        Map<String, String> forms = new LinkedHashMap<>();
        for (Map.Entry<?, ?> form : given.entrySet()) {
          if (!(form.getKey() instanceof String category) || !(form.getValue() instanceof String)) {
            throw new IllegalArgumentException(
                LocaleKeys.PHRASES + ": " + name + " has a plural form that is not a text");
          }
          forms.put(category, (String) form.getValue());
        }
        return Collections.unmodifiableMap(forms);
      }
      throw new IllegalArgumentException(
          LocaleKeys.PHRASES + ": " + name + " is neither a text nor a map of plural forms");
    }

    private Builder days(ConfigurationKey key, Days days) {
      return set(key, Objects.requireNonNull(days, key.wireName()).items());
    }

    private Builder weekdays(ConfigurationKey key, DayOfWeek[] weekdays) {
      List<DayOfWeek> days = new ArrayList<>();
      for (DayOfWeek weekday : weekdays) days.add(Objects.requireNonNull(weekday, key.wireName()));
      return set(key, Collections.unmodifiableList(days));
    }

    // A list of slots as given (the module sorts them and merges repeats), checked as it reads
    // them.
    private static List<LocalTime> slots(ConfigurationKey key, LocalTime[] times) {
      Objects.requireNonNull(times, key.wireName());
      if (times.length > TimeLimits.MAX_SLOTS) {
        throw new IllegalArgumentException(
            key.wireName() + ": more than " + TimeLimits.MAX_SLOTS + " times");
      }
      List<LocalTime> list = new ArrayList<>();
      for (LocalTime time : times) {
        Objects.requireNonNull(time, key.wireName());
        if (time.getSecond() != 0 || time.getNano() != 0) {
          throw new IllegalArgumentException(
              key.wireName() + ": " + time + " is not a whole minute");
        }
        list.add(time);
      }
      return Collections.unmodifiableList(list);
    }

    private Builder slotsByWeekday(ConfigurationKey key, Map<DayOfWeek, List<LocalTime>> times) {
      Objects.requireNonNull(times, key.wireName());
      // The module reads an empty object as the times turned off, as it does an empty list.
      if (times.isEmpty()) return set(key, Collections.emptyList());
      EnumMap<DayOfWeek, List<LocalTime>> week = new EnumMap<>(DayOfWeek.class);
      for (Map.Entry<DayOfWeek, List<LocalTime>> day : times.entrySet()) {
        List<LocalTime> list = Objects.requireNonNull(day.getValue(), key.wireName());
        week.put(Objects.requireNonNull(day.getKey(), key.wireName()),
            slots(key, list.toArray(new LocalTime[0])));
      }
      return set(key, week);
    }

    private Builder rangeDays(ConfigurationKey key, int days, int lowest) {
      int largest = AvailabilityLimits.MAX_RANGE_DAYS;
      if (days < lowest || days > largest) {
        throw new IllegalArgumentException(key.wireName() + ": " + days
            + " is not a whole number from " + lowest + " to " + largest);
      }
      return set(key, days);
    }

    private Builder date(ConfigurationKey key, LocalDateTime value) {
      Objects.requireNonNull(value, key.wireName());
      DateTexts.format(value); // throws for a year no date text holds
      // The text has no fractions of a second, so neither has the value.
      return set(key, value.withNano(0));
    }

    private Builder set(ConfigurationKey key, Object value) {
      values.put(key, value);
      return this;
    }
  }
}
