import { type BinaryMessenger, defaultBinaryMessenger, type FrameOutlet } from "./binary_messenger";
import {
  DEFAULT_MAX_FRAME_BYTES,
  decodeFrameHeader,
  decodeHelloTerms,
  encodeFrame,
  encodeHelloTerms,
  type FrameHeader,
  FrameKind,
  type FrameProblem,
  refusalReply,
} from "./frame";
import {
  type BridgeLog,
  isLoggedOccurrence,
  silentLog,
  type Transport,
} from "./transports/transport";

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
  readonly messenger?: BinaryMessenger;
  /** This side's frame limit; the smaller of it and the host's is used. Default 1 MiB. */
  readonly maxFrameBytes?: number;
  /** Time between HELLOs. Default 250 ms. */
  readonly helloIntervalMs?: number;
  /** Time after which the connection reports "failed". Default 10 s. */
  readonly helloTimeoutMs?: number;
  readonly timers?: Timers;
  /** Makes a session id of 32 hex digits; defaults to 128 random bits. */
  readonly newSessionId?: () => string;
  readonly log?: BridgeLog;
}

/** Counters of frames that were not used. */
export interface ConnectionStats {
  malformedFrames: number;
  ignoredFrames: number;
}

const globalTimers: Timers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

function randomSessionId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/**
 * The module's side of the link to its host: says HELLO until the host acknowledges it, agrees
 * on the frame limit, then hands calls and replies to the messenger and announces READY for each
 * channel with a handler. Garbage is counted and dropped; nothing it receives can stop it.
 */
export class HostConnection {
  readonly stats: ConnectionStats = { malformedFrames: 0, ignoredFrames: 0 };
  // "#" private members: the minifier may shorten their names, "private" ones it must keep (size).
  #currentState: ConnectionState = "connecting";
  #currentSession: string;
  #agreedMaxFrameBytes: number;
  #helloTimer: unknown = null;
  readonly #listeners = new Set<(state: ConnectionState) => void>();
  /** Channels announced READY in this session; the host keeps READY, so once is enough. */
  readonly #announced = new Set<string>();
  readonly #transport: Transport;
  readonly #messenger: BinaryMessenger;
  readonly #ownMaxFrameBytes: number;
  readonly #helloIntervalMs: number;
  readonly #helloTimeoutMs: number;
  readonly #timers: Timers;
  readonly #newSessionId: () => string;
  readonly #log: BridgeLog;
  readonly #stopReadyAnnouncements: () => void;
  readonly #outlet: FrameOutlet;

  constructor(options: HostConnectionOptions) {
    this.#transport = options.transport;
    this.#messenger = options.messenger ?? defaultBinaryMessenger();
    this.#ownMaxFrameBytes = options.maxFrameBytes ?? DEFAULT_MAX_FRAME_BYTES;
    this.#agreedMaxFrameBytes = this.#ownMaxFrameBytes;
    this.#helloIntervalMs = options.helloIntervalMs ?? 250;
    this.#helloTimeoutMs = options.helloTimeoutMs ?? 10_000;
    this.#timers = options.timers ?? globalTimers;
    this.#newSessionId = options.newSessionId ?? randomSessionId;
    this.#log = options.log ?? silentLog;
    this.#currentSession = this.#newSessionId();
    const connection = this;
    this.#outlet = {
      get maxFrameBytes() {
        return connection.#agreedMaxFrameBytes;
      },
      sendFrame: (frame) => this.#sendFrame(frame),
    };
    this.#transport.onFrame((frame) => this.#receive(frame));
    // After the held call's drain, which the messenger queued first.
    this.#stopReadyAnnouncements = this.#messenger.onHandlerInstalled((channel) =>
      queueMicrotask(() => this.#announceReady(channel)),
    );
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

  /** Calls `listener` with every new state; returns the undo. */
  onStateChange(listener: (state: ConnectionState) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Answers what is still open with empty replies, says BYE and closes the transport. */
  close(): void {
    if (this.#currentState === "closed") return;
    this.#stopHello();
    const wasConnected = this.#currentState === "connected";
    this.#messenger.detach({ isClosing: wasConnected });
    if (wasConnected) this.#sendFrame(encodeFrame({ kind: FrameKind.bye, id: 0, channel: "" }));
    this.#stopReadyAnnouncements();
    this.#transport.close();
    this.#setState("closed");
  }

  #receive(frame: Uint8Array): void {
    if (this.#currentState === "closed") return;
    const result = decodeFrameHeader(frame, this.#agreedMaxFrameBytes);
    if (!result.isValid) {
      this.#refuse(result.problem);
      return;
    }
    const { header } = result;
    switch (header.kind) {
      case FrameKind.helloAck:
        this.#acceptHelloAck(header);
        break;
      // The host asks for a new handshake (HELLO), or has gone and may come back (BYE).
      case FrameKind.hello:
      case FrameKind.bye:
        this.#restartHandshake();
        break;
      case FrameKind.call:
      case FrameKind.replyOk:
      case FrameKind.replyError:
      case FrameKind.replyEmpty:
        if (this.#currentState === "connected") this.#messenger.receive(header);
        else this.stats.ignoredFrames++;
        break;
      default:
        this.stats.ignoredFrames++;
    }
  }

  #refuse(problem: FrameProblem): void {
    const count = ++this.stats.malformedFrames;
    // The debug log is for development only; a production build drops its texts (for size).
    if (import.meta.env.DEV && isLoggedOccurrence(count)) {
      this.#log(`Dropped a frame of ${problem.length} bytes: ${problem.reason} (${count} so far)`);
    }
    const reply = refusalReply(problem);
    if (reply && this.#currentState === "connected") this.#sendFrame(reply);
  }

  #acceptHelloAck(header: FrameHeader): void {
    const terms = decodeHelloTerms(header.payload);
    if (!terms || terms.session !== this.#currentSession || this.#currentState === "connected") {
      this.stats.ignoredFrames++;
      return;
    }
    this.#stopHello();
    this.#agreedMaxFrameBytes = Math.min(this.#ownMaxFrameBytes, terms.maxFrameBytes);
    this.#transport.applyAgreedTerms?.({
      maxFrameBytes: this.#agreedMaxFrameBytes,
      isBinaryAccepted: terms.isBinaryAccepted,
    });
    this.#announced.clear();
    this.#setState("connected");
    this.#messenger.attach(this.#outlet);
    for (const channel of this.#messenger.channelsWithHandlers()) this.#announceReady(channel);
  }

  #restartHandshake(): void {
    if (this.#currentState === "connected") {
      this.#messenger.detach({ isClosing: false });
      this.#currentSession = this.#newSessionId();
      this.#agreedMaxFrameBytes = this.#ownMaxFrameBytes;
      this.#setState("connecting");
    }
    this.#startHello();
  }

  #announceReady(channel: string): void {
    if (this.#currentState !== "connected" || this.#announced.has(channel)) return;
    if (!this.#messenger.hasHandler(channel)) return;
    this.#announced.add(channel);
    this.#sendFrame(encodeFrame({ kind: FrameKind.ready, id: 0, channel }));
  }

  #startHello(): void {
    this.#stopHello();
    let elapsed = 0;
    const sayHello = (): void => {
      this.#helloTimer = null;
      if (this.#currentState === "connected" || this.#currentState === "closed") return;
      const terms = {
        session: this.#currentSession,
        maxFrameBytes: this.#ownMaxFrameBytes,
        isBinaryAccepted: this.#transport.isBinaryAccepted,
      };
      const payload = encodeHelloTerms(terms);
      this.#sendFrame(encodeFrame({ kind: FrameKind.hello, id: 0, channel: "", payload }));
      if (elapsed >= this.#helloTimeoutMs) {
        if (import.meta.env.DEV) this.#log(`No HELLO_ACK after ${elapsed} ms`);
        this.#setState("failed");
        return;
      }
      elapsed += this.#helloIntervalMs;
      this.#helloTimer = this.#timers.setTimeout(sayHello, this.#helloIntervalMs);
    };
    sayHello();
  }

  #stopHello(): void {
    if (this.#helloTimer !== null) this.#timers.clearTimeout(this.#helloTimer);
    this.#helloTimer = null;
  }

  #sendFrame(frame: Uint8Array): void {
    try {
      this.#transport.send(frame);
    } catch (error) {
      if (import.meta.env.DEV)
        this.#log(`A transport threw while sending ${frame.length} bytes: ${String(error)}`);
    }
  }

  #setState(state: ConnectionState): void {
    if (state === this.#currentState) return;
    this.#currentState = state;
    for (const listener of this.#listeners) listener(state);
  }
}
