import type { JsonObject, JsonValue } from "../toolkit/text/json_decoder";
import { textFormOf } from "../toolkit/text/text_form";

/**
 * One value of a configuration call that the module did not take, and why. `key` is null when the
 * call's values as a whole are at fault (booking rules under which no range can be made); `value`
 * is null when the refusal quotes no value (a limit date that is no JSON text, or no key).
 */
export interface Refusal {
  readonly key: string | null;
  readonly value: JsonValue;
  readonly message: string;
}

/**
 * What one intake routine made of a configuration: the values now in force (those it was given
 * where the call changed nothing), the keys whose values it took, in reading order, and its
 * refusals. A key may be both taken and refused: a phrase table is taken without its bad phrases.
 */
export interface IntakeResult<Values> {
  readonly values: Values;
  readonly accepted: readonly string[];
  readonly refused: readonly Refusal[];
}

/** A refusal of a key's value for a caught failure, with the failure's own text. */
export function refusalOf(key: string | null, value: JsonValue, error: unknown): Refusal {
  return { key, value, message: error instanceof Error ? error.message : String(error) };
}

/**
 * The refusals of a routine whose code could not be loaded: one for each of its keys that the
 * configuration gives by `isGiven`, quoting the value.
 */
export function unloadedRefusals(
  configuration: JsonObject,
  keys: readonly string[],
  what: string,
  isGiven: (value: JsonValue) => boolean,
): Refusal[] {
  const message = `could not load ${what}`;
  return keys.flatMap((key) => {
    const value = configuration.get(key);
    return value !== undefined && isGiven(value) ? [{ key, value, message }] : [];
  });
}

/** The text form a refusal quotes to the host, or null when it quotes none. */
export function refusedText(refusal: Refusal): string | null {
  return refusal.value === null ? null : textFormOf(refusal.value);
}

/** The refusal, without a key, of rules under which no range can be made within the limits. */
export const NO_RANGE: Refusal = { key: null, value: null, message: "no range can be made" };
