import type { JsonObject, JsonValue } from "../toolkit/text/json_decoder";
import { type Refusal, refusalOf } from "./intake_result";

/** The value of a key when it is given: not absent, not null, not "" (a list is never empty text). */
export function givenValue(configuration: JsonObject, key: string): JsonValue | undefined {
  const value = configuration.get(key);
  if (value === undefined || value === null || value === "") return undefined;
  return value;
}

/**
 * A reader of keys that are each read on their own: a given key's value goes through `reader`
 * and is taken (its key noted in `accepted`), or refused (noted in `refused`) and the kept value
 * returned; a key not given returns the kept value.
 */
export function eachKeyReader(
  configuration: JsonObject,
  accepted: string[],
  refused: Refusal[],
): <T>(key: string, reader: (key: string, value: JsonValue) => T, kept: T) => T {
  return (key, reader, kept) => {
    const value = givenValue(configuration, key);
    if (value === undefined) return kept;
    try {
      const taken = reader(key, value);
      accepted.push(key);
      return taken;
    } catch (error) {
      refused.push(refusalOf(key, value, error));
      return kept;
    }
  };
}
