import { BridgeErrorCode, encodeFrame, type FrameHeader, FrameKind } from "./frame";
import { encodeErrorEnvelope } from "./standard_method_codec";
import { reportingUnobserved } from "./unobserved_rejection";

/** A reply: envelope bytes from the method codec, or null for the empty reply ("not handled"). */
export type BinaryReply = Uint8Array | null;

/** Answers one call on a channel with its reply. */
export type BinaryMessageHandler = (message: Uint8Array) => BinaryReply | Promise<BinaryReply>;

/** Where a messenger writes its frames while a host session is up. */
export interface FrameOutlet {
  /** The frame limit agreed with the host. */
  readonly maxFrameBytes: number;
  sendFrame(frame: Uint8Array): void;
}

/** A failure of the messenger's own, not of the host: its `code` says which. */
export class MessengerError extends Error {
  readonly code: "queue_overflow" | "frame_too_large" | "session_ended" | "malformed_reply";

  constructor(code: MessengerError["code"], message: string) {
    super(message);
    this.name = "MessengerError";
    this.code = code;
  }
}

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

interface OutgoingCall {
  readonly resolve: (reply: BinaryReply) => void;
  readonly reject: (error: MessengerError) => void;
  frame: Uint8Array | null;
}

/** Counters of what was dropped, for tests and diagnostics. */
export interface MessengerStats {
  droppedQueuedCalls: number;
  unmatchedReplies: number;
  lateReplies: number;
}

/**
 * Routes calls by channel name: one handler per channel, one held call per channel without a
 * handler, exactly one reply per call that wants one; and the module's own calls to the host, kept in
 * a bounded queue while no session is up.
 */
export class BinaryMessenger {
  readonly stats: MessengerStats = { droppedQueuedCalls: 0, unmatchedReplies: 0, lateReplies: 0 };
  private readonly handlers = new Map<string, BinaryMessageHandler>();
  private readonly held = new Map<string, HeldCall>();
  private readonly outgoing = new Map<number, OutgoingCall>();
  private readonly queue: number[] = [];
  private readonly openReplies = new Set<(reply: BinaryReply) => void>();
  private readonly installListeners = new Set<(channel: string) => void>();
  private readonly maxQueuedCalls: number;
  private outlet: FrameOutlet | null = null;
  private session = 0;
  private nextId: number;
  /** Reports failures of calls nobody waited for. */
  readonly reportUnhandledError: (error: unknown) => void;

  constructor(options: BinaryMessengerOptions = {}) {
    this.reportUnhandledError = options.onUnhandledError ?? ((error) => console.error(error));
    this.maxQueuedCalls = options.maxQueuedCalls ?? 32;
    this.nextId = options.firstCallId ?? crypto.getRandomValues(new Uint32Array(1))[0] ?? 1;
  }

  /** Installs or removes the handler of `channel`; a call held for it is delivered on the next microtask. */
  setMessageHandler(channel: string, handler: BinaryMessageHandler | null): void {
    if (!handler) {
      this.handlers.delete(channel);
      return;
    }
    this.handlers.set(channel, handler);
    if (this.held.has(channel)) queueMicrotask(() => this.deliverHeld(channel));
    for (const listener of this.installListeners) listener(channel);
  }

  /** Whether `channel` has a handler. */
  hasHandler(channel: string): boolean {
    return this.handlers.has(channel);
  }

  /** The channels that have a handler now. */
  channelsWithHandlers(): string[] {
    return [...this.handlers.keys()];
  }

  /** Calls `listener` with the channel name after each handler installation; returns the undo. */
  onHandlerInstalled(listener: (channel: string) => void): () => void {
    this.installListeners.add(listener);
    return () => this.installListeners.delete(listener);
  }

  /**
   * Sends `message` to the host's handler of `channel`. Resolves with the reply's envelope bytes or
   * null for an empty reply; rejects with a MessengerError. A rejection nobody listens for goes to
   * `onUnhandledError` instead of the runtime.
   */
  send(channel: string, message: Uint8Array): Promise<BinaryReply> {
    const id = this.allocateId();
    const reply = new Promise<BinaryReply>((resolve, reject) => {
      const frame = encodeFrame({ kind: FrameKind.call, id, channel, payload: message });
      this.outgoing.set(id, { resolve, reject, frame });
      if (this.outlet) this.transmit(id);
      else this.enqueue(id);
    });
    return reportingUnobserved(reply, this.reportUnhandledError);
  }

  /** Starts a host session: queued calls go out in order, replies go to `outlet`. */
  attach(outlet: FrameOutlet): void {
    this.session++;
    this.outlet = outlet;
    for (const id of this.queue.splice(0)) this.transmit(id);
  }

  /**
   * Ends the host session. With `isClosing`, held and unanswered calls get their empty reply first;
   * otherwise the host has dropped them already. Calls sent and not answered fail; queued ones wait.
   */
  detach(options: { readonly isClosing: boolean }): void {
    if (options.isClosing) {
      for (const call of this.held.values()) this.responder(call)(null);
      for (const respond of [...this.openReplies]) respond(null);
    }
    this.held.clear();
    this.openReplies.clear();
    this.session++;
    this.outlet = null;
    for (const [id, call] of this.outgoing) {
      if (call.frame) continue;
      this.outgoing.delete(id);
      call.reject(new MessengerError("session_ended", "The host session ended before the reply"));
    }
  }

  /** Takes a CALL or reply frame from the host session. */
  receive(header: FrameHeader): void {
    if (header.kind === FrameKind.call) this.receiveCall(header);
    else this.receiveReply(header);
  }

  private receiveCall(header: FrameHeader): void {
    const call: HeldCall = { id: header.id, message: header.payload, session: this.session };
    const handler = this.handlers.get(header.channel);
    if (!handler) {
      const older = this.held.get(header.channel);
      this.held.set(header.channel, call);
      if (older) this.responder(older)(null);
      return;
    }
    // A held call not yet drained goes first, so calls are handled in arrival order.
    this.deliverHeld(header.channel);
    this.dispatch(call, handler);
  }

  private deliverHeld(channel: string): void {
    const call = this.held.get(channel);
    const handler = this.handlers.get(channel);
    if (!call || !handler) return;
    this.held.delete(channel);
    this.dispatch(call, handler);
  }

  private dispatch(call: HeldCall, handler: BinaryMessageHandler): void {
    const respond = this.responder(call);
    this.openReplies.add(respond);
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
  private responder(call: HeldCall): (reply: BinaryReply) => void {
    let isAnswered = false;
    const respond = (reply: BinaryReply): void => {
      this.openReplies.delete(respond);
      if (isAnswered || call.session !== this.session || !this.outlet) {
        this.stats.lateReplies++;
        return;
      }
      isAnswered = true;
      if (call.id !== 0) this.outlet.sendFrame(this.replyFrame(call.id, reply));
    };
    return respond;
  }

  private replyFrame(id: number, reply: BinaryReply): Uint8Array {
    if (!reply || reply.length === 0)
      return encodeFrame({ kind: FrameKind.replyEmpty, id, channel: "" });
    const kind = reply[0] === 0 ? FrameKind.replyOk : FrameKind.replyError;
    const frame = encodeFrame({ kind, id, channel: "", payload: reply });
    if (frame.length <= (this.outlet?.maxFrameBytes ?? 0)) return frame;
    const tooLarge = encodeErrorEnvelope(
      BridgeErrorCode.frameTooLarge,
      `The reply of ${frame.length} bytes is over the limit`,
      null,
    );
    return encodeFrame({ kind: FrameKind.replyError, id, channel: "", payload: tooLarge });
  }

  private receiveReply(header: FrameHeader): void {
    const call = this.outgoing.get(header.id);
    if (!call || call.frame) {
      this.stats.unmatchedReplies++;
      return;
    }
    this.outgoing.delete(header.id);
    if (header.kind === FrameKind.replyEmpty) {
      call.resolve(null);
    } else if (header.payload[0] !== (header.kind === FrameKind.replyOk ? 0 : 1)) {
      call.reject(new MessengerError("malformed_reply", "Reply kind and envelope disagree"));
    } else {
      call.resolve(header.payload);
    }
  }

  private transmit(id: number): void {
    const call = this.outgoing.get(id);
    const outlet = this.outlet;
    if (!call?.frame || !outlet) return;
    const frame = call.frame;
    call.frame = null;
    if (frame.length > outlet.maxFrameBytes) {
      this.outgoing.delete(id);
      call.reject(new MessengerError("frame_too_large", `A call of ${frame.length} bytes`));
      return;
    }
    outlet.sendFrame(frame);
  }

  private enqueue(id: number): void {
    this.queue.push(id);
    if (this.queue.length <= this.maxQueuedCalls) return;
    const oldest = this.queue.shift() ?? 0;
    const call = this.outgoing.get(oldest);
    this.outgoing.delete(oldest);
    this.stats.droppedQueuedCalls++;
    call?.reject(new MessengerError("queue_overflow", "Dropped before the host connected"));
  }

  private allocateId(): number {
    const id = this.nextId;
    // Wrap within u32 and skip 0, which means "no reply wanted".
    this.nextId = (this.nextId + 1) >>> 0 || 1;
    return id === 0 ? this.allocateId() : id;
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
