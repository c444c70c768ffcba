// A module page's side of a string bridge, driven by hand: it writes HELLO, READY, calls,
// replies, refusals and BYE as text frames, and keeps every frame the host sent it. Plain
// JavaScript only, so the Hermes checks use it too.
import {
  FRAME_KINDS,
  NOTICE_KEYS,
  SYSTEM_CHANNEL,
  SYSTEM_METHODS,
} from "../../../src/protocol_names";
import {
  decodeFrameHeader,
  encodeFrame,
  type FrameHeader,
} from "../../../src/toolkit/channel/frame";
import { encodeHelloTerms } from "../../../src/toolkit/channel/handshake_terms";
import {
  decodeTextFrame,
  encodeTextFrame,
} from "../../../src/toolkit/channel/transports/text_frame";
import { encodeMessage } from "../../../src/toolkit/codec/standard_message_codec";
import {
  encodeMethodCall,
  encodeSuccessEnvelope,
} from "../../../src/toolkit/codec/standard_method_codec";

/** One module page: its frames out as texts, the host's frames kept in order. */
export class TextFrameModule {
  readonly received: FrameHeader[] = [];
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
    return encodeTextFrame(encodeFrame({ kind: FRAME_KINDS.hello, payload }));
  }

  ready(channel: string): string {
    return encodeTextFrame(encodeFrame({ kind: FRAME_KINDS.ready, channel }));
  }

  call(channel: string, method: string, args: unknown): string {
    const payload = encodeMethodCall({ method, args });
    return encodeTextFrame(
      encodeFrame({ kind: FRAME_KINDS.call, id: this.nextId++, channel, payload }),
    );
  }

  /** The `inForce` notice of call `call`: the keys it set, as the module holds them. */
  inForce(call: number, keys: Record<string, unknown>): string {
    const args = new Map<string, unknown>([
      [NOTICE_KEYS.call, call],
      [NOTICE_KEYS.keys, new Map(Object.entries(keys))],
    ]);
    const payload = encodeMethodCall({ method: SYSTEM_METHODS.inForce, args });
    return encodeTextFrame(
      encodeFrame({ kind: FRAME_KINDS.call, channel: SYSTEM_CHANNEL, payload }),
    );
  }

  replyOk(id: number): string {
    const payload = encodeSuccessEnvelope(null);
    return encodeTextFrame(encodeFrame({ kind: FRAME_KINDS.replyOk, id, payload }));
  }

  refused(session: string, reason: string): string {
    const payload = encodeMessage(
      new Map([
        ["session", session],
        ["reason", reason],
        ["message", "No"],
      ]),
    );
    return encodeTextFrame(encodeFrame({ kind: FRAME_KINDS.refused, payload }));
  }

  bye(): string {
    return encodeTextFrame(encodeFrame({ kind: FRAME_KINDS.bye }));
  }

  /** The first frame of `kind` the host sent; throws when there is none. */
  first(kind: number): FrameHeader {
    const frame = this.received.find((received) => received.kind === kind);
    if (!frame) throw new Error(`the host sent no frame of kind ${kind}`);
    return frame;
  }

  /** The last frame of `kind` the host sent; throws when there is none. */
  last(kind: number): FrameHeader {
    for (let index = this.received.length - 1; index >= 0; index--) {
      const frame = this.received[index];
      if (frame?.kind === kind) return frame;
    }
    throw new Error(`the host sent no frame of kind ${kind}`);
  }
}
