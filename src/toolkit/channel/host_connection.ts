import { type BinaryMessenger, defaultBinaryMessenger } from "./binary_messenger";
import {
  BYE_FRAME,
  DEFAULT_MAX_FRAME_BYTES,
  decodeFrameHeader,
  decodeHelloTerms,
  encodeFrame,
  encodeHelloTerms,
  type FrameHeader,
  HELLO_ACK_FRAME,
  HELLO_FRAME,
  READY_FRAME,
  refusalReply,
} from "./frame";
import { reportRefusedFrame } from "./refused_frames";
import { isLoggedOccurrence, logBridge, type Transport } from "./transports/transport";

/** Where the connection stands: "failed" means no HELLO_ACK came in time; a late one still connects. */
export type ConnectionState = "connecting" | "connected" | "failed" | "closed";

/** The timer functions the handshake uses; tests pass a manual clock. */
export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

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

const HELLO_INTERVAL_MS = 250;
/** Without HELLO_ACK after this long, the connection reports "failed" and stops saying HELLO. */
const HELLO_TIMEOUT_MS = 10_000;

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
  // "#" private members: the minifier may shorten their names, "private" ones it must keep (size).
  #currentState: ConnectionState = "connecting";
  #currentSession: string;
  #agreedMaxFrameBytes: number;
  #helloTimer: unknown;
  /** Frames refused so far, for the debug log. */
  #refusedFrames = 0;
  readonly #transport: Transport;
  readonly #messenger: BinaryMessenger;
  readonly #ownMaxFrameBytes: number;
  readonly #timers: Timers;

  constructor(options: HostConnectionOptions) {
    this.#transport = options.transport;
    this.#messenger = options.messenger ?? defaultBinaryMessenger();
    this.#ownMaxFrameBytes = options.maxFrameBytes ?? DEFAULT_MAX_FRAME_BYTES;
    this.#agreedMaxFrameBytes = this.#ownMaxFrameBytes;
    this.#timers = options.timers ?? globalThis;
    this.#currentSession = randomSessionId();
    this.#transport.onFrame((frame) => this.#receive(frame));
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
    this.#stopHello();
    const wasConnected = this.#currentState === "connected";
    this.#messenger.detach({ isClosing: wasConnected });
    if (wasConnected) this.#sendFrame(encodeFrame({ kind: BYE_FRAME }));
    this.#transport.close();
    this.#currentState = "closed";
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
    if (kind === HELLO_ACK_FRAME) this.#acceptHelloAck(result.header);
    // The host asks for a new handshake (HELLO), or has gone and may come back (BYE).
    else if (kind === HELLO_FRAME || kind === BYE_FRAME) this.#restartHandshake();
    // READY is the module's to send; CALLs and replies count only within a session.
    else if (kind !== READY_FRAME && this.#currentState === "connected") {
      this.#messenger.receive(result.header);
    }
  }

  #acceptHelloAck(header: FrameHeader): void {
    const terms = decodeHelloTerms(header.payload);
    if (!terms || terms.session !== this.#currentSession || this.#currentState === "connected") {
      return;
    }
    this.#stopHello();
    const maxFrameBytes = Math.min(this.#ownMaxFrameBytes, terms.maxFrameBytes);
    this.#agreedMaxFrameBytes = maxFrameBytes;
    this.#transport.applyAgreedTerms?.({ maxFrameBytes, isBinaryAccepted: terms.isBinaryAccepted });
    this.#currentState = "connected";
    this.#messenger.attach({ maxFrameBytes, sendFrame: this.#sendFrame });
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

  /** Says HELLO now and every interval until HELLO_ACK stops the timer or the timeout is reached. */
  #startHello(): void {
    this.#stopHello();
    const payload = encodeHelloTerms({
      session: this.#currentSession,
      maxFrameBytes: this.#ownMaxFrameBytes,
      isBinaryAccepted: this.#transport.isBinaryAccepted,
    });
    const hello = encodeFrame({ kind: HELLO_FRAME, payload });
    let elapsed = 0;
    const sayHello = (): void => {
      this.#sendFrame(hello);
      if (elapsed >= HELLO_TIMEOUT_MS) {
        if (import.meta.env.DEV) logBridge(`No HELLO_ACK after ${elapsed} ms`);
        this.#currentState = "failed";
        return;
      }
      elapsed += HELLO_INTERVAL_MS;
      this.#helloTimer = this.#timers.setTimeout(sayHello, HELLO_INTERVAL_MS);
    };
    sayHello();
  }

  #stopHello(): void {
    this.#timers.clearTimeout(this.#helloTimer);
  }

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
