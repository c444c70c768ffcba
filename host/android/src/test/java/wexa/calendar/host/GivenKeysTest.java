package wexa.calendar.host;

import static org.junit.jupiter.api.Assertions.assertEquals;

import java.util.Arrays;
import java.util.Set;
import java.util.TreeSet;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

/** The top-level keys a configuration text gives, as the module counts them. */
class GivenKeysTest {
  @ParameterizedTest
  @CsvSource(delimiter = '|',
      value =
          {
              "{\"chosen_start_date\":\"a\",\"b\":1}|b chosen_start_date",
              " { \"b\" : {\"c\":[1,\"]\"]} , \"chosen_end_date\" : null } |b",
              "{\"chosen\\u005fstart_date\":\"a\\\"b\"}|chosen_start_date",
              "{\"a\":\"\",\"b\":[],\"c\":false}|b c",
              "{\"a\":1,\"a\":null}|-",
              "{}|-",
              "[1]|-",
              "{\"a\":|-",
              "not json|-",
          })
  void
  readsTheKeysWhoseValuesCount(String text, String keys) {
    Set<String> expected = new TreeSet<>(Arrays.asList(keys.split(" ")));
    expected.remove("-");
    assertEquals(expected, new TreeSet<>(GivenKeys.valuesOf(text).keySet()));
  }

  @ParameterizedTest
  @CsvSource(delimiter = '|',
      value =
          {
              "{\"a\":\"x\\u0041\\\"\"}|x\u0041\"|true",
              "{\"a\":20260524}|20260524|false",
              "{\"a\":[\"2026\"]}|[\"2026\"]|false",
              "{\"a\":\"y\",\"a\":\"z\"}|z|true",
          })
  void
  keepsAGivenKeysValue(String text, String value, boolean isJsonText) {
    assertEquals(new GivenKeys.Value(value, isJsonText), GivenKeys.valuesOf(text).get("a"));
  }
}
