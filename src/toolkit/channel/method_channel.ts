import { ERROR_CODES } from "../../protocol_names";
import {
  decodeEnvelope,
  decodeMethodCall,
  encodeErrorEnvelope,
  encodeMethodCall,
  encodeSuccessEnvelope,
  type MethodCall,
} from "../codec/standard_method_codec";
import {
  type BinaryMessenger,
  type BinaryReply,
  defaultBinaryMessenger,
  isPromiseLike,
} from "./binary_messenger";

import { reportRefusedFrame } from "./refused_frames";
import { reportingUnobserved } from "./unobserved_rejection";

export type { MethodCall } from "../codec/standard_method_codec";

/** The code of the error reply for a handler's own failure. */
export const HANDLER_ERROR_CODE = ERROR_CODES.error;

/** An error reply from the other side; thrown by a handler, it becomes that reply as it is. */
export class PlatformError extends Error {
  readonly code: string;
  readonly details: unknown;

  /** `message` is "" when the reply carried none. */
  constructor(code: string, message: string | null, details: unknown = null) {
    super(message ?? "");
    this.name = "PlatformError";
    this.code = code;
    this.details = details;
  }
}

/** The empty reply: nobody handled the call. Thrown by a handler, it becomes the empty reply. */
export class MissingHandlerError extends Error {
  // The message names channel and method; nothing reads them apart, so they are not kept as fields.
  constructor(channel: string, method: string) {
    super(`No handler for ${method} on channel ${channel}`);
    this.name = "MissingHandlerError";
  }
}

/** Answers one method call; its result becomes a success reply, its failure an error reply. */
export type MethodCallHandler = (call: MethodCall) => unknown;

/** A named channel of method calls in the standard method codec, over a binary messenger. */
export class MethodChannel {
  readonly name: string;
  readonly #messenger: BinaryMessenger;

  constructor(name: string, messenger: BinaryMessenger = defaultBinaryMessenger()) {
    this.name = name;
    this.#messenger = messenger;
    // The module speaks on this channel, so it will handle it: its early calls are held.
    messenger.expectHandler(name);
  }

  /** Installs the handler of this channel's incoming calls, or removes it with null. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.#messenger.setMessageHandler(
      this.name,
      handler && ((message) => answerCall(message, handler)),
    );
  }

  /**
   * Calls `method` on the host. Resolves with the success value; rejects with PlatformError on an
   * error reply, MissingHandlerError on an empty reply, or the messenger's or codec's error. A
   * rejection nobody listens for goes to the messenger's unhandled-error report.
   */
  invokeMethod(method: string, args?: unknown): Promise<unknown> {
    const outcome = (async () => {
      const reply = await this.#messenger.send(this.name, encodeMethodCall({ method, args }));
      if (reply === null) throw new MissingHandlerError(this.name, method);
      const envelope = decodeEnvelope(reply);
      if (envelope.kind === "error") {
        throw new PlatformError(envelope.code, envelope.message, envelope.details);
      }
      return envelope.result;
    })();
    return reportingUnobserved(outcome, this.#messenger.reportUnhandledError);
  }
}

/** Decodes, runs the handler and encodes its outcome; never throws and never loses the reply. */
function answerCall(
  message: Uint8Array,
  handler: MethodCallHandler,
): BinaryReply | Promise<BinaryReply> {
  let call: MethodCall;
  try {
    call = decodeMethodCall(message);
  } catch (error) {
    reportRefusedFrame(ERROR_CODES.malformedCall, message.length);
    return encodeErrorEnvelope(ERROR_CODES.malformedCall, failureText(error), null);
  }
  try {
    const result = handler(call);
    if (isPromiseLike(result)) return Promise.resolve(result).then(successReply, failureReply);
    return successReply(result);
  } catch (error) {
    return failureReply(error);
  }
}

function successReply(result: unknown): BinaryReply {
  return encodedOrUnencodable(() => encodeSuccessEnvelope(result));
}

function failureReply(error: unknown): BinaryReply {
  if (error instanceof MissingHandlerError) return null;
  if (error instanceof PlatformError) {
    return encodedOrUnencodable(() =>
      encodeErrorEnvelope(error.code, error.message, error.details),
    );
  }
  return encodeErrorEnvelope(HANDLER_ERROR_CODE, failureText(error), null);
}

/** The envelope `encode` writes, or an unencodable_result error reply when the codec cannot write it. */
function encodedOrUnencodable(encode: () => Uint8Array): Uint8Array {
  try {
    return encode();
  } catch (error) {
    return encodeErrorEnvelope(ERROR_CODES.unencodableResult, failureText(error), null);
  }
}

/** The failure's own text: its message when it has one, else its text form; never the stack. */
function failureText(error: unknown): string {
  try {
    const message = (error as { message?: unknown } | null)?.message;
    return String(message ?? error);
  } catch {
    return "Unreadable failure";
  }
}
