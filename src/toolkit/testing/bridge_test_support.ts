// Helpers for the bridge's tests: a transport and an outlet driven by hand, a manual clock and frame builders.
import { FRAME_KINDS } from "../../protocol_names";
import type { FrameOutlet } from "../channel/binary_messenger";
import { decodeFrameHeader, encodeFrame, type FrameHeader } from "../channel/frame";
import { encodeHelloTerms, type HelloTerms, readHelloTerms } from "../channel/handshake_terms";
import type { Timers } from "../channel/host_connection";
import type { FrameListener, Transport } from "../channel/transports/transport";
import {
  decodeEnvelope,
  type Envelope,
  encodeMethodCall,
  encodeSuccessEnvelope,
} from "../codec/standard_method_codec";

/** A transport whose sent frames are kept for inspection and whose incoming frames the test delivers. */
export class HandTransport implements Transport {
  readonly isBinaryAccepted = true;
  readonly sent: Uint8Array[] = [];
  isClosed = false;
  private listener: FrameListener | null = null;

  send(frame: Uint8Array): void {
    this.sent.push(frame.slice());
  }

  onFrame(listener: FrameListener): void {
    this.listener = listener;
  }

  close(): void {
    this.isClosed = true;
  }

  /** Hands a frame to the connection as if the host had sent it. */
  deliver(frame: Uint8Array): void {
    this.listener?.(frame);
  }

  /** The headers of the frames sent since the last call, oldest first. */
  takeSent(): FrameHeader[] {
    return this.sent.splice(0).map(readHeader);
  }
}

/** A messenger's outlet that keeps what it is told: the channels announced ready, and the frames as headers. */
export class RecordingOutlet implements FrameOutlet {
  readonly maxFrameBytes: number;
  /** The channels announced ready, in order, repeats included. */
  readonly ready: string[] = [];
  private readonly frames: FrameHeader[] = [];

  constructor(maxFrameBytes = 1024 * 1024) {
    this.maxFrameBytes = maxFrameBytes;
  }

  sendFrame(frame: Uint8Array): void {
    this.frames.push(readHeader(frame));
  }

  announceReady(channel: string): void {
    this.ready.push(channel);
  }

  /** The headers of the frames sent since the last call, oldest first. */
  take(): FrameHeader[] {
    return this.frames.splice(0);
  }
}

/** Reads a frame's header, failing the test on a malformed one. */
export function readHeader(frame: Uint8Array): FrameHeader {
  const result = decodeFrameHeader(frame);
  if (!result.isValid) throw new Error(`malformed frame: ${result.problem.reason}`);
  return result.header;
}

/** A clock whose time moves only when the test says so. */
export class ManualTimers implements Timers {
  private now = 0;
  private nextHandle = 1;
  private readonly tasks = new Map<number, { at: number; callback: () => void }>();

  setTimeout(callback: () => void, ms: number): unknown {
    const handle = this.nextHandle++;
    this.tasks.set(handle, { at: this.now + ms, callback });
    return handle;
  }

  clearTimeout(handle: unknown): void {
    this.tasks.delete(handle as number);
  }

  /** Moves time forward by `ms`, running every task that falls due, in time order. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      let due: [number, { at: number; callback: () => void }] | undefined;
      for (const entry of this.tasks)
        if (entry[1].at <= end && (!due || entry[1].at < due[1].at)) due = entry;
      if (!due) break;
      this.tasks.delete(due[0]);
      this.now = due[1].at;
      due[1].callback();
    }
    this.now = end;
  }
}

/** A CALL frame of a method call. */
export function callFrame(
  id: number,
  channel: string,
  method: string,
  args: unknown = null,
): Uint8Array {
  return encodeFrame({
    kind: FRAME_KINDS.call,
    id,
    channel,
    payload: encodeMethodCall({ method, args }),
  });
}

/** A REPLY_OK frame carrying `result`. */
export function successFrame(id: number, result: unknown): Uint8Array {
  return encodeFrame({
    kind: FRAME_KINDS.replyOk,
    id,
    channel: "",
    payload: encodeSuccessEnvelope(result),
  });
}

/** The terms a HELLO or HELLO_ACK payload holds, or null when they cannot be taken. */
export function termsOf(payload: Uint8Array): HelloTerms | null {
  const result = readHelloTerms(payload);
  return result.isValid ? result.terms : null;
}

/** The HELLO_ACK a host would send for the HELLO among `headers`. */
export function ackFor(headers: readonly FrameHeader[], maxFrameBytes = 1024 * 1024): Uint8Array {
  const hello = headers.find((header) => header.kind === FRAME_KINDS.hello);
  const terms = hello && termsOf(hello.payload);
  if (!terms) throw new Error("no HELLO among the frames");
  const payload = encodeHelloTerms({
    session: terms.session,
    maxFrameBytes,
    isBinaryAccepted: true,
  });
  return encodeFrame({ kind: FRAME_KINDS.helloAck, id: 0, channel: "", payload });
}

/** The reply of a frame in a form that tests compare: its kind and id, and the envelope unless empty. */
export function describeReply(header: FrameHeader): {
  kind: number;
  id: number;
  envelope: Envelope | null;
} {
  const envelope = header.kind === FRAME_KINDS.replyEmpty ? null : decodeEnvelope(header.payload);
  return { kind: header.kind, id: header.id, envelope };
}

/** Lets pending microtasks and promise chains run. */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 20; turn++) await Promise.resolve();
}
