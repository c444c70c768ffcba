import { readValue } from "./standard_message_decoder";
import { encodeValues } from "./standard_message_encoder";
import { MessageReader } from "./standard_message_reader";

/** Encodes one value in the standard message codec; throws CodecError for values it has no type for or that nest deeper than 64. */
export function encodeMessage(value: unknown): Uint8Array {
  return encodeValues([value]);
}

/** Decodes one value that must fill `bytes` exactly; throws CodecError for anything malformed. */
export function decodeMessage(bytes: Uint8Array): unknown {
  const reader = new MessageReader(bytes);
  const value = readValue(reader);
  reader.expectEnd();
  return value;
}
