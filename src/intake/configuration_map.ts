// The configuration call's argument rules, free of the screen, so host libraries can read a text
// exactly as the module will.
import { decodeJson, type JsonObject } from "../toolkit/text/json_decoder";
import { textFormOf } from "../toolkit/text/text_form";

/**
 * Whether a call argument is empty: a text without characters or a list or map without elements.
 * Numbers and booleans have no emptiness, so asking fails the call.
 */
export function isEmptyArgument(argument: unknown): boolean {
  if (typeof argument === "string") return argument.length === 0;
  if (Array.isArray(argument) || ArrayBuffer.isView(argument)) {
    return (argument as ArrayLike<unknown>).length === 0;
  }
  if (argument instanceof Map) return argument.size === 0;
  throw new TypeError(`A configuration argument of kind ${kindOf(argument)} has no emptiness`);
}

/** Decodes the configuration text into its map; throws when it is no text of a JSON object. */
export function readConfigurationMap(argument: unknown): JsonObject {
  if (typeof argument !== "string") {
    throw new TypeError(`The configuration argument is a ${kindOf(argument)}, not a text`);
  }
  const decoded = decodeJson(argument);
  if (!(decoded instanceof Map)) throw new TypeError("The configuration text is not a JSON object");
  return decoded;
}

/** The text form of a key's value when the key is given: present, not null, text form not empty. */
export function givenTextForm(configuration: JsonObject, key: string): string | null {
  const value = configuration.get(key);
  if (value === undefined || value === null) return null;
  const text = textFormOf(value);
  return text === "" ? null : text;
}

/** A call argument's kind in words, for failure texts. */
export function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value) || ArrayBuffer.isView(value)) return "list";
  if (value instanceof Map) return "map";
  return typeof value;
}
