import { DEFAULT_MAX_FRAME_BYTES } from "../frame";
import { decodeTextFrame, encodeTextFrame } from "./text_frame";
import {
  type AgreedTerms,
  type BridgeLog,
  type FrameListener,
  isLoggedOccurrence,
  silentLog,
  type Transport,
} from "./transport";

/** The one global function native hosts call with each text frame: `window.__wexaCalendarReceive(text)`. */
export const RECEIVE_FUNCTION_NAME = "__wexaCalendarReceive";
/** The object an Android host registers with `addWebMessageListener`. */
export const ANDROID_LISTENER_OBJECT_NAME = "wexaCalendarHost";
/** The object an Android host adds with `addJavascriptInterface` (the fallback). */
export const ANDROID_INTERFACE_OBJECT_NAME = "wexaCalendarAndroid";
/** The name of the iOS script message handler: `webkit.messageHandlers.wexaCalendar`. */
export const IOS_HANDLER_NAME = "wexaCalendar";
/** The object React Native WebView injects. */
export const REACT_NATIVE_OBJECT_NAME = "ReactNativeWebView";

interface Poster {
  postMessage(message: unknown): void;
}

type MessageLike = { readonly data?: unknown };

/** The native host found in the page, with the object that takes the module's frames. */
export type NativeHost =
  | { readonly kind: "android-listener"; readonly poster: Poster & Partial<EventTarget> }
  | { readonly kind: "android-interface" | "ios" | "react-native"; readonly poster: Poster };

function asPoster(value: unknown): Poster | null {
  return typeof (value as Partial<Poster> | null | undefined)?.postMessage === "function"
    ? (value as Poster)
    : null;
}

/** Looks for the native host objects in detection order: Android listener, Android interface, iOS, React Native. */
export function detectNativeHost(window: Window): NativeHost | null {
  const listener = asPoster(Reflect.get(window, ANDROID_LISTENER_OBJECT_NAME));
  if (listener) return { kind: "android-listener", poster: listener };
  const javaInterface = asPoster(Reflect.get(window, ANDROID_INTERFACE_OBJECT_NAME));
  if (javaInterface) return { kind: "android-interface", poster: javaInterface };
  const webkit = Reflect.get(window, "webkit") as { messageHandlers?: Record<string, unknown> };
  const ios = asPoster(webkit?.messageHandlers?.[IOS_HANDLER_NAME]);
  if (ios) return { kind: "ios", poster: ios };
  const reactNative = asPoster(Reflect.get(window, REACT_NATIVE_OBJECT_NAME));
  if (reactNative) return { kind: "react-native", poster: reactNative };
  return null;
}

/** The options of a `NativeStringTransport`. */
export interface NativeStringTransportOptions {
  readonly window: Window;
  readonly host: NativeHost;
  readonly maxFrameBytes?: number;
  readonly log?: BridgeLog;
}

/**
 * Talks to a native host through its injected object with text frames, and takes the host's text
 * frames through the global receive function; on Android the listener object's messages too, and on
 * React Native synthetic "message" events (never real cross-document ones).
 */
export class NativeStringTransport implements Transport {
  readonly isBinaryAccepted: boolean;
  // "#" private members: the minifier may shorten their names, "private" ones it must keep (size).
  readonly #window: Window;
  readonly #host: NativeHost;
  readonly #maxFrameBytes: number;
  readonly #log: BridgeLog;
  #listener: FrameListener | null = null;
  #isSendingBinary = false;
  #malformedCount = 0;
  readonly #undo: Array<() => void> = [];

  constructor(options: NativeStringTransportOptions) {
    this.#window = options.window;
    this.#host = options.host;
    this.#maxFrameBytes = options.maxFrameBytes ?? DEFAULT_MAX_FRAME_BYTES;
    this.#log = options.log ?? silentLog;
    this.isBinaryAccepted = this.#host.kind === "android-listener";
    this.#install();
  }

  /** Sends a frame as text, or as an ArrayBuffer to an Android listener that agreed to binary. */
  send(frame: Uint8Array): void {
    try {
      if (this.#isSendingBinary) this.#host.poster.postMessage(frame.slice().buffer);
      else this.#host.poster.postMessage(encodeTextFrame(frame));
    } catch (error) {
      // The debug log is for development only; a production build drops its texts (for size).
      if (import.meta.env.DEV)
        this.#log(`The host object refused ${frame.length} bytes: ${String(error)}`);
    }
  }

  /** Sets the listener for frames from the host. */
  onFrame(listener: FrameListener): void {
    this.#listener = listener;
  }

  /** Switches to binary frames when the Android listener host agreed to them. */
  applyAgreedTerms(terms: AgreedTerms): void {
    this.#isSendingBinary = terms.isBinaryAccepted && this.#host.kind === "android-listener";
  }

  /** Removes the receive function and every listener. */
  close(): void {
    for (const undo of this.#undo.splice(0)) undo();
    this.#listener = null;
  }

  #install(): void {
    // Returns nothing, so evaluateJavascript callers get no value back.
    const receiveFunction = (text: unknown): void => this.#receiveText(text);
    Reflect.set(this.#window, RECEIVE_FUNCTION_NAME, receiveFunction);
    this.#undo.push(() => {
      if (Reflect.get(this.#window, RECEIVE_FUNCTION_NAME) === receiveFunction) {
        Reflect.deleteProperty(this.#window, RECEIVE_FUNCTION_NAME);
      }
    });
    const host = this.#host;
    if (host.kind === "android-listener") {
      const onMessage = (event: Event): void => this.#receiveText((event as MessageLike).data);
      const { poster } = host;
      if (typeof poster.addEventListener === "function") {
        poster.addEventListener("message", onMessage);
        this.#undo.push(() => poster.removeEventListener?.("message", onMessage));
      } else {
        // Older listener objects only call onmessage.
        Reflect.set(poster, "onmessage", onMessage);
        this.#undo.push(() => Reflect.set(poster, "onmessage", null));
      }
    }
    if (host.kind === "react-native") {
      // Android dispatches the host's messages on document, iOS on window.
      this.#listenToSynthetic(this.#window);
      this.#listenToSynthetic(this.#window.document);
    }
  }

  #listenToSynthetic(target: Window | Document): void {
    const onMessage = (event: Event): void => {
      const message = event as MessageEvent;
      // A real postMessage from another document is trusted and has an origin and a source.
      const isSynthetic = !event.isTrusted && message.origin === "" && message.source === null;
      if (isSynthetic && event.target === target) this.#receiveText(message.data);
    };
    target.addEventListener("message", onMessage);
    this.#undo.push(() => target.removeEventListener("message", onMessage));
  }

  #receiveText(data: unknown): void {
    try {
      if (Object.prototype.toString.call(data) === "[object ArrayBuffer]") {
        const buffer = data as ArrayBuffer;
        if (buffer.byteLength <= this.#maxFrameBytes) this.#listener?.(new Uint8Array(buffer));
        else this.#noteMalformed("too_large");
        return;
      }
      const result = decodeTextFrame(data, this.#maxFrameBytes);
      if (result.kind === "frame") this.#listener?.(result.bytes);
      else if (result.kind === "malformed") this.#noteMalformed(result.reason);
    } catch (error) {
      // The host calls us from native code; nothing may escape into it.
      if (import.meta.env.DEV) this.#log(`A frame listener threw: ${String(error)}`);
    }
  }

  #noteMalformed(reason: string): void {
    this.#malformedCount++;
    if (import.meta.env.DEV && isLoggedOccurrence(this.#malformedCount)) {
      this.#log(`Dropped a text frame: ${reason} (${this.#malformedCount} so far)`);
    }
  }
}
