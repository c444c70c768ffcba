package wexa.calendar.host;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import org.jetbrains.annotations.NotNull;
import wexa.calendar.host.internal.ProtocolNames;

/** What a host needs to serve and start the module page, whatever serves its files. */
public final class ModulePage {
  /** The route the module starts under ({@code ?route=calendar}). */
  public static final String ROUTE = ProtocolNames.INITIAL_ROUTE;

  private ModulePage() {}

  /**
   * The URL of the module page at {@code page} (its address without a query), started under the
   * route; set what else its URL carries, then {@link Url#build}.
   */
  public static @NotNull Url url(@NotNull String page) {
    return new Url(page);
  }

  private static final List<String> KNOWN_FEATURES =
      Arrays.asList(ProtocolNames.PageFeatures.BOOKING, ProtocolNames.PageFeatures.LANGUAGES,
          ProtocolNames.PageFeatures.CAPTIONS, ProtocolNames.PageFeatures.TIMES);

  /**
   * The module page's URL, built up: the route, then the first frame's colours and the features
   * where given.
   */
  public static final class Url {
    private final StringBuilder url;

    private Url(String page) {
      url = new StringBuilder().append(page).append("?route=").append(ROUTE);
    }

    /**
     * The page's background from its first frame on, ARGB ({@code 0xAARRGGBB}): the page's behind
     * the calendar, and the calendar's until a configuration sets another. Give the WebView the
     * same with {@code setBackgroundColor}.
     */
    public @NotNull Url backgroundColor(int argb) {
      return add(ProtocolNames.FirstColorParameters.BACKGROUND, argb);
    }

    /** The text colour from the first frame on, ARGB; the calendar's until a configuration's. */
    public @NotNull Url textColor(int argb) {
      return add(ProtocolNames.FirstColorParameters.TEXT, argb);
    }

    /**
     * Opt-in features the app will use ({@link ProtocolNames.PageFeatures}: "booking",
     * "languages", ...), whose code the page then fetches as it starts instead of with the first
     * call that needs it. Throws IllegalArgumentException for a name the module does not know.
     */
    public @NotNull Url features(@NotNull String... features) {
      List<String> names = new ArrayList<>();
      for (String name : features) {
        if (!KNOWN_FEATURES.contains(name))
          throw new IllegalArgumentException("Not a feature of the module: " + name);
        if (!names.contains(name)) names.add(name);
      }
      for (int index = 0; index < names.size(); index++) {
        url.append(index == 0 ? "&" + ProtocolNames.FEATURES_PARAMETER + "=" : ",");
        url.append(names.get(index));
      }
      return this;
    }

    /** The URL to load. */
    public @NotNull String build() {
      return url.toString();
    }

    private Url add(String name, int argb) {
      url.append('&').append(name).append('=').append(String.format(Locale.ROOT, "%08X", argb));
      return this;
    }
  }

  /**
   * The module page's response headers (Content-Security-Policy, X-Content-Type-Options,
   * Referrer-Policy), as a new map each time, in that order.
   */
  public static @NotNull Map<String, String> securityHeaders() {
    String[] pairs = ProtocolNames.ModulePageHeaders.pairs();
    Map<String, String> headers = new LinkedHashMap<>();
    for (int index = 0; index < pairs.length; index += 2)
      headers.put(pairs[index], pairs[index + 1]);
    return headers;
  }
}
