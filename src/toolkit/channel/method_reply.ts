// A handler's outcome as a reply envelope, shared by the module's channels and the host libraries,
// so both sides answer calls alike. Free of the messenger, so a host library takes only this.
import { ERROR_CODES } from "../../protocol_names";
import {
  encodeErrorEnvelope,
  encodeSuccessEnvelope,
  type MethodCall,
} from "../codec/standard_method_codec";

/** A reply: envelope bytes from the method codec, or null for the empty reply ("not handled"). */
export type BinaryReply = Uint8Array | null;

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

/**
 * Runs the handler on a decoded call and encodes its outcome: the result as a success reply, a
 * PlatformError as that error reply, MissingHandlerError as the empty reply (null), any other
 * failure as "error" with its own text. Never throws; host libraries answer with it too.
 */
export function replyTo(
  call: MethodCall,
  handler: MethodCallHandler,
): BinaryReply | Promise<BinaryReply> {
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
  return encodeErrorEnvelope(ERROR_CODES.error, failureText(error), null);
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
export function failureText(error: unknown): string {
  try {
    const message = (error as { message?: unknown } | null)?.message;
    return String(message ?? error);
  } catch {
    return "Unreadable failure";
  }
}

/** Whether `value` has a `then` method, as a promise of any realm or library has. */
export function isPromiseLike<T>(value: T | PromiseLike<T>): value is PromiseLike<T> {
  return typeof (value as { then?: unknown } | null)?.then === "function";
}
