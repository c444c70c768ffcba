package wexa.calendar.host;

import java.util.LinkedHashMap;
import java.util.Map;
import java.util.Objects;
import org.jetbrains.annotations.NotNull;
import org.jetbrains.annotations.Nullable;
import wexa.calendar.host.internal.ProtocolNames.CaptionKeys;
import wexa.calendar.host.internal.ProtocolNames.CaptionLimits;
import wexa.calendar.host.internal.ProtocolNames.CaptionMembers;

/**
 * A short text under a day's number ("€48", "Sold out"), with its tone and what a screen reader
 * says instead ("48 euros"). Checked as the module reads it: trimmed of tabs, line ends and
 * spaces (U+0009 to U+000D and U+0020) only, the caption is 1 to 16 UTF-16 units and the spoken
 * text 1 to 80, neither with a lone surrogate. The texts are sent as given; the module trims them.
 */
public final class DayCaption {
  private final String text;
  private final CaptionTone tone;
  private final String spoken;

  private DayCaption(String text, CaptionTone tone, String spoken) {
    this.text = text;
    this.tone = tone;
    this.spoken = spoken;
  }

  /**
   * A caption of the plain tone, said as it is written.
   *
   * @throws IllegalArgumentException for a text the module refuses
   */
  public static @NotNull DayCaption of(@NotNull String text) {
    return of(text, CaptionTone.PLAIN, null);
  }

  /**
   * A caption with its tone and, unless null, the text a screen reader says instead.
   *
   * @throws IllegalArgumentException for a text the module refuses
   */
  public static @NotNull DayCaption of(
      @NotNull String text, @NotNull CaptionTone tone, @Nullable String spoken) {
    Objects.requireNonNull(tone, "tone");
    return new DayCaption(checked(text, "the caption", CaptionLimits.MAX_TEXT_UNITS), tone,
        spoken == null ? null : checked(spoken, "the spoken text", CaptionLimits.MAX_SPOKEN_UNITS));
  }

  /** The text shown, as given. */
  public @NotNull String text() {
    return text;
  }

  public @NotNull CaptionTone tone() {
    return tone;
  }

  /** What a screen reader says instead of the text, as given; null: the text. */
  public @Nullable String spoken() {
    return spoken;
  }

  // As the configuration text carries it: the text alone when nothing else is given.
  Object jsonValue() {
    if (tone == CaptionTone.PLAIN && spoken == null) return text;
    Map<String, Object> members = new LinkedHashMap<>();
    members.put(CaptionMembers.TEXT, text);
    if (tone != CaptionTone.PLAIN) members.put(CaptionMembers.TONE, tone.wireName());
    if (spoken != null) members.put(CaptionMembers.SPOKEN, spoken);
    return members;
  }

  @Override
  public boolean equals(Object other) {
    return other instanceof DayCaption caption && text.equals(caption.text) && tone == caption.tone
        && Objects.equals(spoken, caption.spoken);
  }

  @Override
  public int hashCode() {
    return Objects.hash(text, tone, spoken);
  }

  @Override
  public @NotNull String toString() {
    return JsonTexts.write(jsonValue());
  }

  private static String checked(String value, String what, int maxUnits) {
    Objects.requireNonNull(value, what);
    if (hasLoneSurrogate(value)) {
      throw new IllegalArgumentException(
          CaptionKeys.DAY_CAPTIONS + ": " + what + " holds a lone surrogate");
    }
    int units = trimmed(value).length();
    if (units < 1 || units > maxUnits) {
      throw new IllegalArgumentException(CaptionKeys.DAY_CAPTIONS + ": " + what + " is " + units
          + " units long after trimming, not 1 to " + maxUnits);
    }
    return value;
  }

  // Not String.trim(), which takes every unit up to U+0020 (and strip() Unicode's spaces).
  private static String trimmed(String text) {
    int start = 0;
    int end = text.length();
    while (start < end && isTrimmed(text.charAt(start))) start++;
    while (end > start && isTrimmed(text.charAt(end - 1))) end--;
    return text.substring(start, end);
  }

  private static boolean isTrimmed(char unit) {
    return unit == ' ' || (unit >= '\t' && unit <= '\r');
  }

  private static boolean hasLoneSurrogate(String text) {
    for (int index = 0; index < text.length(); index++) {
      char unit = text.charAt(index);
      if (Character.isHighSurrogate(unit) && index + 1 < text.length()
          && Character.isLowSurrogate(text.charAt(index + 1))) {
        index++;
      } else if (Character.isSurrogate(unit)) {
        return true;
      }
    }
    return false;
  }
}
