package wexa.calendar.host;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertThrows;

import java.time.DayOfWeek;
import java.util.LinkedHashMap;
import java.util.Locale;
import java.util.Map;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.ValueSource;

/** The language fields of the builder: typed, the tag's shape checked, phrases written as JSON. */
class LanguageConfigurationTest {
  @Test
  void localeWeekStartAndPhrasesAreWrittenAfterTheOtherKeys() {
    Map<String, Object> phrases = new LinkedHashMap<>();
    phrases.put("range", "\"{first}\" \\ {last}\n");
    Map<String, String> forms = new LinkedHashMap<>();
    forms.put("one", "{count} Tag");
    forms.put("other", "{count} Tage");
    phrases.put("reason_at_least", forms);
    CalendarConfiguration config = CalendarConfiguration.builder()
                                       .phrases(phrases)
                                       .firstDayOfWeek(DayOfWeek.MONDAY)
                                       .locale(Locale.forLanguageTag("de-DE"))
                                       .textColor(0xFF000000)
                                       .build();
    assertEquals("{\"calendar_text_color\":\"FF000000\",\"locale\":\"de-DE\","
            + "\"first_day_of_week\":1,\"phrases\":{\"range\":\"\\\"{first}\\\" \\\\ {last}\\n\","
            + "\"reason_at_least\":{\"one\":\"{count} Tag\",\"other\":\"{count} Tage\"}}}",
        config.toText());
  }

  @Test
  void theSystemLanguageAndALaterLocaleMerge() {
    CalendarConfiguration first = CalendarConfiguration.builder().systemLocale().build();
    CalendarConfiguration later =
        first.mergedWith(CalendarConfiguration.builder().locale("ar-EG-u-nu-latn").build());
    assertEquals("{\"locale\":\"system\"}", first.toText());
    assertEquals("{\"locale\":\"ar-EG-u-nu-latn\"}", later.toText());
  }

  @ParameterizedTest
  @ValueSource(strings = {"de_DE", "", "x-private", "<b>", "de-"})
  void aTextThatIsNoLanguageTagIsRefused(String tag) {
    IllegalArgumentException error = assertThrows(
        IllegalArgumentException.class, () -> CalendarConfiguration.builder().locale(tag));
    assertEquals("locale: \"" + tag + "\" is not a language tag", error.getMessage());
  }

  @Test
  void aPhraseOfAnotherKindIsRefused() {
    Map<String, Object> phrases = Map.of("range", 5);
    assertThrows(
        IllegalArgumentException.class, () -> CalendarConfiguration.builder().phrases(phrases));
  }
}
