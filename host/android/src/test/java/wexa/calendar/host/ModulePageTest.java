package wexa.calendar.host;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertThrows;
import static org.junit.jupiter.api.Assertions.assertTrue;

import java.util.List;
import java.util.Map;
import org.junit.jupiter.api.Test;

/** The headers a host serves the module page with. */
class ModulePageTest {
  @Test
  void theSecurityHeadersComeByNameInOrder() {
    Map<String, String> headers = ModulePage.securityHeaders();
    assertEquals(List.of("Content-Security-Policy", "X-Content-Type-Options", "Referrer-Policy"),
        List.copyOf(headers.keySet()));
    assertTrue(headers.get("Content-Security-Policy").startsWith("default-src 'self'; "));
    assertEquals(List.of("nosniff", "no-referrer"),
        List.of(headers.get("X-Content-Type-Options"), headers.get("Referrer-Policy")));
  }

  @Test
  void theUrlCarriesTheRouteAndTheFirstColoursAsEightHexDigits() {
    String page = "https://appassets.androidplatform.net/assets/calendar/calendar.html";
    assertEquals(page + "?route=calendar", ModulePage.url(page).build());
    assertEquals(page + "?route=calendar&background=FF121212&text=00FFFFFF",
        ModulePage.url(page).backgroundColor(0xFF121212).textColor(0x00FFFFFF).build());
  }

  @Test
  void theUrlNamesEachFeatureOnceAndRefusesOneTheModuleDoesNotKnow() {
    String page = "https://appassets.androidplatform.net/assets/calendar/calendar.html";
    assertEquals(page + "?route=calendar&features=booking,languages",
        ModulePage.url(page).features("booking", "languages", "booking").build());
    assertEquals(page + "?route=calendar", ModulePage.url(page).features().build());
    assertThrows(IllegalArgumentException.class, () -> ModulePage.url(page).features("Booking"));
  }

  @Test
  void eachCallGivesAMapOfItsOwn() {
    ModulePage.securityHeaders().clear();
    assertEquals(3, ModulePage.securityHeaders().size());
  }
}
