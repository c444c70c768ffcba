/** Called with each frame a transport receives, as bytes the listener may keep. */
export type FrameListener = (frame: Uint8Array) => void;

/** Called with the id of a CALL the transport refused after reading its id, and the reason's code. */
export type RefusedCallListener = (callId: number, reason: string) => void;

/** What the host agreed to in its HELLO_ACK, for transports whose wire form depends on it. */
export interface AgreedTerms {
  readonly maxFrameBytes: number;
  /** The host takes binary frames, so a transport that can may stop encoding them as text. */
  readonly isBinaryAccepted: boolean;
}

/** Carries whole frames between the module and its host; none of its methods throws. */
export interface Transport {
  /** Whether frames from the host may arrive as binary rather than as text. */
  readonly isBinaryAccepted: boolean;
  /** Sends one frame; a frame that cannot go out is dropped. */
  send(frame: Uint8Array): void;
  /** Sets the one listener for incoming frames, replacing any earlier one. */
  onFrame(listener: FrameListener): void;
  /**
   * Sets the one listener for CALLs refused before they became frames, so they are still answered;
   * only a transport that reads its frames from another form than the binary one has it.
   */
  onRefusedCall?(listener: RefusedCallListener): void;
  /**
   * The length of an outgoing frame in this transport's form, as the frame limit counts it; only
   * a transport whose form is not the frame's bytes (or their base64) has it.
   */
  wireLength?(frame: Uint8Array): number;
  /** Told once the handshake is done. */
  applyAgreedTerms?(terms: AgreedTerms): void;
  /** Stops sending and receiving for good. */
  close(): void;
}

/** A debug log that only ever receives texts about lengths, counts and reasons, never content. */
export type BridgeLog = (text: string) => void;

let bridgeLog: BridgeLog | null = null;

/** Sets where the bridge's debug texts go, for the whole page; null (the default) drops them. */
export function setBridgeLog(log: BridgeLog | null): void {
  bridgeLog = log;
}

/** Writes a debug text. Callers check `import.meta.env.DEV` first, so a production build drops the texts (for size). */
export function logBridge(text: string): void {
  bridgeLog?.(text);
}

/** Whether the `count`th occurrence of something should be logged: 1, 2, 4, 8, ..., so garbage cannot flood the log. */
export function isLoggedOccurrence(count: number): boolean {
  return count > 0 && (count & (count - 1)) === 0;
}

/** The bytes of an ArrayBuffer of any realm, null for anything else: frames may come from the parent's or a child window's constructors. */
export function bytesOfBuffer(value: unknown): Uint8Array | null {
  const isBuffer = Object.prototype.toString.call(value) === "[object ArrayBuffer]";
  return isBuffer ? new Uint8Array(value as ArrayBuffer) : null;
}

/** Code in a chunk of its own (the page's chunk registry makes these): there once a load brought it. */
export interface CodeChunk<Module> {
  readonly module: Module | null;
  /** Resolves with the module, or with null when the load failed; the next load tries again. */
  load(): Promise<Module | null>;
}
