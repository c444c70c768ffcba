import { BridgeErrorCode, encodeFrame, type FrameHeader, FrameKind } from "./frame";
import { type BinaryReply, type FrameOutlet, OutgoingCalls } from "./outgoing_calls";
import { encodeErrorEnvelope } from "./standard_method_codec";
import { reportingUnobserved } from "./unobserved_rejection";

export { type BinaryReply, type FrameOutlet, MessengerError } from "./outgoing_calls";

/** Answers one call on a channel with its reply. */
export type BinaryMessageHandler = (message: Uint8Array) => BinaryReply | Promise<BinaryReply>;

/** The options of a `BinaryMessenger`. */
export interface BinaryMessengerOptions {
  /** Told of failed calls that nobody waited for; defaults to `console.error`. */
  readonly onUnhandledError?: (error: unknown) => void;
  /** Calls kept while no host session is up; the oldest goes first. Default 32. */
  readonly maxQueuedCalls?: number;
  /** Where the first call id comes from; defaults to a random u32. */
  readonly firstCallId?: number;
}

interface HeldCall {
  readonly id: number;
  readonly message: Uint8Array;
  readonly session: number;
}

/** Counters of what was dropped, for diagnostics. */
export interface MessengerStats {
  unmatchedReplies: number;
  lateReplies: number;
}

/**
 * Routes calls by channel name: one handler per channel, one held call per channel without a
 * handler, exactly one reply per call that wants one; and the module's own calls to the host, kept in
 * a bounded queue while no session is up.
 */
export class BinaryMessenger {
  readonly stats: MessengerStats = { unmatchedReplies: 0, lateReplies: 0 };
  // "#" private members: the minifier may shorten their names, "private" ones it must keep (size).
  readonly #handlers = new Map<string, BinaryMessageHandler>();
  readonly #held = new Map<string, HeldCall>();
  readonly #outgoing: OutgoingCalls;
  readonly #openReplies = new Set<(reply: BinaryReply) => void>();
  readonly #installListeners = new Set<(channel: string) => void>();
  #outlet: FrameOutlet | null = null;
  #session = 0;
  /** Reports failures of calls nobody waited for. */
  readonly reportUnhandledError: (error: unknown) => void;

  constructor(options: BinaryMessengerOptions = {}) {
    this.reportUnhandledError = options.onUnhandledError ?? ((error) => console.error(error));
    const firstId = options.firstCallId ?? crypto.getRandomValues(new Uint32Array(1))[0] ?? 1;
    this.#outgoing = new OutgoingCalls(options.maxQueuedCalls ?? 32, firstId);
  }

  /** Installs or removes the handler of `channel`; a call held for it is delivered on the next microtask. */
  setMessageHandler(channel: string, handler: BinaryMessageHandler | null): void {
    if (!handler) {
      this.#handlers.delete(channel);
      return;
    }
    this.#handlers.set(channel, handler);
    if (this.#held.has(channel)) queueMicrotask(() => this.#deliverHeld(channel));
    for (const listener of this.#installListeners) listener(channel);
  }

  /** Whether `channel` has a handler. */
  hasHandler(channel: string): boolean {
    return this.#handlers.has(channel);
  }

  /** The channels that have a handler now. */
  channelsWithHandlers(): string[] {
    return [...this.#handlers.keys()];
  }

  /** Calls `listener` with the channel name after each handler installation; returns the undo. */
  onHandlerInstalled(listener: (channel: string) => void): () => void {
    this.#installListeners.add(listener);
    return () => this.#installListeners.delete(listener);
  }

  /**
   * Sends `message` to the host's handler of `channel`. Resolves with the reply's envelope bytes or
   * null for an empty reply; rejects with a MessengerError. A rejection nobody listens for goes to
   * `onUnhandledError` instead of the runtime.
   */
  send(channel: string, message: Uint8Array): Promise<BinaryReply> {
    const reply = this.#outgoing.send(channel, message, this.#outlet);
    return reportingUnobserved(reply, this.reportUnhandledError);
  }

  /** Starts a host session: queued calls go out in order, replies go to `outlet`. */
  attach(outlet: FrameOutlet): void {
    this.#session++;
    this.#outlet = outlet;
    this.#outgoing.flush(outlet);
  }

  /**
   * Ends the host session. With `isClosing`, held and unanswered calls get their empty reply first;
   * otherwise the host has dropped them already. Calls sent and not answered fail; queued ones wait.
   */
  detach(options: { readonly isClosing: boolean }): void {
    if (options.isClosing) {
      for (const call of this.#held.values()) this.#responder(call)(null);
      for (const respond of [...this.#openReplies]) respond(null);
    }
    this.#held.clear();
    this.#openReplies.clear();
    this.#session++;
    this.#outlet = null;
    this.#outgoing.failSent();
  }

  /** Takes a CALL or reply frame from the host session. */
  receive(header: FrameHeader): void {
    if (header.kind === FrameKind.call) this.#receiveCall(header);
    else if (!this.#outgoing.settle(header)) this.stats.unmatchedReplies++;
  }

  #receiveCall(header: FrameHeader): void {
    const call: HeldCall = { id: header.id, message: header.payload, session: this.#session };
    const handler = this.#handlers.get(header.channel);
    if (!handler) {
      const older = this.#held.get(header.channel);
      this.#held.set(header.channel, call);
      if (older) this.#responder(older)(null);
      return;
    }
    // A held call not yet drained goes first, so calls are handled in arrival order.
    this.#deliverHeld(header.channel);
    this.#dispatch(call, handler);
  }

  #deliverHeld(channel: string): void {
    const call = this.#held.get(channel);
    const handler = this.#handlers.get(channel);
    if (!call || !handler) return;
    this.#held.delete(channel);
    this.#dispatch(call, handler);
  }

  #dispatch(call: HeldCall, handler: BinaryMessageHandler): void {
    const respond = this.#responder(call);
    this.#openReplies.add(respond);
    const fail = (error: unknown): void => {
      this.reportUnhandledError(error);
      respond(null);
    };
    try {
      const result = handler(call.message);
      if (isPromiseLike(result)) result.then(respond, fail);
      else respond(result);
    } catch (error) {
      fail(error);
    }
  }

  /** A reply function that acts once; later attempts and replies to an ended session are dropped. */
  #responder(call: HeldCall): (reply: BinaryReply) => void {
    let isAnswered = false;
    const respond = (reply: BinaryReply): void => {
      this.#openReplies.delete(respond);
      if (isAnswered || call.session !== this.#session || !this.#outlet) {
        this.stats.lateReplies++;
        return;
      }
      isAnswered = true;
      if (call.id !== 0) this.#outlet.sendFrame(this.#replyFrame(call.id, reply));
    };
    return respond;
  }

  #replyFrame(id: number, reply: BinaryReply): Uint8Array {
    if (!reply || reply.length === 0)
      return encodeFrame({ kind: FrameKind.replyEmpty, id, channel: "" });
    const kind = reply[0] === 0 ? FrameKind.replyOk : FrameKind.replyError;
    const frame = encodeFrame({ kind, id, channel: "", payload: reply });
    if (frame.length <= (this.#outlet?.maxFrameBytes ?? 0)) return frame;
    const tooLarge = encodeErrorEnvelope(
      BridgeErrorCode.frameTooLarge,
      `The reply of ${frame.length} bytes is over the limit`,
      null,
    );
    return encodeFrame({ kind: FrameKind.replyError, id, channel: "", payload: tooLarge });
  }
}

function isPromiseLike(value: unknown): value is PromiseLike<BinaryReply> {
  return typeof (value as { then?: unknown } | null)?.then === "function";
}

let defaultMessenger: BinaryMessenger | null = null;

/** The module-wide messenger that channels use when none is given. */
export function defaultBinaryMessenger(): BinaryMessenger {
  defaultMessenger ??= new BinaryMessenger();
  return defaultMessenger;
}
