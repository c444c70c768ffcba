import {
  bridgeErrorReply,
  CALL_FRAME,
  encodeFrame,
  FRAME_TOO_LARGE_CODE,
  type FrameHeader,
  REPLY_EMPTY_FRAME,
  REPLY_ERROR_FRAME,
  REPLY_OK_FRAME,
} from "./frame";
import type { Timers } from "./timers";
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
  /** Told that `channel` has a handler and no held call before it; may be told more than once. */
  announceReady(channel: string): void;
}

/** A failure of the module's own side, not of the host: its `code` says which. */
export class MessengerError extends Error {
  readonly code:
    | "queue_overflow"
    | "frame_too_large"
    | "session_ended"
    | "malformed_reply"
    | "timeout"
    | "too_many_open_calls";

  constructor(code: MessengerError["code"], message: string) {
    super(message);
    this.name = "MessengerError";
    this.code = code;
  }
}

/** Calls kept while no host session is up; when more come, the oldest fails. */
export const MAX_QUEUED_CALLS = 32;

/** Calls sent and not yet answered; when more are sent, the oldest fails (too_many_open_calls). */
export const MAX_OPEN_CALLS = 64;

/** A call the host has not answered in this time fails (timeout). */
export const OPEN_CALL_TIMEOUT_MS = 10_000;

/** Calls held, together, on channels the module has no channel object for; more get the empty reply. */
export const MAX_HELD_CALLS = 16;

/** Payload bytes held, together, on channels the module has no channel object for. */
export const MAX_HELD_BYTES = 64 * 1024;

/** The options of a `BinaryMessenger`. */
export interface BinaryMessengerOptions {
  /** Told of failed calls that nobody waited for; defaults to `console.error`. */
  readonly onUnhandledError?: (error: unknown) => void;
  /** Where the first call id comes from; defaults to a random u32. */
  readonly firstCallId?: number;
  /** Times out unanswered calls; defaults to the global timer functions. */
  readonly timers?: Timers;
}

interface CallOutcome {
  readonly resolve: (reply: BinaryReply) => void;
  readonly reject: (error: MessengerError) => void;
}

interface QueuedCall extends CallOutcome {
  readonly id: number;
  readonly frame: Uint8Array;
}

/** A call sent and not answered: only how to settle it; its frame is not kept. */
interface OpenCall extends CallOutcome {
  readonly timer: unknown;
}

/**
 * Routes calls by channel name: one handler per channel, one held call per channel without a
 * handler (bounded in total for channels the module has no channel object for), exactly one reply
 * per call that wants one, word to the session of each channel that has a handler; and the
 * module's own calls to the host, kept in a bounded queue while no session is up and bounded in
 * number and time while they wait for their answer.
 */
export class BinaryMessenger {
  // "#" private members: the minifier may shorten their names, "private" ones it must keep (size).
  readonly #handlers = new Map<string, BinaryMessageHandler>();
  readonly #held = new Map<string, FrameHeader>();
  /** Channels the module has a channel object for: each holds its newest call, whatever the others hold. */
  readonly #expected = new Set<string>();
  /** Reply functions of the calls being handled; the session's end empties it, so late ones go nowhere. */
  readonly #openReplies = new Set<(reply: BinaryReply) => void>();
  /** The module's calls waiting for a session, oldest first. */
  readonly #queue: QueuedCall[] = [];
  /** The module's calls sent in this session and not yet answered, by id, oldest first. */
  readonly #sent = new Map<number, OpenCall>();
  #nextId: number;
  #outlet: FrameOutlet | null = null;
  readonly #timers: Timers;
  /** Reports failures of calls nobody waited for. */
  readonly reportUnhandledError: (error: unknown) => void;

  constructor(options: BinaryMessengerOptions = {}) {
    this.reportUnhandledError = options.onUnhandledError ?? ((error) => console.error(error));
    this.#timers = options.timers ?? globalThis;
    // 0 means "no reply wanted", so no call has it.
    this.#nextId = (options.firstCallId ?? crypto.getRandomValues(new Uint32Array(1))[0]) || 1;
  }

  /** Marks `channel` as one the module speaks on: until it has a handler, its newest call is held whatever the others hold. */
  expectHandler(channel: string): void {
    this.#expected.add(channel);
  }

  /**
   * Installs or removes the handler of `channel`. On the next microtask a call held for it is
   * delivered, then the session (if one is up) is told the channel is ready.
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

  /** Starts a host session: queued calls go out in order, then it is told of each channel with a handler. */
  attach(outlet: FrameOutlet): void {
    this.#outlet = outlet;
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
    for (const id of [...this.#sent.keys()]) {
      this.#failOpenCall(id, new MessengerError("session_ended", "Session ended before the reply"));
    }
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
    if (older) {
      this.#held.delete(call.channel);
      this.#sendReply(older.id, null);
    }
    if (!this.#hasRoomFor(call)) {
      this.#sendReply(call.id, null);
      return;
    }
    // A copy, so a held view does not keep a larger buffer alive.
    this.#held.set(call.channel, { ...call, payload: call.payload.slice() });
  }

  /** Whether `call` may be held: always on an expected channel, else within the shared bounds. */
  #hasRoomFor(call: FrameHeader): boolean {
    if (this.#expected.has(call.channel)) return true;
    let count = 1;
    let bytes = call.payload.length;
    for (const held of this.#held.values()) {
      if (this.#expected.has(held.channel)) continue;
      count++;
      bytes += held.payload.length;
    }
    return count <= MAX_HELD_CALLS && bytes <= MAX_HELD_BYTES;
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
    if (this.#handlers.has(channel)) this.#outlet?.announceReady(channel);
  }

  #transmit(call: QueuedCall, outlet: FrameOutlet): void {
    const { frame } = call;
    if (frame.length > outlet.maxFrameBytes) {
      call.reject(new MessengerError("frame_too_large", `A call of ${frame.length} bytes`));
      return;
    }
    const { id, resolve, reject } = call;
    const timer = this.#timers.setTimeout(() => {
      const message = `No reply in ${OPEN_CALL_TIMEOUT_MS} ms`;
      this.#failOpenCall(id, new MessengerError("timeout", message));
    }, OPEN_CALL_TIMEOUT_MS);
    // Kept before the frame goes out: a host may answer inside the send.
    this.#sent.set(id, { resolve, reject, timer });
    if (this.#sent.size > MAX_OPEN_CALLS) {
      const [oldest] = this.#sent.keys();
      const message = `More than ${MAX_OPEN_CALLS} calls without a reply`;
      if (oldest !== undefined) {
        this.#failOpenCall(oldest, new MessengerError("too_many_open_calls", message));
      }
    }
    outlet.sendFrame(frame);
  }

  /** Removes an open call and its timer; undefined when the id is not open. */
  #takeOpenCall(id: number): OpenCall | undefined {
    const call = this.#sent.get(id);
    if (!call) return undefined;
    this.#sent.delete(id);
    this.#timers.clearTimeout(call.timer);
    return call;
  }

  #failOpenCall(id: number, error: MessengerError): void {
    this.#takeOpenCall(id)?.reject(error);
  }

  /** Settles the call a reply answers; a reply to an unknown id (late, repeated, earlier session) is dropped. */
  #settle({ id, kind, payload }: FrameHeader): void {
    const call = this.#takeOpenCall(id);
    if (!call) return;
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
