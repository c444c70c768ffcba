import { JsonNumber, type JsonValue } from "./json_decoder";

/** A double written so it always shows a fraction or an exponent: "100000.0", "1.5", "1e-7", "1e+21". */
function doubleText(value: number): string {
  if (Object.is(value, -0)) return "-0.0";
  const text = String(value);
  // "Infinity" has neither, but its letters fail both readers just the same.
  return Number.isFinite(value) && !/[.e]/.test(text) ? `${text}.0` : text;
}

/**
 * The text form of a configuration value: a text is itself, an integer its digits as written;
 * any other kind gives a non-empty text ("1.5", "100000.0", "true", "[]", "{a: 1}") that the
 * colour and date readers reject. Null gives "null"; the presence rule tests for null first.
 */
export function textFormOf(value: JsonValue): string {
  if (typeof value === "string") return value;
  if (value instanceof JsonNumber) return value.isInteger ? value.literal : doubleText(value.value);
  if (Array.isArray(value)) return `[${value.map(textFormOf).join(", ")}]`;
  if (value instanceof Map) {
    const entries = Array.from(value, ([key, item]) => `${key}: ${textFormOf(item)}`);
    return `{${entries.join(", ")}}`;
  }
  // null, true and false
  return String(value);
}
