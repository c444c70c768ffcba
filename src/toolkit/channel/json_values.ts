import { LIMITS } from "../../protocol_names";
import type { MessageReader } from "../codec/standard_message_reader";
import {
  FALSE_TYPE,
  FLOAT64_TYPE,
  INT32_TYPE,
  INT64_TYPE,
  LIST_TYPE,
  MAP_TYPE,
  NULL_TYPE,
  STRING_TYPE,
  TRUE_TYPE,
} from "../codec/standard_message_types";
import type { MessageWriter } from "../codec/standard_message_writer";
import { JsonNumber, type JsonValue } from "../text/json_decoder";

// Values between the JSON wire and the codec's bytes, both ways, keeping each number's kind:
// the frames stay binary inside the module, and JSON exists only on the wire.

const INT32_MIN = -(2n ** 31n);
const INT32_MAX = 2n ** 31n - 1n;
const SAFE_MAX = BigInt(Number.MAX_SAFE_INTEGER);

/** A JSON value the codec cannot take as the JSON wire's rules read it. */
export class JsonValueError extends Error {
  override readonly name = "JsonValueError";
}

/** A codec value that has no JSON form. */
export class UnencodableJsonError extends Error {
  override readonly name = "UnencodableJsonError";
}

/**
 * Writes a decoded JSON value as a codec value: an integer literal is int32 when it fits, else
 * int64 while it is a safe integer; a literal with a fraction or exponent is float64. Throws
 * JsonValueError for an integer beyond ±(2^53-1), a float beyond the doubles and deep nesting.
 */
export function writeJsonValue(writer: MessageWriter, value: JsonValue, depth = 0): void {
  if (value === null) writer.writeByte(NULL_TYPE);
  else if (value === true) writer.writeByte(TRUE_TYPE);
  else if (value === false) writer.writeByte(FALSE_TYPE);
  else if (typeof value === "string") {
    writer.writeByte(STRING_TYPE);
    writer.writeText(value);
  } else if (value instanceof JsonNumber) writeNumber(writer, value);
  else {
    if (depth >= LIMITS.maxCodecDepth)
      throw new JsonValueError(`Nesting deeper than ${LIMITS.maxCodecDepth} levels`);
    if (Array.isArray(value)) {
      writer.writeByte(LIST_TYPE);
      writer.writeSize(value.length);
      for (const item of value) writeJsonValue(writer, item, depth + 1);
      return;
    }
    writer.writeByte(MAP_TYPE);
    writer.writeSize(value.size);
    for (const [key, item] of value) {
      writer.writeByte(STRING_TYPE);
      writer.writeText(key);
      writeJsonValue(writer, item, depth + 1);
    }
  }
}

function writeNumber(writer: MessageWriter, number: JsonNumber): void {
  const value = wireNumberOf(number);
  if (typeof value === "number") {
    writer.writeByte(FLOAT64_TYPE);
    writer.writeFloat64(value);
  } else if (value >= INT32_MIN && value <= INT32_MAX) {
    writer.writeByte(INT32_TYPE);
    writer.writeInt32(Number(value));
  } else {
    writer.writeByte(INT64_TYPE);
    writer.writeInt64(value);
  }
}

/**
 * A JSON number as the wire reads it: an integer literal as a bigint, one with a fraction or an
 * exponent as a double. Throws JsonValueError for an integer beyond ±(2^53-1) and a float beyond
 * the doubles.
 */
export function wireNumberOf(number: JsonNumber): number | bigint {
  if (!number.isInteger) {
    const float = number.value;
    if (!Number.isFinite(float))
      throw new JsonValueError(`The number ${number.literal} is beyond the doubles`);
    return float;
  }
  const integer = BigInt(number.literal);
  if (integer < -SAFE_MAX || integer > SAFE_MAX)
    throw new JsonValueError(`The integer ${number.literal} is beyond ±(2^53-1)`);
  return integer;
}

/**
 * Reads one codec value at the reader's offset as JSON text. Floats are written with a fraction or
 * an exponent always, so they stay floats. Throws UnencodableJsonError for values JSON has no form
 * for: NaN, ±Infinity, -0, integers beyond ±(2^53-1), number arrays, maps with non-text keys.
 */
export function readValueAsJson(reader: MessageReader): string {
  const tag = reader.readByte();
  switch (tag) {
    case NULL_TYPE:
      return "null";
    case TRUE_TYPE:
      return "true";
    case FALSE_TYPE:
      return "false";
    case INT32_TYPE:
      return String(reader.readInt32());
    case INT64_TYPE: {
      const integer = reader.readInt64();
      if (integer < -SAFE_MAX || integer > SAFE_MAX)
        throw new UnencodableJsonError(`The integer ${integer} is beyond ±(2^53-1)`);
      return String(integer);
    }
    case FLOAT64_TYPE:
      return floatText(reader.readFloat64());
    case STRING_TYPE:
      return quoteJson(reader.readText(reader.readSize()));
    case LIST_TYPE: {
      const count = reader.readSize();
      const items: string[] = [];
      for (let index = 0; index < count; index++) items.push(readValueAsJson(reader));
      return `[${items.join(",")}]`;
    }
    case MAP_TYPE: {
      const count = reader.readSize();
      const members: string[] = [];
      for (let index = 0; index < count; index++) {
        if (reader.readByte() !== STRING_TYPE)
          throw new UnencodableJsonError("A map key that is not a text");
        const key = quoteJson(reader.readText(reader.readSize()));
        members.push(`${key}:${readValueAsJson(reader)}`);
      }
      return `{${members.join(",")}}`;
    }
  }
  throw new UnencodableJsonError(`A value of codec type ${tag} has no JSON form`);
}

/** A float's JSON text, with a fraction or an exponent always. */
export function floatText(value: number): string {
  if (!Number.isFinite(value) || Object.is(value, -0))
    throw new UnencodableJsonError(
      `The number ${Object.is(value, -0) ? "-0" : value} has no JSON form`,
    );
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** A JSON string literal; U+2028 and U+2029 escaped too, for hosts that put frames into script. */
export function quoteJson(text: string): string {
  return JSON.stringify(text).replace(/[\u2028\u2029]/g, (char) =>
    char === "\u2028" ? "\\u2028" : "\\u2029",
  );
}
