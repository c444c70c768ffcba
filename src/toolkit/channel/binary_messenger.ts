import {
  bridgeErrorReply,
  CALL_FRAME,
  encodeFrame,
  FRAME_TOO_LARGE_CODE,
  type FrameHeader,
  READY_FRAME,
  REPLY_EMPTY_FRAME,
  REPLY_ERROR_FRAME,
  REPLY_OK_FRAME,
} from "./frame";
import { reportingUnobserved } from "./unobserved_rejection";

/** A reply: envelope bytes from the method codec, or null for the empty reply ("not handled"). */
export type BinaryReply = Uint8Array | null;

/** Answers one call on a channel with its reply. */
export type BinaryMessageHandler = (message: Uint8Array) => BinaryReply | Promise<BinaryReply>;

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

/** Calls kept while no host session is up; when more come, the oldest fails. */
const MAX_QUEUED_CALLS = 32;

/** The options of a `BinaryMessenger`. */
export interface BinaryMessengerOptions {
  /** Told of failed calls that nobody waited for; defaults to `console.error`. */
  readonly onUnhandledError?: (error: unknown) => void;
  /** Where the first call id comes from; defaults to a random u32. */
  readonly firstCallId?: number;
}

interface QueuedCall {
  readonly id: number;
  readonly frame: Uint8Array;
  readonly resolve: (reply: BinaryReply) => void;
  readonly reject: (error: MessengerError) => void;
}

/**
 * Routes calls by channel name: one handler per channel, one held call per channel without a
 * handler, exactly one reply per call that wants one, READY once per session for each channel with
 * a handler; and the module's own calls to the host, kept in a bounded queue while no session is up.
 */
export class BinaryMessenger {
  // "#" private members: the minifier may shorten their names, "private" ones it must keep (size).
  readonly #handlers = new Map<string, BinaryMessageHandler>();
  readonly #held = new Map<string, FrameHeader>();
  /** Reply functions of the calls being handled; the session's end empties it, so late ones go nowhere. */
  readonly #openReplies = new Set<(reply: BinaryReply) => void>();
  /** Channels announced READY in this session; the host keeps READY, so once is enough. */
  readonly #announced = new Set<string>();
  /** The module's calls waiting for a session, oldest first. */
  readonly #queue: QueuedCall[] = [];
  /** The module's calls sent in this session and not yet answered, by id. */
  readonly #sent = new Map<number, QueuedCall>();
  #nextId: number;
  #outlet: FrameOutlet | null = null;
  /** Reports failures of calls nobody waited for. */
  readonly reportUnhandledError: (error: unknown) => void;

  constructor(options: BinaryMessengerOptions = {}) {
    this.reportUnhandledError = options.onUnhandledError ?? ((error) => console.error(error));
    // 0 means "no reply wanted", so no call has it.
    this.#nextId = (options.firstCallId ?? crypto.getRandomValues(new Uint32Array(1))[0]) || 1;
  }

  /**
   * Installs or removes the handler of `channel`. On the next microtask a call held for it is
   * delivered, then READY goes out if a session is up.
   */
  setMessageHandler(channel: string, handler: BinaryMessageHandler | null): void {
    if (!handler) {
      this.#handlers.delete(channel);
      return;
    }
    this.#handlers.set(channel, handler);
    queueMicrotask(() => {
      this.#deliverHeld(channel);
      this.#announceReady(channel);
    });
  }

  /**
   * Sends `message` to the host's handler of `channel`. Resolves with the reply's envelope bytes or
   * null for an empty reply; rejects with a MessengerError. A rejection nobody listens for goes to
   * `onUnhandledError` instead of the runtime.
   */
  send(channel: string, message: Uint8Array): Promise<BinaryReply> {
    const id = this.#nextId;
    this.#nextId = (id + 1) >>> 0 || 1;
    const reply = new Promise<BinaryReply>((resolve, reject) => {
      const frame = encodeFrame({ kind: CALL_FRAME, id, channel, payload: message });
      const call = { id, frame, resolve, reject };
      if (this.#outlet) {
        this.#transmit(call, this.#outlet);
        return;
      }
      this.#queue.push(call);
      if (this.#queue.length > MAX_QUEUED_CALLS) {
        const oldest = this.#queue.shift();
        oldest?.reject(new MessengerError("queue_overflow", "Dropped before the host connected"));
      }
    });
    return reportingUnobserved(reply, this.reportUnhandledError);
  }

  /** Sends a call that wants no reply (id 0) while a host session is up; otherwise drops it. */
  notify(channel: string, message: Uint8Array): void {
    const outlet = this.#outlet;
    const frame = encodeFrame({ kind: CALL_FRAME, id: 0, channel, payload: message });
    if (outlet && frame.length <= outlet.maxFrameBytes) outlet.sendFrame(frame);
  }

  /** Starts a host session: queued calls go out in order, then READY for each channel with a handler. */
  attach(outlet: FrameOutlet): void {
    this.#outlet = outlet;
    this.#announced.clear();
    for (const call of this.#queue.splice(0)) this.#transmit(call, outlet);
    for (const channel of this.#handlers.keys()) this.#announceReady(channel);
  }

  /**
   * Ends the host session. With `isClosing`, held and unanswered calls get their empty reply first;
   * otherwise the host has dropped them already. Calls sent and not answered fail; queued ones wait.
   */
  detach(options: { readonly isClosing: boolean }): void {
    if (options.isClosing) {
      for (const call of this.#held.values()) this.#sendReply(call.id, null);
      for (const respond of this.#openReplies) respond(null);
    }
    this.#held.clear();
    this.#openReplies.clear();
    this.#outlet = null;
    for (const call of this.#sent.values()) {
      call.reject(new MessengerError("session_ended", "Session ended before the reply"));
    }
    this.#sent.clear();
  }

  /** Takes a CALL or reply frame from the host session. */
  receive(header: FrameHeader): void {
    if (header.kind === CALL_FRAME) this.#receiveCall(header);
    else this.#settle(header);
  }

  #receiveCall(call: FrameHeader): void {
    const handler = this.#handlers.get(call.channel);
    if (handler) {
      // A held call not yet drained goes first, so calls are handled in arrival order.
      this.#deliverHeld(call.channel);
      this.#dispatch(call, handler);
      return;
    }
    const older = this.#held.get(call.channel);
    this.#held.set(call.channel, call);
    if (older) this.#sendReply(older.id, null);
  }

  #deliverHeld(channel: string): void {
    const call = this.#held.get(channel);
    const handler = this.#handlers.get(channel);
    if (!call || !handler) return;
    this.#held.delete(channel);
    this.#dispatch(call, handler);
  }

  #dispatch({ id, payload }: FrameHeader, handler: BinaryMessageHandler): void {
    // Answers once, and only in the session the call came in.
    const respond = (reply: BinaryReply): void => {
      if (this.#openReplies.delete(respond)) this.#sendReply(id, reply);
    };
    this.#openReplies.add(respond);
    const fail = (error: unknown): void => {
      this.reportUnhandledError(error);
      respond(null);
    };
    try {
      const result = handler(payload);
      if (isPromiseLike(result)) result.then(respond, fail);
      else respond(result);
    } catch (error) {
      fail(error);
    }
  }

  #sendReply(id: number, reply: BinaryReply): void {
    const outlet = this.#outlet;
    if (id === 0 || !outlet) return;
    const payload = reply ?? new Uint8Array(0);
    const kind =
      payload.length === 0
        ? REPLY_EMPTY_FRAME
        : payload[0] === 0
          ? REPLY_OK_FRAME
          : REPLY_ERROR_FRAME;
    const frame = encodeFrame({ kind, id, payload });
    outlet.sendFrame(
      frame.length <= outlet.maxFrameBytes
        ? frame
        : bridgeErrorReply(id, FRAME_TOO_LARGE_CODE, `Reply of ${frame.length} bytes is too large`),
    );
  }

  #announceReady(channel: string): void {
    if (!this.#outlet || this.#announced.has(channel) || !this.#handlers.has(channel)) return;
    this.#announced.add(channel);
    this.#outlet.sendFrame(encodeFrame({ kind: READY_FRAME, channel }));
  }

  #transmit(call: QueuedCall, outlet: FrameOutlet): void {
    const { frame } = call;
    if (frame.length > outlet.maxFrameBytes) {
      call.reject(new MessengerError("frame_too_large", `A call of ${frame.length} bytes`));
      return;
    }
    this.#sent.set(call.id, call);
    outlet.sendFrame(frame);
  }

  /** Settles the call a reply answers; a reply to an unknown id (late, repeated, earlier session) is dropped. */
  #settle({ id, kind, payload }: FrameHeader): void {
    const call = this.#sent.get(id);
    if (!call) return;
    this.#sent.delete(id);
    if (kind === REPLY_EMPTY_FRAME) call.resolve(null);
    else if (payload[0] === (kind === REPLY_OK_FRAME ? 0 : 1)) call.resolve(payload);
    else call.reject(new MessengerError("malformed_reply", "Reply kind and envelope disagree"));
  }
}

/** Whether `value` has a `then` method, as a promise of any realm or library has. */
export function isPromiseLike<T>(value: T | PromiseLike<T>): value is PromiseLike<T> {
  return typeof (value as { then?: unknown } | null)?.then === "function";
}

let defaultMessenger: BinaryMessenger | null = null;

/** The module-wide messenger that channels use when none is given. */
export function defaultBinaryMessenger(): BinaryMessenger {
  defaultMessenger ??= new BinaryMessenger();
  return defaultMessenger;
}
