// The frame layout, the codec and the answering of calls are pure functions with no globals,
// shared with the module so the two sides cannot drift apart.
import { ERROR_CODES, FRAME_KINDS, HOST_ERROR_CODES, LIMITS } from "../../src/protocol_names";
import {
  decodeFrameHeader,
  encodeFrame,
  type FrameHeader,
  refusalReply,
  replyFrame,
} from "../../src/toolkit/channel/frame";
import {
  decodeRefusal,
  encodeHelloTerms,
  readHelloTerms,
} from "../../src/toolkit/channel/handshake_terms";
import {
  decodeMethodCall,
  encodeErrorEnvelope,
  encodeMethodCall,
} from "../../src/toolkit/codec/standard_method_codec";
import { ConnectionError } from "./host_errors";
import { answerModuleCall, type ModuleCallHandler } from "./module_call";
import { DEFAULT_TIMERS, type HostTimers, PendingCalls } from "./pending_calls";
import { ReadyChannels } from "./ready_channels";

export type { HostTimers } from "./pending_calls";

function callFrame(id: number, channel: string, method: string, argument: unknown): Uint8Array {
  const payload = encodeMethodCall({ method, args: argument });
  return encodeFrame({ kind: FRAME_KINDS.call, id, channel, payload });
}

/** Sends one frame to the module. */
export type FrameSender = (frame: Uint8Array) => void;

/** The options of a `HostSession`. */
export interface HostSessionOptions {
  /** This side's frame limit; the smaller of it and the module's is used. Default 1 MiB. */
  readonly maxFrameBytes?: number;
  /** Time after which a call without reply fails with a "timeout" ConnectionError. Default 10 s. */
  readonly callTimeoutMs?: number;
  /** Whether this host takes binary frames; announced in HELLO_ACK. Default true. */
  readonly isBinaryAccepted?: boolean;
  /** Whether HELLO_ACK asks for the module's notices (what it holds, what caused a message). Default false. */
  readonly wantsNotices?: boolean;
  readonly timers?: HostTimers;
  /** Called with each channel the module announces READY, once per module session. */
  readonly onChannelReady?: (channel: string) => void;
  /** Called with each HELLO answered, a repeated one too. */
  readonly onHello?: () => void;
}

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
  private isClosed = false;
  private readonly pending: PendingCalls;
  private readonly ready = new ReadyChannels();
  private readonly handlers = new Map<string, ModuleCallHandler>();
  private readonly ownMaxFrameBytes: number;
  private readonly isBinaryAccepted: boolean;
  private readonly wantsNotices: boolean;
  private readonly onChannelReady: (channel: string) => void;
  private readonly onHello: () => void;

  constructor(options: HostSessionOptions = {}) {
    this.ownMaxFrameBytes = options.maxFrameBytes ?? LIMITS.maxFrameBytes;
    this.agreedMaxFrameBytes = this.ownMaxFrameBytes;
    this.isBinaryAccepted = options.isBinaryAccepted ?? true;
    this.wantsNotices = options.wantsNotices ?? false;
    this.onChannelReady = options.onChannelReady ?? (() => {});
    this.onHello = options.onHello ?? (() => {});
    this.pending = new PendingCalls(
      options.timers ?? DEFAULT_TIMERS,
      options.callTimeoutMs ?? LIMITS.callTimeoutMs,
    );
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
    if (this.isClosed || !result.isValid || result.header.kind !== FRAME_KINDS.hello) return null;
    const read = readHelloTerms(result.header.payload);
    if (!read.isValid) return null;
    const { terms } = read;
    const isNewSession = terms.session !== this.peerSession;
    if (isNewSession) {
      this.endSession(HOST_ERROR_CODES.moduleReloaded, "The module started a new session");
      this.peerSession = terms.session;
      this.sender = sender;
      this.agreedMaxFrameBytes = Math.min(this.ownMaxFrameBytes, terms.maxFrameBytes);
    }
    const ackTerms = {
      session: terms.session,
      maxFrameBytes: this.ownMaxFrameBytes,
      isBinaryAccepted: this.isBinaryAccepted,
      wantsNotices: this.wantsNotices,
    };
    const payload = encodeHelloTerms(ackTerms);
    const ack = encodeFrame({ kind: FRAME_KINDS.helloAck, id: 0, channel: "", payload });
    this.onHello();
    return { ack, isNewSession };
  }

  /** Takes any other frame from the module. Never throws. */
  receive(frame: Uint8Array): void {
    const result = decodeFrameHeader(frame, this.agreedMaxFrameBytes);
    if (!result.isValid) {
      const reply = refusalReply(result.problem);
      if (reply) this.sender?.(reply);
      return;
    }
    const { header } = result;
    switch (header.kind) {
      case FRAME_KINDS.call:
        this.answerCall(header);
        break;
      case FRAME_KINDS.ready:
        this.ready.mark(header.channel);
        this.onChannelReady(header.channel);
        break;
      case FRAME_KINDS.bye:
        this.endSession(HOST_ERROR_CODES.connectionClosed, "The module closed");
        break;
      case FRAME_KINDS.refused:
        this.takeRefusal(header);
        break;
      case FRAME_KINDS.replyOk:
      case FRAME_KINDS.replyError:
      case FRAME_KINDS.replyEmpty:
        this.pending.settle(header);
        break;
      // HELLO goes to acceptHello; HELLO_ACK is the host's own kind.
      default:
    }
  }

  /**
   * Calls `method` on the module's `channel`; see the error classes for the ways it can fail.
   * `onSent` gets the call's id just before its frame goes out.
   */
  invokeMethod(
    channel: string,
    method: string,
    argument: unknown,
    onSent?: (id: number) => void,
  ): Promise<unknown> {
    const sender = this.sender;
    if (!sender)
      return Promise.reject(
        new ConnectionError(HOST_ERROR_CODES.notConnected, "No module session"),
      );
    const id = this.pending.allocateId();
    let frame: Uint8Array;
    try {
      frame = callFrame(id, channel, method, argument);
    } catch (error) {
      return Promise.reject(error);
    }
    if (frame.length > this.agreedMaxFrameBytes) {
      const tooLarge = new ConnectionError(
        HOST_ERROR_CODES.frameTooLarge,
        `A call of ${frame.length} bytes`,
      );
      return Promise.reject(tooLarge);
    }
    const reply = this.pending.wait(id, channel, method);
    onSent?.(id);
    sender(frame);
    return reply;
  }

  /** Whether a call of `method` with `argument` fits in a frame of the current session; throws what encoding throws. */
  fitsInFrame(channel: string, method: string, argument: unknown): boolean {
    // Ids are fixed-size, so any id measures the frame.
    return callFrame(0, channel, method, argument).length <= this.agreedMaxFrameBytes;
  }

  /** Installs or removes the answer to the module's calls on `channel`. */
  setMethodCallHandler(channel: string, handler: ModuleCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /** Whether the module has announced a handler on `channel` in its current session. */
  isReady(channel: string): boolean {
    return this.ready.has(channel);
  }

  /** Resolves once the module has announced a handler on `channel` (at once if it has); rejects on close. */
  whenReady(channel: string): Promise<void> {
    return this.ready.whenReady(channel);
  }

  /** Says BYE, fails every open call and waiter, and takes no more frames. */
  close(): void {
    if (this.isClosed) return;
    this.sender?.(encodeFrame({ kind: FRAME_KINDS.bye, id: 0, channel: "" }));
    this.endSession(HOST_ERROR_CODES.connectionClosed, "The host closed the connection");
    this.isClosed = true;
    this.ready.close();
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
      reply(encodeErrorEnvelope(ERROR_CODES.malformedCall, String(error), null));
      return;
    }
    void answerModuleCall(handler, call.method, call.args).then(reply);
  }

  private reply(id: number, generation: number, envelope: Uint8Array | null): void {
    // Replies to a session that has ended would reach a module that no longer knows the call.
    if (id === 0 || generation !== this.generation || !this.sender) return;
    this.sender(replyFrame(id, envelope, this.agreedMaxFrameBytes));
  }

  /** A refusal of the session this side answers fails whoever waits for READY, with the module's reason. */
  private takeRefusal(header: FrameHeader): void {
    const notice = decodeRefusal(header.payload);
    // Another session's refusal answers a stale HELLO_ACK; the current one may still connect.
    if (!notice || notice.session !== this.peerSession) return;
    const text = `The module refused the handshake: ${notice.reason}: ${notice.message}`;
    this.ready.failWaiters(new ConnectionError(HOST_ERROR_CODES.refused, text));
  }

  private endSession(
    code: typeof HOST_ERROR_CODES.moduleReloaded | typeof HOST_ERROR_CODES.connectionClosed,
    message: string,
  ): void {
    this.generation++;
    this.sender = null;
    this.ready.clear();
    this.pending.failAll(code, message);
  }
}
