import { FRAME_KINDS } from "../../src/protocol_names";
import { peekFrameKind } from "../../src/toolkit/channel/frame";
import type { HostSession } from "./host_session";

/** Realm-independent: the module's frames are made by its own window's constructors. */
function isArrayBuffer(value: unknown): value is ArrayBuffer {
  return Object.prototype.toString.call(value) === "[object ArrayBuffer]";
}

function sendOver(port: MessagePort): (frame: Uint8Array) => void {
  return (frame) => {
    const buffer = frame.slice().buffer;
    port.postMessage(buffer, [buffer]);
  };
}

/** The options of an `IframeLink`. */
export interface IframeLinkOptions {
  readonly hostWindow: Window;
  readonly iframe: HTMLIFrameElement;
  /** The module page's exact origin; HELLO from any other is ignored and HELLO_ACK goes only there. */
  readonly moduleOrigin: string;
  readonly session: HostSession;
}

/**
 * Links a session to the module in an iframe: a HELLO must come from the iframe's window at the
 * module's origin; a new session's HELLO is answered with HELLO_ACK and a fresh MessagePort, over
 * which everything else travels. The previous port is closed on a reload.
 */
export class IframeLink {
  private port: MessagePort | null = null;
  private readonly options: IframeLinkOptions;
  private readonly onMessage = (event: MessageEvent): void => this.receiveWindowMessage(event);

  constructor(options: IframeLinkOptions) {
    if (options.moduleOrigin === "null") {
      throw new TypeError("The module page needs a real origin; an opaque one cannot be addressed");
    }
    this.options = options;
    options.hostWindow.addEventListener("message", this.onMessage);
  }

  /** Stops listening and closes the port. */
  close(): void {
    this.options.hostWindow.removeEventListener("message", this.onMessage);
    this.port?.close();
    this.port = null;
  }

  private receiveWindowMessage(event: MessageEvent): void {
    const { iframe, moduleOrigin, session } = this.options;
    const moduleWindow = iframe.contentWindow;
    if (!moduleWindow || event.source !== moduleWindow || event.origin !== moduleOrigin) return;
    const data: unknown = event.data;
    if (!isArrayBuffer(data)) return;
    const frame = new Uint8Array(data);
    const kind = peekFrameKind(frame);
    // The module posts REFUSED to the page, as it has no port to say it over.
    if (kind === FRAME_KINDS.refused) session.receive(frame);
    if (kind !== FRAME_KINDS.hello) return;
    const channel = new MessageChannel();
    const outcome = session.acceptHello(frame, sendOver(channel.port1));
    // A repeated HELLO of the current session: the module already has, or is about to get, its port.
    if (!outcome?.isNewSession) {
      channel.port1.close();
      channel.port2.close();
      return;
    }
    this.port?.close();
    this.port = channel.port1;
    this.port.onmessage = (message) => {
      const bytes: unknown = message.data;
      if (isArrayBuffer(bytes)) session.receive(new Uint8Array(bytes));
    };
    const ack = outcome.ack.slice().buffer;
    moduleWindow.postMessage(ack, moduleOrigin, [ack, channel.port2]);
  }
}
