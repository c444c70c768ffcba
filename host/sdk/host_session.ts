// The frame layout and the codec are pure functions with no globals, shared with the module so the
// two sides cannot drift apart; nothing else of the module is imported here.
import {
  BridgeErrorCode,
  DEFAULT_MAX_FRAME_BYTES,
  decodeFrameHeader,
  decodeHelloTerms,
  encodeFrame,
  encodeHelloTerms,
  type FrameHeader,
  FrameKind,
} from "../../src/toolkit/frame";
import {
  decodeEnvelope,
  decodeMethodCall,
  encodeErrorEnvelope,
  encodeMethodCall,
} from "../../src/toolkit/standard_method_codec";
import { ConnectionError, ModuleError, NotHandledError } from "./host_errors";
import { answerModuleCall, type ModuleCallHandler } from "./module_call";

/** Sends one frame to the module. */
export type FrameSender = (frame: Uint8Array) => void;

/** Timer functions; tests pass a manual clock. */
export interface HostTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The options of a `HostSession`. */
export interface HostSessionOptions {
  /** This side's frame limit; the smaller of it and the module's is used. Default 1 MiB. */
  readonly maxFrameBytes?: number;
  /** Time after which a call without reply fails with a "timeout" ConnectionError. Default 10 s. */
  readonly callTimeoutMs?: number;
  /** Whether this host takes binary frames; announced in HELLO_ACK. Default true. */
  readonly isBinaryAccepted?: boolean;
  readonly timers?: HostTimers;
}

interface PendingCall {
  readonly channel: string;
  readonly method: string;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: Error) => void;
  readonly timer: unknown;
}

const globalTimers: HostTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The host's side of one module: answers HELLO, keeps the calls in flight with their timeouts,
 * answers the module's calls and remembers which channels the module announced READY. A new
 * module session (a reload) fails every call of the old one.
 */
export class HostSession {
  private peerSession: string | null = null;
  private sender: FrameSender | null = null;
  private agreedMaxFrameBytes: number;
  private generation = 0;
  private nextId = randomId();
  private isClosed = false;
  private readonly pending = new Map<number, PendingCall>();
  private readonly handlers = new Map<string, ModuleCallHandler>();
  private readonly readyChannels = new Set<string>();
  private readonly readyWaiters = new Set<{
    channel: string;
    resolve(): void;
    reject(e: Error): void;
  }>();
  private readonly ownMaxFrameBytes: number;
  private readonly callTimeoutMs: number;
  private readonly isBinaryAccepted: boolean;
  private readonly timers: HostTimers;

  constructor(options: HostSessionOptions = {}) {
    this.ownMaxFrameBytes = options.maxFrameBytes ?? DEFAULT_MAX_FRAME_BYTES;
    this.agreedMaxFrameBytes = this.ownMaxFrameBytes;
    this.callTimeoutMs = options.callTimeoutMs ?? 10_000;
    this.isBinaryAccepted = options.isBinaryAccepted ?? true;
    this.timers = options.timers ?? globalTimers;
  }

  /** Whether a module session is up. */
  get isConnected(): boolean {
    return this.sender !== null;
  }

  /**
   * Takes a HELLO: for a new module session, fails the old session's calls, switches to `sender`
   * and returns the HELLO_ACK to deliver; a repeated HELLO of the current session gets the same
   * answer with `isNewSession` false and changes nothing. Null for anything that is not a HELLO.
   */
  acceptHello(
    frame: Uint8Array,
    sender: FrameSender,
  ): { readonly ack: Uint8Array; readonly isNewSession: boolean } | null {
    const result = decodeFrameHeader(frame, this.ownMaxFrameBytes);
    if (this.isClosed || !result.isValid || result.header.kind !== FrameKind.hello) return null;
    const terms = decodeHelloTerms(result.header.payload);
    if (!terms) return null;
    const isNewSession = terms.session !== this.peerSession;
    if (isNewSession) {
      this.endSession("module_reloaded", "The module started a new session");
      this.peerSession = terms.session;
      this.sender = sender;
      this.agreedMaxFrameBytes = Math.min(this.ownMaxFrameBytes, terms.maxFrameBytes);
    }
    const ackTerms = {
      session: terms.session,
      maxFrameBytes: this.ownMaxFrameBytes,
      isBinaryAccepted: this.isBinaryAccepted,
    };
    const payload = encodeHelloTerms(ackTerms);
    const ack = encodeFrame({ kind: FrameKind.helloAck, id: 0, channel: "", payload });
    return { ack, isNewSession };
  }

  /** Takes any other frame from the module. Never throws. */
  receive(frame: Uint8Array): void {
    const result = decodeFrameHeader(frame, this.agreedMaxFrameBytes);
    if (!result.isValid) {
      const { callId, reason } = result.problem;
      const code =
        reason === "too_large" ? BridgeErrorCode.frameTooLarge : BridgeErrorCode.malformedFrame;
      if (callId !== 0)
        this.reply(callId, this.generation, encodeErrorEnvelope(code, reason, null));
      return;
    }
    const { header } = result;
    if (header.kind === FrameKind.call) this.answerCall(header);
    else if (header.kind === FrameKind.ready) this.markReady(header.channel);
    else if (header.kind === FrameKind.bye)
      this.endSession("connection_closed", "The module closed");
    else if (header.kind !== FrameKind.hello && header.kind !== FrameKind.helloAck)
      this.settle(header);
  }

  /** Calls `method` on the module's `channel`; see the error classes for the ways it can fail. */
  invokeMethod(channel: string, method: string, argument: unknown): Promise<unknown> {
    const sender = this.sender;
    if (!sender) return Promise.reject(new ConnectionError("not_connected", "No module session"));
    return new Promise((resolve, reject) => {
      const id = this.allocateId();
      const payload = encodeMethodCall({ method, args: argument });
      const frame = encodeFrame({ kind: FrameKind.call, id, channel, payload });
      if (frame.length > this.agreedMaxFrameBytes) {
        throw new ConnectionError("frame_too_large", `A call of ${frame.length} bytes`);
      }
      const timer = this.timers.setTimeout(() => {
        this.pending.delete(id);
        reject(new ConnectionError("timeout", `No reply to ${method} in ${this.callTimeoutMs} ms`));
      }, this.callTimeoutMs);
      this.pending.set(id, { channel, method, resolve, reject, timer });
      sender(frame);
    });
  }

  /** Installs or removes the answer to the module's calls on `channel`. */
  setMethodCallHandler(channel: string, handler: ModuleCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /** Resolves once the module has announced a handler on `channel` (at once if it has); rejects on close. */
  whenReady(channel: string): Promise<void> {
    if (this.readyChannels.has(channel)) return Promise.resolve();
    if (this.isClosed) return Promise.reject(new ConnectionError("connection_closed", "Closed"));
    return new Promise((resolve, reject) => this.readyWaiters.add({ channel, resolve, reject }));
  }

  /** Says BYE, fails every open call and waiter, and takes no more frames. */
  close(): void {
    if (this.isClosed) return;
    this.sender?.(encodeFrame({ kind: FrameKind.bye, id: 0, channel: "" }));
    this.endSession("connection_closed", "The host closed the connection");
    this.isClosed = true;
    for (const waiter of this.readyWaiters)
      waiter.reject(new ConnectionError("connection_closed", "Closed"));
    this.readyWaiters.clear();
  }

  private answerCall(header: FrameHeader): void {
    const generation = this.generation;
    const handler = this.handlers.get(header.channel);
    const reply = (envelope: Uint8Array | null): void =>
      this.reply(header.id, generation, envelope);
    if (!handler) {
      reply(null);
      return;
    }
    let call: { method: string; args: unknown };
    try {
      call = decodeMethodCall(header.payload);
    } catch (error) {
      reply(encodeErrorEnvelope(BridgeErrorCode.malformedCall, String(error), null));
      return;
    }
    void answerModuleCall(handler, call.method, call.args).then(reply);
  }

  private reply(id: number, generation: number, envelope: Uint8Array | null): void {
    // Replies to a session that has ended would reach a module that no longer knows the call.
    if (id === 0 || generation !== this.generation || !this.sender) return;
    let frame =
      envelope === null
        ? encodeFrame({ kind: FrameKind.replyEmpty, id, channel: "" })
        : encodeFrame({
            kind: envelope[0] === 0 ? FrameKind.replyOk : FrameKind.replyError,
            id,
            channel: "",
            payload: envelope,
          });
    if (frame.length > this.agreedMaxFrameBytes) {
      const tooLarge = encodeErrorEnvelope(BridgeErrorCode.frameTooLarge, "Reply too large", null);
      frame = encodeFrame({ kind: FrameKind.replyError, id, channel: "", payload: tooLarge });
    }
    this.sender(frame);
  }

  private settle(header: FrameHeader): void {
    const call = this.pending.get(header.id);
    // Unknown ids: late, duplicate or from an earlier session.
    if (!call) return;
    this.pending.delete(header.id);
    this.timers.clearTimeout(call.timer);
    if (header.kind === FrameKind.replyEmpty) {
      call.reject(new NotHandledError(call.channel, call.method));
      return;
    }
    try {
      const envelope = decodeEnvelope(header.payload);
      const isConsistent = (envelope.kind === "success") === (header.kind === FrameKind.replyOk);
      if (!isConsistent) throw new Error("reply kind and envelope disagree");
      if (envelope.kind === "success") call.resolve(envelope.result);
      else call.reject(new ModuleError(envelope.code, envelope.message, envelope.details));
    } catch (error) {
      call.reject(new ConnectionError("malformed_reply", String(error)));
    }
  }

  private markReady(channel: string): void {
    this.readyChannels.add(channel);
    for (const waiter of [...this.readyWaiters]) {
      if (waiter.channel !== channel) continue;
      this.readyWaiters.delete(waiter);
      waiter.resolve();
    }
  }

  private endSession(code: "module_reloaded" | "connection_closed", message: string): void {
    this.generation++;
    this.sender = null;
    this.readyChannels.clear();
    this.nextId = randomId();
    for (const call of this.pending.values()) {
      this.timers.clearTimeout(call.timer);
      call.reject(new ConnectionError(code, message));
    }
    this.pending.clear();
  }

  private allocateId(): number {
    const id = this.nextId;
    this.nextId = (this.nextId + 1) >>> 0 || 1;
    return id === 0 ? this.allocateId() : id;
  }
}

function randomId(): number {
  return crypto.getRandomValues(new Uint32Array(1))[0] || 1;
}
