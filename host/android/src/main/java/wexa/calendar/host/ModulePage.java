package wexa.calendar.host;

import java.util.LinkedHashMap;
import java.util.Map;
import org.jetbrains.annotations.NotNull;
import wexa.calendar.host.internal.ProtocolNames;

/** What a host needs to serve and start the module page, whatever serves its files. */
public final class ModulePage {
  /** The route the module starts under ({@code ?route=calendar}). */
  public static final String ROUTE = ProtocolNames.INITIAL_ROUTE;

  private ModulePage() {}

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
