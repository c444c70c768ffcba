import { ERROR_CODES } from "../../protocol_names";
import {
  decodeMethodCall,
  encodeErrorEnvelope,
  type MethodCall,
} from "../codec/standard_method_codec";
import { failureText } from "./method_reply";
import { reportRefusedFrame } from "./refused_frames";

/** A CALL's payload read: the method call, or the error reply malformed_call it gets instead. */
export type CallPayload =
  | { readonly isValid: true; readonly call: MethodCall }
  | { readonly isValid: false; readonly reply: Uint8Array };

/**
 * Reads the method call a CALL carries. One that is no method call is reported as a refused frame
 * (`malformed_call`, with the payload's length) and gets the error reply. Never throws.
 */
export function readCallPayload(payload: Uint8Array): CallPayload {
  try {
    return { isValid: true, call: decodeMethodCall(payload) };
  } catch (error) {
    reportRefusedFrame(ERROR_CODES.malformedCall, payload.length);
    const reply = encodeErrorEnvelope(ERROR_CODES.malformedCall, failureText(error), null);
    return { isValid: false, reply };
  }
}
