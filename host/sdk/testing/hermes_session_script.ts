// A scripted session between the native entry's host side and a stand-in module that speaks
// text frames: a call before READY, the handshake, calls both ways, a time-out, a reload, a
// refusal and the module's BYE.
import { CALENDAR_CHANNEL, CALENDAR_METHODS, FRAME_KINDS } from "../../../src/protocol_names";
import { decodeMethodCall } from "../../../src/toolkit/codec/standard_method_codec";
import {
  HostSession,
  RangeCalendarController,
  readSelection,
  selectionLocalDateTime,
  TextFrameLink,
} from "../native";
import type { Outcome } from "./hermes_checks";
import { TextFrameModule } from "./text_frame_module";

const FIRST_SESSION = "00112233445566778899aabbccddeeff";
const SECOND_SESSION = "ffeeddccbbaa99887766554433221100";

/** Lets promise reactions and due timers run: a timer of 0 ms runs after every reaction queued before it. */
function settle(ms = 0): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The code of the error a promise rejects with, or "resolved". */
function outcomeOf(promise: Promise<unknown>): Promise<string> {
  return promise.then(
    () => "resolved",
    (error: { code?: unknown }) => String(error?.code),
  );
}

function expectEqual(actual: unknown, expected: unknown, what: string): void {
  if (JSON.stringify(actual) !== JSON.stringify(expected)) {
    throw new Error(`${what}: ${JSON.stringify(actual)} is not ${JSON.stringify(expected)}`);
  }
}

/** Plays the script; one outcome per step. A step's failure leaves the later steps to fail too. */
export async function runSessionScript(): Promise<Outcome[]> {
  const module = new TextFrameModule();
  const session = new HostSession({ isBinaryAccepted: false });
  const link = new TextFrameLink(session, (text) => module.take(text));
  const selections: unknown[] = [];
  session.setMethodCallHandler(CALENDAR_CHANNEL, (method, argument) => {
    if (method !== CALENDAR_METHODS.selection) return null;
    const range = readSelection(argument);
    selections.push([
      selectionLocalDateTime(range.START_DATE),
      selectionLocalDateTime(range.END_DATE),
    ]);
    return null;
  });
  const steps: [string, () => Promise<void>][] = [
    [
      "a call before the module's HELLO sends nothing and fails",
      async () => {
        const early = outcomeOf(
          session.invokeMethod(CALENDAR_CHANNEL, CALENDAR_METHODS.reset, null),
        );
        expectEqual(await early, "not_connected", "the early call");
        expectEqual(module.received.length, 0, "frames sent");
      },
    ],
    [
      "the module's HELLO gets a HELLO_ACK with its session, and READY lets calls through",
      async () => {
        expectEqual(link.receive(module.hello(FIRST_SESSION)), true, "a new session");
        expectEqual(module.last(FRAME_KINDS.helloAck).kind, FRAME_KINDS.helloAck, "the answer");
        const ready = outcomeOf(session.whenReady(CALENDAR_CHANNEL));
        link.receive(module.ready(CALENDAR_CHANNEL));
        expectEqual(await ready, "resolved", "whenReady");
      },
    ],
    [
      "a configuration call goes out and its reply settles it",
      async () => {
        const reply = outcomeOf(
          session.invokeMethod(CALENDAR_CHANNEL, CALENDAR_METHODS.configure, "{}"),
        );
        const call = module.last(FRAME_KINDS.call);
        expectEqual(
          decodeMethodCall(call.payload),
          { method: CALENDAR_METHODS.configure, args: "{}" },
          "call",
        );
        link.receive(module.replyOk(call.id));
        expectEqual(await reply, "resolved", "the reply");
      },
    ],
    [
      "the module's selection reaches the handler and gets a reply",
      async () => {
        const range = new Map([
          ["START_DATE", "2026-12-20T00:00:00Z"],
          ["END_DATE", null],
        ]);
        link.receive(module.call(CALENDAR_CHANNEL, CALENDAR_METHODS.selection, range));
        await settle();
        expectEqual(selections, [["2026-12-20T00:00:00", null]], "selections");
        expectEqual(module.last(FRAME_KINDS.replyOk).id, 7, "the reply's id");
      },
    ],
    [
      "a call the module never answers fails with a time-out after 10 s",
      async () => {
        let isSettled = false;
        const reply = outcomeOf(
          session.invokeMethod(CALENDAR_CHANNEL, CALENDAR_METHODS.reset, null),
        );
        void reply.then(() => {
          isSettled = true;
        });
        await settle(9_999);
        expectEqual(isSettled, false, "settled before 10 s");
        await settle(1);
        expectEqual(await reply, "timeout", "the call");
      },
    ],
    [
      "a reload fails the open call and is answered as a new session",
      async () => {
        const reply = outcomeOf(
          session.invokeMethod(CALENDAR_CHANNEL, CALENDAR_METHODS.reset, null),
        );
        expectEqual(link.receive(module.hello(SECOND_SESSION)), true, "a new session");
        expectEqual(await reply, "module_reloaded", "the open call");
        expectEqual(link.receive(module.hello(SECOND_SESSION)), false, "the same HELLO again");
      },
    ],
    [
      "a REFUSED of the answered session fails whoever waits for READY",
      async () => {
        const ready = outcomeOf(session.whenReady(CALENDAR_CHANNEL));
        link.receive(module.refused(FIRST_SESSION, "session_mismatch"));
        link.receive(module.refused(SECOND_SESSION, "malformed_terms"));
        expectEqual(await ready, "refused", "whenReady");
      },
    ],
    [
      "the module's BYE fails the open calls and ends the session",
      async () => {
        link.receive(module.ready(CALENDAR_CHANNEL));
        const reply = outcomeOf(
          session.invokeMethod(CALENDAR_CHANNEL, CALENDAR_METHODS.reset, null),
        );
        link.receive(module.bye());
        expectEqual(await reply, "connection_closed", "the open call");
        expectEqual(session.isConnected, false, "connected");
      },
    ],
  ];
  return playSteps("session", steps);
}

/** Plays `steps` in order; one outcome each, named under `group`. */
async function playSteps(
  group: string,
  steps: [string, () => Promise<void>][],
): Promise<Outcome[]> {
  const outcomes: Outcome[] = [];
  for (const [name, step] of steps) {
    try {
      await step();
      outcomes.push({ name: `${group}: ${name}`, failure: null });
    } catch (error) {
      const failure = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      outcomes.push({ name: `${group}: ${name}`, failure });
    }
  }
  return outcomes;
}

/** The React Native component's controller over the same stand-in module: origins, READY, restarts. */
export async function runControllerScript(): Promise<Outcome[]> {
  const origin = "https://calendar.example";
  const controller = new RangeCalendarController({ moduleOrigin: origin });
  let module = new TextFrameModule();
  controller.attach((text) => module.take(text));
  const configuration = { backgroundColor: 0xff112233 };
  const configurationText = '{"calendar_background_color":"FF112233"}';
  const configurationKeys = { calendar_background_color: "FF112233" };
  const steps: [string, () => Promise<void>][] = [
    [
      "drops a message of another page and takes the module's under the bare origin",
      async () => {
        const lookalike = { data: module.hello(FIRST_SESSION), url: `${origin}.evil.example` };
        expectEqual(controller.receive(lookalike), false, "the lookalike's HELLO");
        expectEqual(module.received.length, 0, "frames sent");
        expectEqual(
          controller.receive({ data: module.hello(FIRST_SESSION), url: origin }),
          true,
          "HELLO",
        );
      },
    ],
    [
      "sends a configuration made before READY once the page, under its URL, says READY",
      async () => {
        const configured = outcomeOf(controller.session.configure(configuration));
        await settle();
        expectEqual(module.received.length, 1, "frames before READY");
        controller.receive({
          data: module.ready(CALENDAR_CHANNEL),
          url: `${origin}/calendar.html`,
        });
        await settle();
        const call = module.last(FRAME_KINDS.call);
        expectEqual(decodeMethodCall(call.payload).args, configurationText, "the configuration");
        controller.receive({ data: module.inForce(call.id, configurationKeys), url: origin });
        controller.receive({ data: module.replyOk(call.id), url: origin });
        expectEqual(await configured, "resolved", "configure");
      },
    ],
    [
      "after a restart of the content process sends the configuration to the new page",
      async () => {
        const keyBefore = controller.webViewKey;
        controller.restartWebView();
        expectEqual(controller.webViewKey === keyBefore, false, "the same key");
        module = new TextFrameModule();
        controller.attach((text) => module.take(text));
        controller.receive({ data: module.hello(SECOND_SESSION), url: origin });
        controller.receive({ data: module.ready(CALENDAR_CHANNEL), url: origin });
        await settle();
        const call = module.first(FRAME_KINDS.call);
        expectEqual(decodeMethodCall(call.payload).args, configurationText, "the replay");
      },
    ],
  ];
  return playSteps("controller", steps);
}
