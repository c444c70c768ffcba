import { ERROR_CODES, FRAME_KINDS, LIMITS } from "../../protocol_names";
import { type BinaryMessenger, defaultBinaryMessenger } from "./binary_messenger";
import {
  bridgeErrorReply,
  decodeFrameHeader,
  encodeFrame,
  type FrameHeader,
  refusalReply,
} from "./frame";
import {
  encodeHelloTerms,
  encodeRefusedFrame,
  type Refusal,
  readHelloTerms,
} from "./handshake_terms";
import { HelloSchedule } from "./hello_schedule";
import { reportRefusedFrame } from "./refused_frames";
import type { Timers } from "./timers";
import { isLoggedOccurrence, logBridge, type Transport } from "./transports/transport";

/** Where the connection stands: "failed" means no HELLO_ACK came in the wait; a late one still connects. */
export type ConnectionState = "connecting" | "connected" | "failed" | "closed";

export type { Timers } from "./timers";

/** The options of a `HostConnection`. */
export interface HostConnectionOptions {
  readonly transport: Transport;
  /** Defaults to the module-wide messenger. */
  readonly messenger?: BinaryMessenger | undefined;
  /** This side's frame limit; the smaller of it and the host's is used. Default 1 MiB. */
  readonly maxFrameBytes?: number;
  /** Defaults to the global timer functions. */
  readonly timers?: Timers;
}

/** 128 random bits as 32 lower-case hex digits. */
function randomSessionId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/**
 * The module's side of the link to its host: says HELLO until the host acknowledges it, agrees
 * on the frame limit, then hands the session to the messenger. Garbage is dropped; nothing it
 * receives can stop it.
 */
export class HostConnection {
  #currentState: ConnectionState = "connecting";
  #currentSession: string;
  #agreedMaxFrameBytes: number;
  readonly #hello: HelloSchedule;
  /** Frames refused so far, for the debug log. */
  #refusedFrames = 0;
  /** HELLO_ACKs refused so far, for the developer log. */
  #refusedAcks = 0;
  /** Channels announced READY in this session; the host keeps READY, so once is enough. */
  readonly #announced = new Set<string>();
  readonly #transport: Transport;
  readonly #messenger: BinaryMessenger;
  readonly #ownMaxFrameBytes: number;

  constructor(options: HostConnectionOptions) {
    this.#transport = options.transport;
    this.#messenger = options.messenger ?? defaultBinaryMessenger();
    this.#ownMaxFrameBytes = options.maxFrameBytes ?? LIMITS.maxFrameBytes;
    this.#agreedMaxFrameBytes = this.#ownMaxFrameBytes;
    this.#hello = new HelloSchedule(options.timers ?? globalThis);
    this.#currentSession = randomSessionId();
    this.#transport.onFrame((frame) => this.#receive(frame));
    this.#transport.onRefusedCall?.((callId, reason) => this.#answerRefusedCall(callId, reason));
    this.#startHello();
  }

  /** The current state. */
  get state(): ConnectionState {
    return this.#currentState;
  }

  /** The session id of the current or coming handshake. */
  get session(): string {
    return this.#currentSession;
  }

  /** The frame limit in use: this side's own until the handshake, then the smaller of both. */
  get maxFrameBytes(): number {
    return this.#agreedMaxFrameBytes;
  }

  /** Answers what is still open with empty replies, says BYE and closes the transport. */
  close(): void {
    if (this.#currentState === "closed") return;
    this.#hello.stop();
    const wasConnected = this.#currentState === "connected";
    // Closed first: whatever the host answers to the last frames is not taken any more.
    this.#currentState = "closed";
    this.#messenger.detach({ isClosing: wasConnected });
    if (wasConnected) this.#sendFrame(encodeFrame({ kind: FRAME_KINDS.bye }));
    this.#transport.close();
  }

  #receive(frame: Uint8Array): void {
    if (this.#currentState === "closed") return;
    const result = decodeFrameHeader(frame, this.#agreedMaxFrameBytes);
    if (!result.isValid) {
      const { problem } = result;
      reportRefusedFrame(problem.reason, problem.length);
      if (import.meta.env.DEV && isLoggedOccurrence(++this.#refusedFrames)) {
        logBridge(
          `Dropped a frame of ${problem.length} bytes: ${problem.reason} (${this.#refusedFrames} so far)`,
        );
      }
      const reply = refusalReply(problem);
      if (reply && this.#currentState === "connected") this.#sendFrame(reply);
      return;
    }
    const { kind } = result.header;
    if (kind === FRAME_KINDS.helloAck) this.#acceptHelloAck(result.header);
    // The host asks for a new handshake (HELLO), or has gone and may come back (BYE).
    else if (kind === FRAME_KINDS.hello || kind === FRAME_KINDS.bye) this.#restartHandshake();
    // READY and REFUSED are the module's to send; CALLs and replies count only within a session.
    else if (
      kind !== FRAME_KINDS.ready &&
      kind !== FRAME_KINDS.refused &&
      this.#currentState === "connected"
    ) {
      this.#messenger.receive(result.header);
    }
  }

  /** Answers a CALL the transport refused after reading its id: every CALL gets its one reply. */
  #answerRefusedCall(callId: number, reason: string): void {
    if (this.#currentState !== "connected") return;
    const message = `Frame refused: ${reason}`;
    this.#sendFrame(bridgeErrorReply(callId, ERROR_CODES.malformedCall, message));
  }

  #acceptHelloAck(header: FrameHeader): void {
    // Hosts answer every HELLO, so more HELLO_ACKs may follow the one taken.
    if (this.#currentState === "connected") return;
    const result = readHelloTerms(header.payload);
    if (!result.isValid) {
      this.#refuse(result.refusal);
      return;
    }
    const { terms } = result;
    if (terms.session !== this.#currentSession) {
      this.#refuse({
        reason: "session_mismatch",
        message: "The HELLO_ACK answers another session than the current one",
      });
      return;
    }
    this.#hello.stop();
    const maxFrameBytes = Math.min(this.#ownMaxFrameBytes, terms.maxFrameBytes);
    this.#agreedMaxFrameBytes = maxFrameBytes;
    this.#transport.applyAgreedTerms?.({ maxFrameBytes, isBinaryAccepted: terms.isBinaryAccepted });
    this.#currentState = "connected";
    this.#announced.clear();
    this.#messenger.attach({
      maxFrameBytes,
      noticesAgreed: terms.wantsNotices === true,
      wireLength: (frame) => this.#transport.wireLength?.(frame) ?? frame.length,
      sendFrame: this.#sendFrame,
      announceReady: this.#announceReady,
    });
  }

  /** Tells the host why its HELLO_ACK was not taken, and the developer log too (thinned out). */
  #refuse(refusal: Refusal): void {
    this.#sendFrame(encodeRefusedFrame({ session: this.#currentSession, ...refusal }));
    if (isLoggedOccurrence(++this.#refusedAcks)) {
      console.info(
        `Refused a HELLO_ACK: ${refusal.reason}: ${refusal.message} (${this.#refusedAcks} so far)`,
      );
    }
  }

  #restartHandshake(): void {
    if (this.#currentState === "connected") {
      this.#messenger.detach({ isClosing: false });
      this.#currentSession = randomSessionId();
      this.#agreedMaxFrameBytes = this.#ownMaxFrameBytes;
      this.#currentState = "connecting";
    }
    this.#startHello();
  }

  /** Says HELLO until HELLO_ACK; after the wait, reports "failed" and goes on more slowly. */
  #startHello(): void {
    if (this.#currentState === "failed") this.#currentState = "connecting";
    const payload = encodeHelloTerms({
      session: this.#currentSession,
      maxFrameBytes: this.#ownMaxFrameBytes,
      isBinaryAccepted: this.#transport.isBinaryAccepted,
    });
    const hello = encodeFrame({ kind: FRAME_KINDS.hello, payload });
    this.#hello.start({
      sayHello: () => this.#sendFrame(hello),
      onWaitOver: () => {
        if (this.#currentState !== "connecting") return;
        if (import.meta.env.DEV) logBridge("No HELLO_ACK in the wait");
        this.#currentState = "failed";
      },
    });
  }

  /** Says READY for `channel`, once per session; an arrow, as the messenger's outlet calls it on its own. */
  readonly #announceReady = (channel: string): void => {
    if (this.#announced.has(channel)) return;
    this.#announced.add(channel);
    this.#sendFrame(encodeFrame({ kind: FRAME_KINDS.ready, channel }));
  };

  /** Sends through the transport; an arrow, as the messenger's outlet calls it on its own. */
  readonly #sendFrame = (frame: Uint8Array): void => {
    try {
      this.#transport.send(frame);
    } catch (error) {
      if (import.meta.env.DEV)
        logBridge(`A transport threw while sending ${frame.length} bytes: ${String(error)}`);
    }
  };
}
