import { FRAME_KINDS, HOST_ERROR_CODES } from "../../src/protocol_names";
import { callIdAfter, firstCallId } from "../../src/toolkit/channel/first_call_id";
import type { FrameHeader } from "../../src/toolkit/channel/frame";
import { decodeEnvelope } from "../../src/toolkit/codec/standard_method_codec";
import { ConnectionError, ModuleError, NotHandledError } from "./host_errors";

/** Timer functions; tests pass a manual clock. */
export interface HostTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The environment's own timers: what every host class uses unless its options give others. */
export const DEFAULT_TIMERS: HostTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

interface PendingCall {
  readonly channel: string;
  readonly method: string;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: Error) => void;
  readonly timer: unknown;
}

/** The host's calls waiting for the module's reply: their ids, their timeouts and how replies settle them. */
export class PendingCalls {
  private readonly calls = new Map<number, PendingCall>();
  private readonly timers: HostTimers;
  private readonly timeoutMs: number;
  private nextId = firstCallId();

  constructor(timers: HostTimers, timeoutMs: number) {
    this.timers = timers;
    this.timeoutMs = timeoutMs;
  }

  /** The id for the next call: +1 per call from a random start, never 0. */
  allocateId(): number {
    const id = this.nextId;
    this.nextId = callIdAfter(id);
    return id;
  }

  /** Waits for the reply to call `id`; fails with a "timeout" ConnectionError when none comes in time. */
  wait(id: number, channel: string, method: string): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const timer = this.timers.setTimeout(() => {
        this.calls.delete(id);
        reject(
          new ConnectionError(
            HOST_ERROR_CODES.timeout,
            `No reply to ${method} in ${this.timeoutMs} ms`,
          ),
        );
      }, this.timeoutMs);
      this.calls.set(id, { channel, method, resolve, reject, timer });
    });
  }

  /** Settles the call a reply frame answers; unknown ids (late, repeated, earlier session) are dropped. */
  settle(header: FrameHeader): void {
    const call = this.calls.get(header.id);
    if (!call) return;
    this.calls.delete(header.id);
    this.timers.clearTimeout(call.timer);
    if (header.kind === FRAME_KINDS.replyEmpty) {
      call.reject(new NotHandledError(call.channel, call.method));
      return;
    }
    try {
      const envelope = decodeEnvelope(header.payload);
      const isConsistent = (envelope.kind === "success") === (header.kind === FRAME_KINDS.replyOk);
      if (!isConsistent) throw new Error("reply kind and envelope disagree");
      if (envelope.kind === "success") call.resolve(envelope.result);
      else call.reject(new ModuleError(envelope.code, envelope.message, envelope.details));
    } catch (error) {
      call.reject(new ConnectionError(HOST_ERROR_CODES.malformedReply, String(error)));
    }
  }

  /** Fails every waiting call with `code` and starts the ids afresh. */
  failAll(
    code: typeof HOST_ERROR_CODES.moduleReloaded | typeof HOST_ERROR_CODES.connectionClosed,
    message: string,
  ): void {
    for (const call of this.calls.values()) {
      this.timers.clearTimeout(call.timer);
      call.reject(new ConnectionError(code, message));
    }
    this.calls.clear();
    this.nextId = firstCallId();
  }
}
