import { FRAME_KINDS } from "../../../protocol_names";
import { peekFrameKind } from "../frame";
import {
  bytesOfBuffer,
  type FrameListener,
  isLoggedOccurrence,
  logBridge,
  type Transport,
} from "./transport";

/** The meta element of the module page that lists further host page origins, space-separated. */
export const HOST_ORIGINS_META_NAME = "calendar-host-origins";

/**
 * Normalises a configured origin through the URL parser ("HTTPS://H.EXAMPLE:443" gives
 * "https://h.example"); null for texts that are no URL and for opaque origins, which a message
 * could only reach with the target "*".
 */
export function normaliseOrigin(text: string): string | null {
  try {
    const origin = new URL(text).origin;
    return origin === "null" ? null : origin;
  } catch {
    return null;
  }
}

/** Normalises a list of configured origins, dropping the unusable ones and repeats. */
export function normaliseOrigins(texts: readonly string[]): string[] {
  const origins = texts.map(normaliseOrigin).filter((origin) => origin !== null);
  return [...new Set(origins)];
}

/** Whether a message's origin is one of the allowed ones: whole-text equality, nothing looser. */
export function isAllowedOrigin(allowed: readonly string[], origin: string): boolean {
  return allowed.includes(origin);
}

/** Reads the extra host origins that the module page itself declares in its meta element. */
export function readHostOriginsMeta(document: Pick<Document, "querySelector">): string[] {
  const meta = document.querySelector(`meta[name="${HOST_ORIGINS_META_NAME}"]`);
  // The texts between spaces and commas.
  return meta?.getAttribute("content")?.match(/[^\s,]+/g) ?? [];
}

/** The options of an `IframeTransport`. */
export interface IframeTransportOptions {
  /** The module's window; its `parent` is the host page. */
  readonly window: Window;
  /** Host page origins to accept, exact; normalised here. */
  readonly allowedOrigins: readonly string[];
}

/**
 * Talks to the parent page: HELLO and REFUSED go to the parent once per allowed origin (never to
 * "*"); the HELLO_ACK must come from `window.parent` at one of those origins and bring a
 * MessagePort, over which all later frames travel as transferred ArrayBuffers. Before that, a
 * HELLO from the parent at an allowed origin asks for a HELLO at once (a host that starts late).
 * Window messages are then ignored, except a HELLO_ACK answering a HELLO this side sent again.
 */
export class IframeTransport implements Transport {
  readonly isBinaryAccepted = true;
  /** The exact origins accepted, after normalisation. */
  readonly origins: readonly string[];
  readonly #window: Window;
  #listener: FrameListener | null = null;
  #port: MessagePort | null = null;
  #isAwaitingAck = false;
  #offeredPort: MessagePort | null = null;
  #refusedAcks = 0;
  // The window listener, kept to be removed at close.
  readonly #onWindowMessage = (event: MessageEvent): void => {
    // Anything that is not a HELLO or HELLO_ACK of ours belongs to someone else and is left
    // alone; the connection checks the size of what is passed on.
    const bytes = bytesOfBuffer(event.data);
    if (bytes === null) return;
    const kind = peekFrameKind(bytes);
    if (kind === FRAME_KINDS.hello) this.#takeHostHello(event, bytes);
    if (kind === FRAME_KINDS.helloAck) this.#takeHelloAck(event, bytes);
  };

  constructor(options: IframeTransportOptions) {
    this.#window = options.window;
    this.origins = normaliseOrigins(options.allowedOrigins);
    this.#window.addEventListener("message", this.#onWindowMessage);
  }

  #takeHelloAck(event: MessageEvent, bytes: Uint8Array): void {
    const port = event.ports.length === 1 ? event.ports[0] : undefined;
    const isAccepted =
      this.#isAwaitingAck &&
      event.source === this.#window.parent &&
      isAllowedOrigin(this.origins, event.origin) &&
      port !== undefined;
    if (!isAccepted) {
      // A port we will not use is closed, so whoever sent it cannot wait on it.
      for (const refused of event.ports) refused.close();
      if (import.meta.env.DEV && isLoggedOccurrence(++this.#refusedAcks)) {
        logBridge(`Refused a HELLO_ACK (${this.#refusedAcks} so far)`);
      }
      return;
    }
    // The port is taken only when the connection accepts the terms (it calls applyAgreedTerms
    // from inside the listener); a HELLO_ACK of another session leaves the HELLO still awaiting.
    this.#offeredPort = port;
    try {
      this.#listener?.(bytes);
    } finally {
      // Still offered: the connection did not take it.
      this.#offeredPort?.close();
      this.#offeredPort = null;
    }
  }

  /** Sends HELLO and REFUSED to the parent at each allowed origin, any other frame over the port. */
  send(frame: Uint8Array): void {
    // A buffer of its own: the port transfers it away, and a view may cover a larger buffer.
    const buffer = frame.slice().buffer;
    const kind = peekFrameKind(frame);
    if (kind !== FRAME_KINDS.hello && kind !== FRAME_KINDS.refused) {
      this.#port?.postMessage(buffer, [buffer]);
      return;
    }
    if (kind === FRAME_KINDS.hello) this.#isAwaitingAck = true;
    // Each post is a copy; the browser delivers only the one whose target matches the parent's real origin.
    for (const origin of this.origins) this.#window.parent.postMessage(buffer, origin);
  }

  /** Sets the listener for frames from the host. */
  onFrame(listener: FrameListener): void {
    this.#listener = listener;
  }

  /** Stops listening and closes the port, which then neither delivers nor sends anything. */
  close(): void {
    this.#window.removeEventListener("message", this.#onWindowMessage);
    this.#port?.close();
  }

  /** Passes on the parent's HELLO while no port is up; with a port, the host says HELLO over it. */
  #takeHostHello(event: MessageEvent, bytes: Uint8Array): void {
    const isAccepted =
      this.#port === null &&
      event.source === this.#window.parent &&
      isAllowedOrigin(this.origins, event.origin);
    if (isAccepted) this.#listener?.(bytes);
  }

  /** Takes the port of the HELLO_ACK whose terms the connection has just accepted. */
  applyAgreedTerms(): void {
    const port = this.#offeredPort;
    if (!port) return;
    this.#offeredPort = null;
    this.#isAwaitingAck = false;
    this.#port?.close();
    this.#port = port;
    port.onmessage = (event) => {
      const bytes = bytesOfBuffer(event.data);
      if (bytes !== null) this.#listener?.(bytes);
    };
  }
}
