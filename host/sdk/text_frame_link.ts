import { FRAME_KINDS, LIMITS } from "../../src/protocol_names";
import { peekFrameKind } from "../../src/toolkit/channel/frame";
import { decodeTextFrame, encodeTextFrame } from "../../src/toolkit/channel/transports/text_frame";
import type { HostSession } from "./host_session";

/** Hands one text frame to the WebView (evaluateJavascript, callAsyncJavaScript, postMessage ...). */
export type TextSender = (text: string) => void;

/**
 * Joins a `HostSession` to a string bridge: each text the module posts goes in through `receive`,
 * and every frame of the session leaves as a text frame through `send`. This is all the frame
 * handling a native or React Native host needs besides its WebView's own calls.
 */
export class TextFrameLink {
  private readonly session: HostSession;
  private readonly send: TextSender;
  private readonly maxFrameBytes: number;

  constructor(
    session: HostSession,
    send: TextSender,
    maxFrameBytes: number = LIMITS.maxFrameBytes,
  ) {
    this.session = session;
    this.send = send;
    this.maxFrameBytes = maxFrameBytes;
  }

  /**
   * Takes one message of the bridge; texts that are not ours and broken frames are dropped.
   * Returns whether it was a HELLO of a new module session (a reload). Never throws.
   */
  receive(text: unknown): boolean {
    const result = decodeTextFrame(text, this.maxFrameBytes);
    if (result.kind !== "frame") return false;
    const sendFrame = (frame: Uint8Array): void => this.send(encodeTextFrame(frame));
    if (peekFrameKind(result.bytes) !== FRAME_KINDS.hello) {
      this.session.receive(result.bytes);
      return false;
    }
    const answer = this.session.acceptHello(result.bytes, sendFrame);
    if (answer) sendFrame(answer.ack);
    return answer?.isNewSession ?? false;
  }
}
