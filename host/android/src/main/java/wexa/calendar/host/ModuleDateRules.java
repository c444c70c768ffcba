package wexa.calendar.host;

import java.math.BigInteger;
import java.time.LocalDate;
import java.time.LocalDateTime;
import java.time.ZoneId;
import java.time.ZonedDateTime;
import java.util.Locale;

/**
 * How the module reads a date text of the host and writes the date-times it reports, so the
 * library can tell which range a replayed configuration makes the module report. It reads the
 * leading "yyyy-MM-ddTHH:mm:ss" (whatever follows the seconds does not count), each field a run of
 * digits, carrying fields past their ranges (the 32nd of May is the 1st of June).
 */
final class ModuleDateRules {
  private static final BigInteger MAX_FIELD = BigInteger.valueOf(Long.MAX_VALUE);
  private static final int MAX_FIELD_DIGITS = 19;
  private static final BigInteger TWELVE = BigInteger.valueOf(12);
  private static final BigInteger SECONDS_PER_DAY = BigInteger.valueOf(86_400);
  // Beyond these the module's dates are out of range for sure; the module fails such a text.
  private static final long YEAR_BOUND = 300_000;
  private static final long DAY_BOUND = 200_000_000;
  private static final long EPOCH_DAY_BOUND = 100_000_000;

  private final String text;
  private int position;

  private ModuleDateRules(String text) {
    this.text = text;
  }

  /**
   * The local date-time the module makes of a host date text, on this device's calendar (a time
   * the clocks skip moves on by the gap, as in the module); throws IllegalArgumentException when
   * the module fails the text.
   */
  static LocalDateTime read(String text) {
    ModuleDateRules reader = new ModuleDateRules(text);
    BigInteger year = reader.number();
    reader.literal('-');
    BigInteger month = reader.number();
    reader.literal('-');
    BigInteger day = reader.number();
    reader.literal('T');
    BigInteger hour = reader.number();
    reader.literal(':');
    BigInteger minute = reader.number();
    reader.literal(':');
    BigInteger second = reader.number();
    BigInteger[] yearAndMonth =
        floorDivMod(year.multiply(TWELVE).add(month).subtract(BigInteger.ONE), TWELVE);
    BigInteger seconds = day.subtract(BigInteger.ONE)
                             .multiply(BigInteger.valueOf(24))
                             .add(hour)
                             .multiply(BigInteger.valueOf(60))
                             .add(minute)
                             .multiply(BigInteger.valueOf(60))
                             .add(second);
    BigInteger[] dayAndSecond = floorDivMod(seconds, SECONDS_PER_DAY);
    if (yearAndMonth[0].abs().compareTo(BigInteger.valueOf(YEAR_BOUND)) > 0
        || dayAndSecond[0].abs().compareTo(BigInteger.valueOf(DAY_BOUND)) > 0) {
      throw new IllegalArgumentException("The date of " + text + " is out of range");
    }
    // Within those bounds the plain conversions lose nothing (the exact ones are API 31).
    LocalDate firstOfMonth =
        LocalDate.of(yearAndMonth[0].intValue(), yearAndMonth[1].intValue() + 1, 1);
    LocalDateTime local = firstOfMonth.plusDays(dayAndSecond[0].longValue())
                              .atStartOfDay()
                              .plusSeconds(dayAndSecond[1].longValue());
    if (Math.abs(local.toLocalDate().toEpochDay()) > EPOCH_DAY_BOUND) {
      throw new IllegalArgumentException("The date of " + text + " is out of range");
    }
    return ZonedDateTime.of(local, ZoneId.systemDefault()).toLocalDateTime();
  }

  /** The module's text of a date-time it reports: "yyyy-MM-ddTHH:mm:ssZ", the year's magnitude. */
  static String write(LocalDateTime dateTime) {
    return String.format(Locale.ROOT, "%04d-%02d-%02dT%02d:%02d:%02dZ",
        Math.abs(dateTime.getYear()), dateTime.getMonthValue(), dateTime.getDayOfMonth(),
        dateTime.getHour(), dateTime.getMinute(), dateTime.getSecond());
  }

  // The longest run of ASCII digits, at least one, within signed 64 bits.
  private BigInteger number() {
    int start = position;
    while (
        position < text.length() && text.charAt(position) >= '0' && text.charAt(position) <= '9') {
      position++;
    }
    if (position == start) throw new IllegalArgumentException("No number at " + start);
    int significant = start;
    while (significant < position - 1 && text.charAt(significant) == '0') significant++;
    if (position - significant > MAX_FIELD_DIGITS) {
      throw new IllegalArgumentException("A number too long at " + start);
    }
    BigInteger value = new BigInteger(text.substring(significant, position));
    if (value.compareTo(MAX_FIELD) > 0) {
      throw new IllegalArgumentException("A number too large at " + start);
    }
    return value;
  }

  private void literal(char expected) {
    if (position >= text.length() || text.charAt(position) != expected) {
      throw new IllegalArgumentException("Expected " + expected + " at " + position);
    }
    position++;
  }

  private static BigInteger[] floorDivMod(BigInteger dividend, BigInteger divisor) {
    BigInteger[] quotientAndRemainder = dividend.divideAndRemainder(divisor);
    if (quotientAndRemainder[1].signum() < 0) {
      return new BigInteger[] {
          quotientAndRemainder[0].subtract(BigInteger.ONE), quotientAndRemainder[1].add(divisor)};
    }
    return quotientAndRemainder;
  }
}
