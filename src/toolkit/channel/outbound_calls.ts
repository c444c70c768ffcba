import { FRAME_KINDS, HOST_ERROR_CODES, LIMITS } from "../../protocol_names";
import type { FrameHeader } from "./frame";
import type { BinaryReply } from "./method_reply";
import type { Timers } from "./timers";

export type { BinaryReply } from "./method_reply";

/** A failure of the module's own side, not of the host: its `code` says which. */
export class MessengerError extends Error {
  readonly code:
    | "queue_overflow"
    | typeof HOST_ERROR_CODES.frameTooLarge
    | "session_ended"
    | typeof HOST_ERROR_CODES.malformedReply
    | typeof HOST_ERROR_CODES.timeout
    | "too_many_open_calls";

  constructor(code: MessengerError["code"], message: string) {
    super(message);
    this.name = "MessengerError";
    this.code = code;
  }
}

/** One of the module's calls, as `BinaryMessenger.send` made it. */
export interface OutboundCall {
  readonly id: number;
  readonly frame: Uint8Array;
  readonly resolve: (reply: BinaryReply) => void;
  readonly reject: (error: MessengerError) => void;
}

/** A call sent and not answered: only how to settle it; its frame is not kept. */
interface OpenCall {
  readonly resolve: (reply: BinaryReply) => void;
  readonly reject: (error: MessengerError) => void;
  readonly timer: unknown;
}

/** Where a call goes out: the session's frame limit and its sender. */
interface CallOutlet {
  readonly maxFrameBytes: number;
  sendFrame(frame: Uint8Array): void;
}

/**
 * The module's own calls to the host: queued while no session is up, then open until their reply
 * comes, each bounded in number, and the open ones in time too.
 */
export class OutboundCalls {
  /** Waiting for a session, oldest first. */
  readonly #queue: OutboundCall[] = [];
  /** Sent in this session and not yet answered, by id, oldest first. */
  readonly #open = new Map<number, OpenCall>();
  readonly #timers: Timers;

  constructor(timers: Timers) {
    this.#timers = timers;
  }

  /** Keeps `call` until a session is up. */
  enqueue(call: OutboundCall): void {
    this.#queue.push(call);
    if (this.#queue.length > LIMITS.maxQueuedCalls) {
      const oldest = this.#queue.shift();
      oldest?.reject(new MessengerError("queue_overflow", "Dropped before the host connected"));
    }
  }

  /** Sends the queued calls, in order. */
  flush(outlet: CallOutlet): void {
    for (const call of this.#queue.splice(0)) this.transmit(call, outlet);
  }

  /** Sends `call`, or fails it when it is over the frame limit. */
  transmit(call: OutboundCall, outlet: CallOutlet): void {
    const { id, frame, resolve, reject } = call;
    if (frame.length > outlet.maxFrameBytes) {
      reject(new MessengerError(HOST_ERROR_CODES.frameTooLarge, `A call of ${frame.length} bytes`));
      return;
    }
    const timer = this.#timers.setTimeout(() => {
      this.#fail(
        id,
        new MessengerError(HOST_ERROR_CODES.timeout, `No reply in ${LIMITS.callTimeoutMs} ms`),
      );
    }, LIMITS.callTimeoutMs);
    // Kept before the frame goes out: a host may answer inside the send.
    this.#open.set(id, { resolve, reject, timer });
    // An open call keeps no frame, only its pending promises and a timer (some 3 KB in Node), so a
    // burst of selections while the host is busy fits, and a host that never answers costs a few MB.
    if (this.#open.size > LIMITS.maxOpenCalls) {
      const [oldest] = this.#open.keys();
      const message = `More than ${LIMITS.maxOpenCalls} calls without a reply`;
      if (oldest !== undefined)
        this.#fail(oldest, new MessengerError("too_many_open_calls", message));
    }
    outlet.sendFrame(frame);
  }

  /** Settles the call a reply answers; a reply to an unknown id (late, repeated, earlier session) is dropped. */
  settle({ id, kind, payload }: FrameHeader): void {
    const call = this.#take(id);
    if (!call) return;
    if (kind === FRAME_KINDS.replyEmpty) call.resolve(null);
    else if (payload[0] === (kind === FRAME_KINDS.replyOk ? 0 : 1)) call.resolve(payload);
    else
      call.reject(
        new MessengerError(HOST_ERROR_CODES.malformedReply, "Reply kind and envelope disagree"),
      );
  }

  /** Fails every open call, as the session has ended; queued calls wait for the next one. */
  failOpen(): void {
    for (const id of [...this.#open.keys()]) {
      this.#fail(id, new MessengerError("session_ended", "Session ended before the reply"));
    }
  }

  /** Removes an open call and its timer; undefined when the id is not open. */
  #take(id: number): OpenCall | undefined {
    const call = this.#open.get(id);
    if (!call) return undefined;
    this.#open.delete(id);
    this.#timers.clearTimeout(call.timer);
    return call;
  }

  #fail(id: number, error: MessengerError): void {
    this.#take(id)?.reject(error);
  }
}
