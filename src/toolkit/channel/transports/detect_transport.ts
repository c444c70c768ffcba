import { wireOfQuery } from "../json_wire";
import { IframeTransport, readHostOriginsMeta } from "./iframe_transport";
import {
  detectNativeHost,
  type JsonFrameCodec,
  NativeStringTransport,
} from "./native_string_transport";
import type { CodeChunk, Transport } from "./transport";

/** The options of `detectTransport`. */
export interface DetectTransportOptions {
  /** The module's window; defaults to the global one. */
  readonly window?: Window;
  /** Host page origins accepted besides the module page's own and those of its meta element. */
  readonly allowedOrigins?: readonly string[] | undefined;
  /** The JSON wire's codec, for a page whose URL asks for that wire (`wire=json`). */
  readonly jsonWire?: CodeChunk<JsonFrameCodec> | undefined;
}

/**
 * Picks the transport to the host: an injected native object (Android listener, Android
 * interface, iOS, React Native) first, then the parent page when the module runs in a frame;
 * null when there is no host at all.
 */
export function detectTransport(options: DetectTransportOptions = {}): Transport | null {
  // Outside a browser (unit tests in Node) there is no window at all.
  const window: Window | undefined = options.window ?? globalThis.window;
  if (!window) return null;
  const host = detectNativeHost(window);
  // Read once, at start-up; only the native string bridges have a second wire.
  if (host) {
    const isJson = wireOfQuery(window.location?.search ?? "") === "json";
    if (isJson && options.jsonWire === undefined) throw new Error("The JSON wire needs its codec");
    return new NativeStringTransport({
      window,
      host,
      jsonWire: isJson ? options.jsonWire : undefined,
    });
  }
  if (window.parent === window) return null;
  // The embedding page controls the URL, so the accepted hosts come from the module's own origin,
  // its own HTML and its start-up code, never from the query.
  // window.origin is the document's own origin, also for an about:srcdoc page that inherits it.
  const allowedOrigins = [
    window.origin,
    ...readHostOriginsMeta(window.document),
    ...(options.allowedOrigins ?? []),
  ];
  return new IframeTransport({ window, allowedOrigins });
}

/** A transport to nowhere, for a module page opened without a host. */
export class SilentTransport implements Transport {
  readonly isBinaryAccepted = false;

  /** Drops the frame. */
  send(): void {}

  /** Never calls the listener. */
  onFrame(): void {}

  /** Does nothing. */
  close(): void {}
}
