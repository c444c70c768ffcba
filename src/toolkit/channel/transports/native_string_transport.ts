import { BRIDGE_NAMES, LIMITS, TEXT_FRAME_TAG } from "../../../protocol_names";
import type { decodeJsonFrame, encodeJsonFrame, jsonFrameOf } from "../json_frame";
import { JSON_FRAME_TAG, utf8Length } from "../json_wire";
import { type RefusedFrameReason, refusedFrameCode, reportRefusedFrame } from "../refused_frames";
import { decodeTextFrame, encodeTextFrame } from "./text_frame";
import {
  type AgreedTerms,
  bytesOfBuffer,
  type CodeChunk,
  type FrameListener,
  isLoggedOccurrence,
  logBridge,
  type RefusedCallListener,
  type Transport,
} from "./transport";

// A frame of the other wire than the session's.
const WRONG_WIRE: RefusedFrameReason = "wrong_wire";

/** Whether `data` is a text tagged for a wire: ours, though maybe not in this session's form. */
function isTagged(data: unknown, tag: string): data is string {
  return typeof data === "string" && data.startsWith(tag);
}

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

/** The page's globals by name: the objects hosts inject have no types. */
type Globals = Record<string, unknown>;

function isPoster(value: unknown): value is Poster {
  return typeof (value as Partial<Poster> | null | undefined)?.postMessage === "function";
}

/** Looks for the native host objects in detection order: Android listener, Android interface, iOS, React Native. */
export function detectNativeHost(window: Window): NativeHost | null {
  const globals = window as unknown as Globals;
  const webkit = globals.webkit as { messageHandlers?: Record<string, unknown> } | undefined;
  const candidates = [
    ["android-listener", globals[BRIDGE_NAMES.androidListener]],
    ["android-interface", globals[BRIDGE_NAMES.androidInterface]],
    ["ios", webkit?.messageHandlers?.[BRIDGE_NAMES.iosHandler]],
    ["react-native", globals[REACT_NATIVE_OBJECT_NAME]],
  ] as const;
  for (const [kind, poster] of candidates) if (isPoster(poster)) return { kind, poster };
  return null;
}

/** The JSON wire's frame codec, which only a page on that wire loads. */
export interface JsonFrameCodec {
  readonly decodeJsonFrame: typeof decodeJsonFrame;
  readonly jsonFrameOf: typeof jsonFrameOf;
  readonly encodeJsonFrame: typeof encodeJsonFrame;
}

/** The options of a `NativeStringTransport`. */
export interface NativeStringTransportOptions {
  readonly window: Window;
  readonly host: NativeHost;
  /**
   * The codec's chunk when the page asked for JSON frames; without it the binary wire (text frames
   * of base64).
   */
  readonly jsonWire?: CodeChunk<JsonFrameCodec> | undefined;
}

/**
 * Talks to a native host through its injected object with text frames, and takes the host's text
 * frames through the global receive function; on Android the listener object's messages too, and on
 * React Native synthetic "message" events (never real cross-document ones).
 */
export class NativeStringTransport implements Transport {
  /** Only the Android listener object carries binary frames, either way. */
  readonly isBinaryAccepted: boolean;
  readonly #poster: Poster;
  readonly #jsonWire: CodeChunk<JsonFrameCodec> | null;
  /** What waits for the JSON codec to load, in order: frames to send and texts received. */
  #waitingForCodec: Array<(codec: JsonFrameCodec) => void> = [];
  #maxFrameBytes: number = LIMITS.maxFrameBytes;
  #listener: FrameListener | null = null;
  #refusedCallListener: RefusedCallListener | null = null;
  #isSendingBinary = false;
  #malformedCount = 0;
  readonly #undo: Array<() => void> = [];

  constructor({ window, host, jsonWire }: NativeStringTransportOptions) {
    this.#poster = host.poster;
    this.#jsonWire = jsonWire ?? null;
    this.isBinaryAccepted = host.kind === "android-listener" && jsonWire === undefined;
    // Returns nothing, so evaluateJavascript callers get no value back.
    const receiveFunction = (text: unknown): void => this.#receiveText(text);
    const globals = window as unknown as Globals;
    // Reflect, not assignment: a page that froze the name must not stop the module from starting.
    Reflect.set(globals, BRIDGE_NAMES.receiveFunction, receiveFunction);
    this.#undo.push(() => {
      if (globals[BRIDGE_NAMES.receiveFunction] === receiveFunction) {
        Reflect.deleteProperty(globals, BRIDGE_NAMES.receiveFunction);
      }
    });
    if (host.kind === "android-listener") {
      const onMessage = (event: Event): void => this.#receiveText((event as MessageLike).data);
      const { poster } = host;
      if (typeof poster.addEventListener === "function") {
        this.#listen(poster as EventTarget, onMessage);
      } else {
        // Older listener objects only call onmessage.
        Reflect.set(poster, "onmessage", onMessage);
        this.#undo.push(() => Reflect.set(poster, "onmessage", null));
      }
    }
    if (host.kind === "react-native") {
      // Android dispatches the host's messages on document, iOS on window.
      this.#listenToSynthetic(window);
      this.#listenToSynthetic(window.document);
    }
  }

  #listen(target: EventTarget, onMessage: (event: Event) => void): void {
    target.addEventListener("message", onMessage);
    // An Android listener object may lack it, and close must not throw.
    this.#undo.push(() => target.removeEventListener?.("message", onMessage));
  }

  /** Sends a frame as text, or as an ArrayBuffer to an Android listener that agreed to binary. */
  send(frame: Uint8Array): void {
    if (this.#jsonWire === null) {
      this.#post(frame, () =>
        this.#isSendingBinary ? frame.slice().buffer : encodeTextFrame(frame),
      );
      return;
    }
    this.#withJsonCodec((codec) =>
      this.#post(frame, () => {
        const text = codec.jsonFrameOf(frame, this.#maxFrameBytes);
        if (text === null && import.meta.env.DEV) logBridge(`Dropped a frame with no JSON form`);
        return text;
      }),
    );
  }

  /** Hands the host's object the form `formOf` gives a frame (none: nothing); never throws. */
  #post(frame: Uint8Array, formOf: () => string | ArrayBuffer | null): void {
    try {
      const message = formOf();
      if (message !== null) this.#poster.postMessage(message);
    } catch (error) {
      if (import.meta.env.DEV)
        logBridge(`The host object refused ${frame.length} bytes: ${String(error)}`);
    }
  }

  /**
   * Runs `use` with the JSON wire's codec: at once when it is there and nothing waits, else once
   * its chunk has loaded, after what waited before it. A failed load drops what waited, as a
   * bridge may drop frames; the next frame either way loads again (the HELLO comes again).
   */
  #withJsonCodec(use: (codec: JsonFrameCodec) => void): void {
    const chunk = this.#jsonWire;
    if (chunk === null) return;
    if (chunk.module !== null && this.#waitingForCodec.length === 0) {
      use(chunk.module);
      return;
    }
    this.#waitingForCodec.push(use);
    if (this.#waitingForCodec.length > 1) return;
    void chunk.load().then((codec) => {
      const waiting = this.#waitingForCodec.splice(0);
      if (codec === null) {
        if (import.meta.env.DEV) logBridge(`No JSON wire: dropped ${waiting.length} frames`);
        return;
      }
      for (const next of waiting) next(codec);
    });
  }

  /**
   * On the JSON wire, the UTF-8 length of the frame's text; a frame with no JSON form never fits.
   * A session on that wire has its codec, as its HELLO_ACK was read with it.
   */
  wireLength(frame: Uint8Array): number {
    const codec = this.#jsonWire?.module;
    if (!codec) return frame.length;
    try {
      return utf8Length(codec.encodeJsonFrame(frame));
    } catch {
      return Number.POSITIVE_INFINITY;
    }
  }

  /** Sets the listener for frames from the host. */
  onFrame(listener: FrameListener): void {
    this.#listener = listener;
  }

  /** Sets who answers a JSON CALL refused after its id was read. */
  onRefusedCall(listener: RefusedCallListener): void {
    this.#refusedCallListener = listener;
  }

  /** Switches to binary frames when the host agreed to them and the object can carry them. */
  applyAgreedTerms(terms: AgreedTerms): void {
    this.#isSendingBinary = terms.isBinaryAccepted && this.isBinaryAccepted;
    this.#maxFrameBytes = terms.maxFrameBytes;
  }

  /** Removes the receive function and every listener. */
  close(): void {
    for (const undo of this.#undo.splice(0)) undo();
    this.#waitingForCodec = [];
    this.#listener = null;
    this.#refusedCallListener = null;
  }

  #listenToSynthetic(target: Window | Document): void {
    this.#listen(target, (event) => {
      const message = event as MessageEvent;
      // A real postMessage from another document is trusted and has an origin and a source.
      const isSynthetic = !event.isTrusted && message.origin === "" && message.source === null;
      if (isSynthetic && event.target === target) this.#receiveText(message.data);
    });
  }

  #receiveText(data: unknown): void {
    if (this.#jsonWire === null) this.#guarded(() => this.#receiveBinaryWire(data));
    else this.#withJsonCodec((codec) => this.#guarded(() => this.#receiveJson(codec, data)));
  }

  // The host calls us from native code; nothing may escape into it.
  #guarded(receive: () => void): void {
    try {
      receive();
    } catch (error) {
      if (import.meta.env.DEV) logBridge(`A frame listener threw: ${String(error)}`);
    }
  }

  #receiveBinaryWire(data: unknown): void {
    // An Android listener's binary frame; the connection checks its size.
    const bytes = bytesOfBuffer(data);
    if (bytes !== null) this.#listener?.(bytes);
    else this.#receiveBase64(data);
  }

  #receiveJson(codec: JsonFrameCodec, data: unknown): void {
    const bytes = bytesOfBuffer(data);
    if (bytes !== null) {
      this.#refuse(WRONG_WIRE, bytes.length);
      return;
    }
    const result = codec.decodeJsonFrame(data, this.#maxFrameBytes);
    if (result.kind === "frame") this.#listener?.(result.bytes);
    else if (result.kind === "malformed") {
      // Only a text is ours; its size is its UTF-8 length, as the limit counts it.
      this.#refuse(result.reason, utf8Length(data as string));
      if (result.callId !== 0)
        this.#refusedCallListener?.(result.callId, refusedFrameCode(result.reason));
    } else if (isTagged(data, TEXT_FRAME_TAG)) this.#refuse(WRONG_WIRE, data.length);
  }

  #receiveBase64(data: unknown): void {
    const result = decodeTextFrame(data, LIMITS.maxFrameBytes);
    if (result.kind === "frame") this.#listener?.(result.bytes);
    else if (result.kind === "malformed") this.#refuse(result.reason, String(data).length);
    else if (isTagged(data, JSON_FRAME_TAG)) this.#refuse(WRONG_WIRE, data.length);
  }

  #refuse(reason: string, length: number): void {
    reportRefusedFrame(reason, length);
    if (import.meta.env.DEV && isLoggedOccurrence(++this.#malformedCount)) {
      logBridge(`Dropped a text frame: ${reason} (${this.#malformedCount} so far)`);
    }
  }
}
