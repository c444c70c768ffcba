import { JsonNumber, type JsonValue } from "./json_decoder";

/** A double written so it always shows a fraction or an exponent: "100000.0", "1.5", "1e-7", "1e+21". */
function doubleText(value: number): string {
  if (Object.is(value, -0)) return "-0.0";
  const text = String(value);
  // "Infinity" has neither, but its letters fail both readers just the same.
  return Number.isFinite(value) && !/[.e]/.test(text) ? `${text}.0` : text;
}

/** Appends into one list of pieces, so nested values are copied once, not once per level. */
function appendTextForm(value: JsonValue, parts: string[]): void {
  if (typeof value === "string") {
    parts.push(value);
  } else if (value === null) {
    parts.push("null");
  } else if (typeof value === "boolean") {
    parts.push(value ? "true" : "false");
  } else if (value instanceof JsonNumber) {
    parts.push(value.isInteger ? value.literal : doubleText(value.value));
  } else if (Array.isArray(value)) {
    parts.push("[");
    value.forEach((item, index) => {
      if (index > 0) parts.push(", ");
      appendTextForm(item, parts);
    });
    parts.push("]");
  } else {
    parts.push("{");
    let isFirst = true;
    for (const [key, item] of value) {
      parts.push(isFirst ? key : `, ${key}`, ": ");
      appendTextForm(item, parts);
      isFirst = false;
    }
    parts.push("}");
  }
}

/**
 * The text form of a configuration value: a text is itself, an integer its digits as written;
 * any other kind gives a non-empty text ("1.5", "100000.0", "true", "[]", "{a: 1}") that the
 * colour and date readers reject. Null gives "null"; the presence rule tests for null first.
 */
export function textFormOf(value: JsonValue): string {
  const parts: string[] = [];
  appendTextForm(value, parts);
  return parts.join("");
}
