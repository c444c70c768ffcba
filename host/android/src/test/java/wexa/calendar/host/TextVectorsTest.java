package wexa.calendar.host;

import static org.junit.jupiter.api.Assertions.assertArrayEquals;
import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertTrue;

import java.time.LocalDateTime;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import java.util.stream.Stream;
import org.junit.jupiter.api.DynamicTest;
import org.junit.jupiter.api.TestFactory;
import wexa.calendar.host.internal.ProtocolNames;
import wexa.calendar.host.internal.channel.Frame;
import wexa.calendar.host.internal.codec.StandardCodec;
import wexa.calendar.host.testing.ConfigurationSteps;
import wexa.calendar.host.testing.FakeModule;
import wexa.calendar.host.testing.TypedValues;
import wexa.calendar.host.testing.Vectors;

/**
 * The configuration and selection texts of the shared vectors, through the library's public API.
 */
class TextVectorsTest {
  private static final String SESSION = "00112233445566778899aabbccddeeff";

  @TestFactory
  Stream<DynamicTest> typedConfigurationsGiveTheWebHostsText() {
    return Vectors.each("configurations", entry -> {
      CalendarConfiguration config =
          ConfigurationSteps.fromModuleKeys((Map<?, ?>) entry.get("config"));
      assertEquals(entry.get("text"), config.toText());
      byte[] call = StandardCodec.encodeMethodCall(
          new StandardCodec.MethodCall("receiveMinMaxDatesMethodName", config.toText()));
      assertArrayEquals(Vectors.bytes(entry, "callHex"), call);
    });
  }

  @TestFactory
  Stream<DynamicTest> selectionsReachTheListenerAsLocalDateTimes() {
    return Vectors.each("selections", entry -> {
      FakeModule module = new FakeModule();
      CalendarHost host = CalendarHost.open(module, Runnable::run);
      List<CalendarSelection> heard = new ArrayList<>();
      List<CalendarIssue> issues = new ArrayList<>();
      host.setSelectionListener(heard::add);
      host.setIssueListener(issues::add);
      module.connect(SESSION);
      byte[] call = Vectors.bytes(entry, "callHex");
      assertArrayEquals(call,
          StandardCodec.encodeMethodCall(new StandardCodec.MethodCall(
              "sendSelectedDateRangesMethodName", TypedValues.toJava(entry.get("argument")))));
      module.deliver(new Frame(ProtocolNames.FrameKinds.CALL, 3, FakeModule.CALENDAR, call));

      Frame reply = module.received().get(module.received().size() - 1);
      Map<?, ?> read = (Map<?, ?>) entry.get("read");
      if (read == null) {
        assertEquals(List.of(), heard);
        assertTrue(issues.get(0) instanceof CalendarIssue.UnreadableSelection);
        assertEquals(ProtocolNames.FrameKinds.REPLY_ERROR, reply.kind());
      } else {
        Map<?, ?> argument = (Map<?, ?>) TypedValues.toJava(entry.get("argument"));
        assertEquals(List.of(new CalendarSelection(local(read.get("start")), local(read.get("end")),
                         (String) argument.get("START_DATE"), (String) argument.get("END_DATE"))),
            heard);
        assertEquals(ProtocolNames.FrameKinds.REPLY_OK, reply.kind());
      }
      assertEquals(3, reply.id());
    });
  }

  private static LocalDateTime local(Object text) {
    return text == null ? null : LocalDateTime.parse((String) text);
  }
}
