import { CodecError } from "./codec_error";
import { readValue } from "./standard_message_decoder";
import { encodeValues } from "./standard_message_encoder";
import { MessageReader } from "./standard_message_reader";

/** One call on a method channel: the method's name and its single argument value. */
export interface MethodCall {
  readonly method: string;
  readonly args: unknown;
}

/** A decoded reply: a success with its result, or an error with code, message and details. */
export type Envelope =
  | { readonly kind: "success"; readonly result: unknown }
  | {
      readonly kind: "error";
      readonly code: string;
      readonly message: string | null;
      readonly details: unknown;
    };

const SUCCESS_BYTE = 0;
const ERROR_BYTE = 1;

/** Encodes a call as its method name (a string value) followed by its argument value; throws CodecError if either cannot be encoded. */
export function encodeMethodCall(call: MethodCall): Uint8Array {
  checkText(call.method, "method name", false, 0);
  // One message for both values: alignment counts from the start of the whole call.
  return encodeValues([call.method, call.args]);
}

/** Decodes a call written by `encodeMethodCall`; throws CodecError if it is malformed or the name is not a string. */
export function decodeMethodCall(bytes: Uint8Array): MethodCall {
  const reader = new MessageReader(bytes);
  const method = readText(reader, "method name", false);
  const args = readValue(reader);
  reader.expectEnd();
  return { method, args };
}

/** Encodes a success reply: byte 0, then the result value. */
export function encodeSuccessEnvelope(result: unknown): Uint8Array {
  return encodeValues([result], SUCCESS_BYTE);
}

/** Encodes an error reply: byte 1, then the code, message and details values. */
export function encodeErrorEnvelope(
  code: string,
  message: string | null,
  details: unknown,
): Uint8Array {
  checkText(code, "error code", false, 0);
  checkText(message, "error message", true, 0);
  return encodeValues([code, message, details], ERROR_BYTE);
}

/** Decodes a success or error reply; an error may carry a fourth value (stack trace text or null), which is checked and dropped. */
export function decodeEnvelope(bytes: Uint8Array): Envelope {
  const reader = new MessageReader(bytes);
  const kind = reader.readByte();
  if (kind === SUCCESS_BYTE) {
    const result = readValue(reader);
    reader.expectEnd();
    return { kind: "success", result };
  }
  if (kind !== ERROR_BYTE) reader.fail(`unknown envelope kind ${kind}`, 0);
  const code = readText(reader, "error code", false);
  const message = readText(reader, "error message", true);
  const details = readValue(reader);
  // Some hosts append their stack trace; it is never passed on.
  if (reader.remaining > 0) readText(reader, "error stack trace", true);
  reader.expectEnd();
  return { kind: "error", code, message, details };
}

function readText(reader: MessageReader, what: string, isNullable: true): string | null;
function readText(reader: MessageReader, what: string, isNullable: false): string;
function readText(reader: MessageReader, what: string, isNullable: boolean): string | null {
  const start = reader.offset;
  const value = readValue(reader);
  checkText(value, what, isNullable, start);
  return value;
}

function checkText(
  value: unknown,
  what: string,
  isNullable: boolean,
  offset: number,
): asserts value is string | null {
  if (typeof value !== "string" && !(isNullable && value === null)) {
    throw new CodecError(`${what} is not a string${isNullable ? " or null" : ""}`, offset);
  }
}
