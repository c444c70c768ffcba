package wexa.calendar.host;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertThrows;

import java.time.LocalDateTime;
import java.util.Locale;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;
import org.junit.jupiter.params.provider.ValueSource;

/** The host's date and colour texts, beyond the shared vectors. */
class DateTextsTest {
  @ParameterizedTest
  @CsvSource({"2026-06-01T12:00:00.999, 2026-06-01T12:00:00",
      "0000-01-01T00:00:00, 0000-01-01T00:00:00", "9999-12-31T23:59:59, 9999-12-31T23:59:59"})
  void
  writesTheLocalFieldsToTheSecond(String dateTime, String text) {
    assertEquals(text, DateTexts.format(LocalDateTime.parse(dateTime)));
  }

  @ParameterizedTest
  @ValueSource(strings = {"+10000-01-01T00:00:00", "-0001-01-01T00:00:00"})
  void refusesYearsTheModuleCannotRead(String dateTime) {
    assertThrows(
        IllegalArgumentException.class, () -> DateTexts.format(LocalDateTime.parse(dateTime)));
  }

  @ParameterizedTest
  @ValueSource(strings = {"2026-12-20T00:00:00z", "2026-12-20 00:00:00Z", "2026-02-30T00:00:00Z",
                   "2026-12-20T24:00:00Z", "\u0662026-12-20T00:00:00Z"})
  void
  readsOnlyWhatTheModuleWrites(String text) {
    assertThrows(IllegalArgumentException.class, () -> DateTexts.parseModuleText(text));
  }

  @ParameterizedTest
  @ValueSource(strings = {"ar", "fa", "hi-IN-u-nu-deva"})
  void writesAsciiDigitsWhateverTheDefaultLocale(String languageTag) {
    Locale before = Locale.getDefault();
    try {
      Locale.setDefault(Locale.forLanguageTag(languageTag));
      assertEquals("2026-01-05T07:08:09", DateTexts.format(LocalDateTime.of(2026, 1, 5, 7, 8, 9)));
      assertEquals("0000000A", CalendarConfiguration.formatArgb(0x0A));
    } finally {
      Locale.setDefault(before);
    }
  }
}
