// A scripted session between the native entry's host side and a stand-in module that speaks
// text frames: a call before READY, the handshake, calls both ways, a time-out, a reload, a
// refusal and the module's BYE.
import { encodeFrame, FrameKind } from "../../../src/toolkit/channel/frame";
import { encodeHelloTerms } from "../../../src/toolkit/channel/handshake_terms";
import {
  decodeMethodCall,
  encodeMethodCall,
  encodeSuccessEnvelope,
} from "../../../src/toolkit/codec/standard_method_codec";
import {
  CALENDAR_CHANNEL,
  CONFIGURE_METHOD,
  decodeFrameHeader,
  decodeTextFrame,
  encodeMessage,
  encodeTextFrame,
  HostSession,
  RESET_METHOD,
  readSelection,
  SELECTION_METHOD,
  selectionLocalDateTime,
  TextFrameLink,
} from "../native";
import type { Outcome } from "./hermes_checks";

const FIRST_SESSION = "00112233445566778899aabbccddeeff";
const SECOND_SESSION = "ffeeddccbbaa99887766554433221100";

/** A frame the stand-in module received from the host, read. */
interface HostFrame {
  readonly kind: number;
  readonly id: number;
  readonly channel: string;
  readonly payload: Uint8Array;
}

/** The module's side, as far as the script needs it: frames out as texts, the host's frames kept. */
class StandInModule {
  readonly received: HostFrame[] = [];
  private nextId = 7;

  /** Takes one text the host sent. */
  take(text: string): void {
    const frame = decodeTextFrame(text, 1 << 20);
    if (frame.kind !== "frame") throw new Error(`the host sent a ${frame.kind} text`);
    const result = decodeFrameHeader(frame.bytes);
    if (!result.isValid)
      throw new Error(`the host sent an unreadable frame: ${result.problem.reason}`);
    this.received.push(result.header);
  }

  hello(session: string): string {
    const payload = encodeHelloTerms({ session, maxFrameBytes: 1 << 20, isBinaryAccepted: false });
    return encodeTextFrame(encodeFrame({ kind: FrameKind.hello, payload }));
  }

  ready(channel: string): string {
    return encodeTextFrame(encodeFrame({ kind: FrameKind.ready, channel }));
  }

  call(channel: string, method: string, args: unknown): string {
    const payload = encodeMethodCall({ method, args });
    return encodeTextFrame(
      encodeFrame({ kind: FrameKind.call, id: this.nextId++, channel, payload }),
    );
  }

  replyOk(id: number): string {
    const payload = encodeSuccessEnvelope(null);
    return encodeTextFrame(encodeFrame({ kind: FrameKind.replyOk, id, payload }));
  }

  refused(session: string, reason: string): string {
    const payload = encodeMessage(
      new Map([
        ["session", session],
        ["reason", reason],
        ["message", "No"],
      ]),
    );
    return encodeTextFrame(encodeFrame({ kind: FrameKind.refused, payload }));
  }

  bye(): string {
    return encodeTextFrame(encodeFrame({ kind: FrameKind.bye }));
  }

  /** The last frame of `kind` the host sent; throws when there is none. */
  last(kind: number): HostFrame {
    for (let index = this.received.length - 1; index >= 0; index--) {
      const frame = this.received[index];
      if (frame?.kind === kind) return frame;
    }
    throw new Error(`the host sent no frame of kind ${kind}`);
  }
}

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
  const module = new StandInModule();
  const session = new HostSession({ isBinaryAccepted: false });
  const link = new TextFrameLink(session, (text) => module.take(text));
  const selections: unknown[] = [];
  session.setMethodCallHandler(CALENDAR_CHANNEL, (method, argument) => {
    if (method !== SELECTION_METHOD) return null;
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
        const early = outcomeOf(session.invokeMethod(CALENDAR_CHANNEL, RESET_METHOD, null));
        expectEqual(await early, "not_connected", "the early call");
        expectEqual(module.received.length, 0, "frames sent");
      },
    ],
    [
      "the module's HELLO gets a HELLO_ACK with its session, and READY lets calls through",
      async () => {
        expectEqual(link.receive(module.hello(FIRST_SESSION)), true, "a new session");
        expectEqual(module.last(FrameKind.helloAck).kind, FrameKind.helloAck, "the answer");
        const ready = outcomeOf(session.whenReady(CALENDAR_CHANNEL));
        link.receive(module.ready(CALENDAR_CHANNEL));
        expectEqual(await ready, "resolved", "whenReady");
      },
    ],
    [
      "a configuration call goes out and its reply settles it",
      async () => {
        const reply = outcomeOf(session.invokeMethod(CALENDAR_CHANNEL, CONFIGURE_METHOD, "{}"));
        const call = module.last(FrameKind.call);
        expectEqual(
          decodeMethodCall(call.payload),
          { method: CONFIGURE_METHOD, args: "{}" },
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
        link.receive(module.call(CALENDAR_CHANNEL, SELECTION_METHOD, range));
        await settle();
        expectEqual(selections, [["2026-12-20T00:00:00", null]], "selections");
        expectEqual(module.last(FrameKind.replyOk).id, 7, "the reply's id");
      },
    ],
    [
      "a call the module never answers fails with a time-out after 10 s",
      async () => {
        let isSettled = false;
        const reply = outcomeOf(session.invokeMethod(CALENDAR_CHANNEL, RESET_METHOD, null));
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
        const reply = outcomeOf(session.invokeMethod(CALENDAR_CHANNEL, RESET_METHOD, null));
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
        const reply = outcomeOf(session.invokeMethod(CALENDAR_CHANNEL, RESET_METHOD, null));
        link.receive(module.bye());
        expectEqual(await reply, "connection_closed", "the open call");
        expectEqual(session.isConnected, false, "connected");
      },
    ],
  ];
  const outcomes: Outcome[] = [];
  for (const [name, step] of steps) {
    try {
      await step();
      outcomes.push({ name: `session: ${name}`, failure: null });
    } catch (error) {
      const failure = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      outcomes.push({ name: `session: ${name}`, failure });
    }
  }
  return outcomes;
}
