import { encodeFrame, type FrameHeader, FrameKind } from "./frame";

/** A reply: envelope bytes from the method codec, or null for the empty reply ("not handled"). */
export type BinaryReply = Uint8Array | null;

/** Where frames go while a host session is up. */
export interface FrameOutlet {
  /** The frame limit agreed with the host. */
  readonly maxFrameBytes: number;
  sendFrame(frame: Uint8Array): void;
}

/** A failure of the module's own side, not of the host: its `code` says which. */
export class MessengerError extends Error {
  readonly code: "queue_overflow" | "frame_too_large" | "session_ended" | "malformed_reply";

  constructor(code: MessengerError["code"], message: string) {
    super(message);
    this.name = "MessengerError";
    this.code = code;
  }
}

interface OutgoingCall {
  readonly resolve: (reply: BinaryReply) => void;
  readonly reject: (error: MessengerError) => void;
  /** The frame until it is sent, null after. */
  frame: Uint8Array | null;
}

/**
 * The module's calls to the host: ids, the bounded queue while no session is up (the oldest call
 * fails when it overflows), and the calls waiting for their reply. Private to the messenger.
 */
export class OutgoingCalls {
  // "#" private members: the minifier may shorten their names, "private" ones it must keep (size).
  readonly #calls = new Map<number, OutgoingCall>();
  readonly #queue: number[] = [];
  readonly #maxQueuedCalls: number;
  #nextId: number;

  constructor(maxQueuedCalls: number, firstId: number) {
    this.#maxQueuedCalls = maxQueuedCalls;
    this.#nextId = firstId;
  }

  /** Sends a CALL through `outlet`, or queues it while there is none; resolves with the reply. */
  send(channel: string, message: Uint8Array, outlet: FrameOutlet | null): Promise<BinaryReply> {
    const id = this.#allocateId();
    return new Promise<BinaryReply>((resolve, reject) => {
      const frame = encodeFrame({ kind: FrameKind.call, id, channel, payload: message });
      this.#calls.set(id, { resolve, reject, frame });
      if (outlet) this.#transmit(id, outlet);
      else this.#enqueue(id);
    });
  }

  /** Sends the queued calls, oldest first. */
  flush(outlet: FrameOutlet): void {
    for (const id of this.#queue.splice(0)) this.#transmit(id, outlet);
  }

  /** Fails every call that went out and has no reply; queued calls stay for the next session. */
  failSent(): void {
    for (const [id, call] of this.#calls) {
      if (call.frame) continue;
      this.#calls.delete(id);
      call.reject(new MessengerError("session_ended", "The host session ended before the reply"));
    }
  }

  /** Settles the call a reply frame answers; returns false for an unknown or unsent id. */
  settle(header: FrameHeader): boolean {
    const call = this.#calls.get(header.id);
    if (!call || call.frame) return false;
    this.#calls.delete(header.id);
    if (header.kind === FrameKind.replyEmpty) {
      call.resolve(null);
    } else if (header.payload[0] !== (header.kind === FrameKind.replyOk ? 0 : 1)) {
      call.reject(new MessengerError("malformed_reply", "Reply kind and envelope disagree"));
    } else {
      call.resolve(header.payload);
    }
    return true;
  }

  #transmit(id: number, outlet: FrameOutlet): void {
    const call = this.#calls.get(id);
    const frame = call?.frame;
    if (!call || !frame) return;
    call.frame = null;
    if (frame.length > outlet.maxFrameBytes) {
      this.#calls.delete(id);
      call.reject(new MessengerError("frame_too_large", `A call of ${frame.length} bytes`));
      return;
    }
    outlet.sendFrame(frame);
  }

  #enqueue(id: number): void {
    this.#queue.push(id);
    if (this.#queue.length <= this.#maxQueuedCalls) return;
    const oldest = this.#queue.shift() ?? 0;
    const call = this.#calls.get(oldest);
    this.#calls.delete(oldest);
    call?.reject(new MessengerError("queue_overflow", "Dropped before the host connected"));
  }

  #allocateId(): number {
    const id = this.#nextId;
    // Wrap within u32 and skip 0, which means "no reply wanted".
    this.#nextId = (this.#nextId + 1) >>> 0 || 1;
    return id === 0 ? this.#allocateId() : id;
  }
}
