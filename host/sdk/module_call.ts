import { ERROR_CODES } from "../../src/protocol_names";

import {
  encodeErrorEnvelope,
  encodeSuccessEnvelope,
} from "../../src/toolkit/codec/standard_method_codec";
import { ModuleError, NotHandledError } from "./host_errors";

/** Answers one call from the module; the result becomes a success reply, a failure an error reply. */
export type ModuleCallHandler = (method: string, argument: unknown) => unknown;

/** The code of the error reply for a handler's own failure. */
export const HANDLER_ERROR_CODE = "error";

function failureText(error: unknown): string {
  try {
    return String((error as { message?: unknown } | null)?.message ?? error);
  } catch {
    return "Unreadable failure";
  }
}

/**
 * Runs a handler and encodes its outcome as a reply envelope; null (the empty reply) when it
 * throws NotHandledError. A ModuleError keeps its code; any other failure gets "error" and its
 * own text. Never rejects.
 */
export async function answerModuleCall(
  handler: ModuleCallHandler,
  method: string,
  argument: unknown,
): Promise<Uint8Array | null> {
  let result: unknown;
  try {
    result = await handler(method, argument);
  } catch (error) {
    if (error instanceof NotHandledError) return null;
    try {
      if (error instanceof ModuleError) {
        return encodeErrorEnvelope(error.code, error.message, error.details);
      }
    } catch (encodeError) {
      return encodeErrorEnvelope(ERROR_CODES.unencodableResult, failureText(encodeError), null);
    }
    return encodeErrorEnvelope(HANDLER_ERROR_CODE, failureText(error), null);
  }
  try {
    return encodeSuccessEnvelope(result);
  } catch (error) {
    return encodeErrorEnvelope(ERROR_CODES.unencodableResult, failureText(error), null);
  }
}
