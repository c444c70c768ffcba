// A module driven by hand at the frame level, for host library tests: it says HELLO and READY when
// told, keeps the host's calls, and answers them as the test decides.
import {
  CALENDAR_CHANNEL,
  CALENDAR_METHODS,
  FRAME_KINDS,
  NOTICE_KEYS,
  SYSTEM_CHANNEL,
  SYSTEM_METHODS,
} from "../../../src/protocol_names";
import { encodeFrame } from "../../../src/toolkit/channel/frame";
import {
  encodeHelloTerms,
  type HelloTerms,
  readHelloTerms,
} from "../../../src/toolkit/channel/handshake_terms";
import {
  decodeMethodCall,
  encodeErrorEnvelope,
  encodeMethodCall,
} from "../../../src/toolkit/codec/standard_method_codec";
import { readHeader, settle, successFrame } from "../../../src/toolkit/testing/bridge_test_support";
import type { HostSession } from "../host_session";

/** One host call as the module received it. */
export interface ReceivedCall {
  readonly id: number;
  readonly channel: string;
  readonly method: string;
  readonly args: unknown;
}

/** One module page, started and reloaded by the test. */
export class FrameModule {
  /** Every host call of every page load, oldest first. */
  readonly calls: ReceivedCall[] = [];
  /** The terms of the host's last HELLO_ACK. */
  ackTerms: HelloTerms | null = null;
  private loads = 0;
  private nextCallId = 1;

  constructor(private readonly session: HostSession) {}

  /** A page load: HELLO with a new session id, then READY for both channels the module speaks on. */
  async load(maxFrameBytes = 1 << 20): Promise<void> {
    await this.hello(maxFrameBytes);
    this.ready(SYSTEM_CHANNEL);
    this.ready(CALENDAR_CHANNEL);
    await settle();
  }

  /** The HELLO of a new page load, before any READY. */
  async hello(maxFrameBytes = 1 << 20): Promise<void> {
    this.loads++;
    const session = this.loads.toString(16).padStart(32, "0");
    const payload = encodeHelloTerms({ session, maxFrameBytes, isBinaryAccepted: true });
    const hello = encodeFrame({ kind: FRAME_KINDS.hello, payload });
    const answer = this.session.acceptHello(hello, (frame) => this.take(frame));
    if (answer) this.take(answer.ack);
    await settle();
  }

  /** READY for `channel`. */
  ready(channel: string): void {
    this.session.receive(encodeFrame({ kind: FRAME_KINDS.ready, channel }));
  }

  /** The calls received since the last take, as "method argument" texts. */
  takeCalls(): string[] {
    const asJson = (_key: string, value: unknown) =>
      value instanceof Map ? Object.fromEntries(value) : value;
    return this.calls
      .splice(0)
      .map(({ method, args }) => `${method} ${JSON.stringify(args, asJson)}`);
  }

  /** Answers call `id` with success and null. */
  async answer(id: number): Promise<void> {
    this.session.receive(successFrame(id, null));
    await settle();
  }

  /** Answers call `id` with the module's error reply. */
  async refuse(id: number): Promise<void> {
    const payload = encodeErrorEnvelope("error", "not JSON", null);
    this.session.receive(encodeFrame({ kind: FRAME_KINDS.replyError, id, payload }));
    await settle();
  }

  /**
   * Sends the `inForce` notice of call `call`: the keys it set and their values, and the members of
   * a patch it applied by key (as the module writes a captions patch).
   */
  async inForce(
    call: number,
    keys: Record<string, unknown>,
    patch?: Record<string, Record<string, unknown>>,
  ): Promise<void> {
    const args = new Map<string, unknown>([
      [NOTICE_KEYS.call, call],
      [NOTICE_KEYS.keys, new Map(Object.entries(keys))],
    ]);
    if (patch !== undefined) {
      const members = Object.entries(patch).map(([key, value]) => [
        key,
        new Map(Object.entries(value)),
      ]);
      args.set(NOTICE_KEYS.patch, new Map(members as [string, unknown][]));
    }
    await this.notify(SYSTEM_METHODS.inForce, args);
  }

  /** Sends the `cleared` notice: call `call` cleared the selection. */
  async cleared(call: number): Promise<void> {
    await this.notify(SYSTEM_METHODS.cleared, new Map([[NOTICE_KEYS.call, call]]));
  }

  /** Sends a selection message with two date texts; with `cause`, its `cause` notice first. */
  async select(start: string | null, end: string | null, cause?: number): Promise<void> {
    if (cause !== undefined) {
      await this.notify(SYSTEM_METHODS.cause, new Map([[NOTICE_KEYS.call, cause]]));
    }
    const args = new Map([
      ["START_DATE", start],
      ["END_DATE", end],
    ]);
    const payload = encodeMethodCall({ method: CALENDAR_METHODS.selection, args });
    const id = this.nextCallId++;
    this.session.receive(
      encodeFrame({ kind: FRAME_KINDS.call, id, channel: CALENDAR_CHANNEL, payload }),
    );
    await settle();
  }

  private async notify(method: string, args: unknown): Promise<void> {
    const payload = encodeMethodCall({ method, args });
    this.session.receive(encodeFrame({ kind: FRAME_KINDS.call, channel: SYSTEM_CHANNEL, payload }));
    await settle();
  }

  private take(frame: Uint8Array): void {
    const header = readHeader(frame);
    if (header.kind === FRAME_KINDS.helloAck) {
      const read = readHelloTerms(header.payload);
      this.ackTerms = read.isValid ? read.terms : null;
    }
    if (header.kind !== FRAME_KINDS.call) return;
    const { method, args } = decodeMethodCall(header.payload);
    this.calls.push({ id: header.id, channel: header.channel, method, args });
  }
}
