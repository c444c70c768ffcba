import { FRAME_KINDS } from "../../protocol_names";
import { readCallPayload } from "./call_payload";
import { callIdAfter, firstCallId } from "./first_call_id";
import { encodeFrame, type FrameHeader, replyFrame } from "./frame";
import { HeldCalls } from "./held_calls";
import { isPromiseLike } from "./method_reply";
import { type BinaryReply, OutboundCalls } from "./outbound_calls";
import type { Timers } from "./timers";
import { reportingUnobserved } from "./unobserved_rejection";

export { isPromiseLike } from "./method_reply";
export type { BinaryReply } from "./outbound_calls";
export { MessengerError } from "./outbound_calls";

/** Answers one call on a channel with its reply; `callId` is its frame's id (0: no reply wanted). */
export type BinaryMessageHandler = (
  message: Uint8Array,
  callId: number,
) => BinaryReply | Promise<BinaryReply>;

/** Where frames go while a host session is up. */
export interface FrameOutlet {
  /** The frame limit agreed with the host. */
  readonly maxFrameBytes: number;
  /** Whether the host asked for notices in this session; absent, it did not. */
  readonly noticesAgreed?: boolean;
  /** The length of a frame on the wire, as the limit counts it; absent, its byte length. */
  wireLength?(frame: Uint8Array): number;
  sendFrame(frame: Uint8Array): void;
  /** Told that `channel` has a handler and no held call before it; may be told more than once. */
  announceReady(channel: string): void;
}

/** The options of a `BinaryMessenger`. */
export interface BinaryMessengerOptions {
  /** Told of failed calls that nobody waited for; defaults to `console.error`. */
  readonly onUnhandledError?: (error: unknown) => void;
  /** Where the first call id comes from; defaults to a random u32. */
  readonly firstCallId?: number;
  /** Times out unanswered calls; defaults to the global timer functions. */
  readonly timers?: Timers;
}

/**
 * Routes calls by channel name: one handler per channel, held calls (`HeldCalls`) for channels
 * without one (a call that is no method call is answered `malformed_call` instead), exactly one
 * reply per call that wants one, and word to the session of each channel that has a handler; the
 * module's own calls to the host go through `OutboundCalls`.
 */
export class BinaryMessenger {
  readonly #handlers = new Map<string, BinaryMessageHandler>();
  readonly #held = new HeldCalls();
  /** Reply functions of the calls being handled; the session's end empties it, so late ones go nowhere. */
  readonly #openReplies = new Set<(reply: BinaryReply) => void>();
  readonly #outbound: OutboundCalls;
  #nextId: number;
  #outlet: FrameOutlet | null = null;
  /** Reports failures of calls nobody waited for. */
  readonly reportUnhandledError: (error: unknown) => void;

  constructor(options: BinaryMessengerOptions = {}) {
    this.reportUnhandledError = options.onUnhandledError ?? ((error) => console.error(error));
    this.#outbound = new OutboundCalls(options.timers ?? globalThis);
    // 0 means "no reply wanted", so no call has it.
    this.#nextId = (options.firstCallId ?? firstCallId()) || 1;
  }

  /** Marks `channel` as one the module speaks on: until it has a handler, its newest call is held whatever the others hold. */
  expectHandler(channel: string): void {
    this.#held.expect(channel);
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
    return reportingUnobserved(this.request(channel, message), this.reportUnhandledError);
  }

  /**
   * Sends like `send`, for a caller that always takes the outcome itself: a rejection is not
   * watched for, so it costs no second promise.
   */
  request(channel: string, message: Uint8Array): Promise<BinaryReply> {
    const id = this.#nextId;
    this.#nextId = callIdAfter(id);
    return new Promise<BinaryReply>((resolve, reject) => {
      const frame = encodeFrame({ kind: FRAME_KINDS.call, id, channel, payload: message });
      const call = { id, frame, resolve, reject };
      if (this.#outlet) this.#outbound.transmit(call, this.#outlet);
      else this.#outbound.enqueue(call);
    });
  }

  /** Whether the host of the current session asked for notices; false while none is up. */
  get noticesAgreed(): boolean {
    return this.#outlet?.noticesAgreed === true;
  }

  /** Whether a call that wants no reply would go out now: a session is up and its frame fits. */
  canNotify(channel: string, message: Uint8Array): boolean {
    const outlet = this.#outlet;
    if (!outlet) return false;
    const frame = encodeFrame({ kind: FRAME_KINDS.call, id: 0, channel, payload: message });
    return (outlet.wireLength?.(frame) ?? frame.length) <= outlet.maxFrameBytes;
  }

  /** Sends a call that wants no reply (id 0) while a host session is up; otherwise drops it. */
  notify(channel: string, message: Uint8Array): void {
    const outlet = this.#outlet;
    const frame = encodeFrame({ kind: FRAME_KINDS.call, id: 0, channel, payload: message });
    if (outlet && frame.length <= outlet.maxFrameBytes) outlet.sendFrame(frame);
  }

  /** Starts a host session: queued calls go out in order, then it is told of each channel with a handler. */
  attach(outlet: FrameOutlet): void {
    this.#outlet = outlet;
    this.#outbound.flush(outlet);
    for (const channel of this.#handlers.keys()) this.#announceReady(channel);
  }

  /**
   * Ends the host session. With `isClosing`, held and unanswered calls get their empty reply first;
   * otherwise the host has dropped them already. Calls sent and not answered fail; queued ones wait.
   */
  detach(options: { readonly isClosing: boolean }): void {
    const held = this.#held.takeAll();
    if (options.isClosing) {
      for (const call of held) this.#sendReply(call.id, null);
      for (const respond of this.#openReplies) respond(null);
    }
    this.#openReplies.clear();
    this.#outlet = null;
    this.#outbound.failOpen();
  }

  /** Takes a CALL or reply frame from the host session. */
  receive(header: FrameHeader): void {
    if (header.kind === FRAME_KINDS.call) this.#receiveCall(header);
    else this.#outbound.settle(header);
  }

  #receiveCall(call: FrameHeader): void {
    const handler = this.#handlers.get(call.channel);
    if (handler) {
      // A held call not yet drained goes first, so calls are handled in arrival order.
      this.#deliverHeld(call.channel);
      this.#dispatch(call, handler);
      return;
    }
    // Held, a call that is no method call would wait only to be refused, and could displace one.
    const payload = readCallPayload(call.payload);
    if (!payload.isValid) this.#sendReply(call.id, payload.reply);
    else for (const id of this.#held.hold(call)) this.#sendReply(id, null);
  }

  #deliverHeld(channel: string): void {
    const handler = this.#handlers.get(channel);
    const call = handler && this.#held.take(channel);
    if (handler && call) this.#dispatch(call, handler);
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
      const result = handler(payload, id);
      if (isPromiseLike(result)) result.then(respond, fail);
      else respond(result);
    } catch (error) {
      fail(error);
    }
  }

  #sendReply(id: number, reply: BinaryReply): void {
    const outlet = this.#outlet;
    if (id === 0 || !outlet) return;
    outlet.sendFrame(replyFrame(id, reply, outlet.maxFrameBytes));
  }

  #announceReady(channel: string): void {
    if (this.#handlers.has(channel)) this.#outlet?.announceReady(channel);
  }
}

let defaultMessenger: BinaryMessenger | null = null;

/** The module-wide messenger that channels use when none is given. */
export function defaultBinaryMessenger(): BinaryMessenger {
  defaultMessenger ??= new BinaryMessenger();
  return defaultMessenger;
}
