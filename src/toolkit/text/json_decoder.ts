import { LIMITS } from "../../protocol_names";

const NUMBER_PATTERN = "-?(?:0|[1-9]\\d*)(?:\\.\\d+)?(?:[eE][+-]?\\d+)?";
const NUMBER_LITERAL = new RegExp(`^${NUMBER_PATTERN}$`);
// Sticky: matches at the reading position only, so no text is copied.
const NUMBER_AT = new RegExp(NUMBER_PATTERN, "y");
// The opening quote and every valid character after it; what stops it tells the error.
// biome-ignore lint/suspicious/noControlCharactersInRegex: raw control characters end a JSON string.
const STRING_START = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*/y;
const WHITESPACE = /[ \t\n\r]*/y;
const WORD = /true|false|null/y;

const ESCAPED: Readonly<Record<string, string>> = {
  '"': '"',
  "\\": "\\",
  "/": "/",
  b: "\b",
  f: "\f",
  n: "\n",
  r: "\r",
  t: "\t",
};

/** Whether a UTF-16 unit is JSON white space: space, tab, line feed or carriage return. */
function isWhitespace(unit: number): boolean {
  return unit === 0x20 || unit === 0x09 || unit === 0x0a || unit === 0x0d;
}

/** The text of a string literal's body whose escapes are already checked; lone surrogates stay. */
function unescapeString(body: string): string {
  if (!body.includes("\\")) return body;
  return body.replace(/\\(u[0-9a-fA-F]{4}|.)/g, (_, sequence: string) =>
    sequence.length === 5
      ? String.fromCharCode(Number.parseInt(sequence.slice(1), 16))
      : (ESCAPED[sequence] ?? sequence),
  );
}

/** A JSON number kept as its literal, so long integers keep every digit. */
export class JsonNumber {
  /** The number exactly as written in the JSON text. */
  readonly literal: string;
  /** True when the literal has neither a fraction nor an exponent. */
  readonly isInteger: boolean;

  /** Wraps a JSON number literal; throws TypeError for any other text. */
  constructor(literal: string) {
    if (!NUMBER_LITERAL.test(literal))
      throw new TypeError(`Not a JSON number: ${JSON.stringify(literal)}`);
    this.literal = literal;
    this.isInteger = !/[.eE]/.test(literal);
  }

  /** The nearest double; long integers lose digits here, so read `literal` where they matter. */
  get value(): number {
    return Number(this.literal);
  }
}

/** A JSON object; a Map, so "__proto__" is an ordinary key. */
export type JsonObject = Map<string, JsonValue>;

/** Any decoded JSON value. */
export type JsonValue = string | boolean | null | JsonNumber | JsonValue[] | JsonObject;

/** A text that is not JSON; the message names what was wrong and where. */
export class JsonSyntaxError extends Error {
  override readonly name = "JsonSyntaxError";
  /** UTF-16 position at which decoding stopped. */
  readonly position: number;

  constructor(reason: string, position: number) {
    super(`${reason} at position ${position}`);
    this.position = position;
  }
}

/**
 * Decodes a strict JSON text (RFC 8259) with numbers kept as literals and objects as Maps;
 * throws JsonSyntaxError for anything else, including nesting deeper than LIMITS.maxJsonDepth.
 * Recursive descent; the depth limit bounds the recursion.
 */
export function decodeJson(text: string): JsonValue {
  let position = 0;

  const fail = (reason: string): never => {
    throw new JsonSyntaxError(reason, position);
  };
  const unexpected = (): never => {
    const char = text[position];
    return fail(
      char === undefined
        ? "Unexpected end of JSON text"
        : `Unexpected character ${JSON.stringify(char)}`,
    );
  };
  // Moves past what the sticky `pattern` matches at the position; false when it matches nothing.
  const skipMatch = (pattern: RegExp): boolean => {
    pattern.lastIndex = position;
    if (!pattern.test(text)) return false;
    position = pattern.lastIndex;
    return true;
  };
  // Moves past what the sticky `pattern` matches at the position and returns it.
  const readMatch = (pattern: RegExp): string | undefined => {
    const start = position;
    return skipMatch(pattern) ? text.slice(start, position) : undefined;
  };
  const skipWhitespace = (): void => {
    // Tokens mostly follow one another directly: the pattern runs only where white space starts.
    if (isWhitespace(text.charCodeAt(position))) skipMatch(WHITESPACE);
  };
  // White space may stand before any punctuation, so taking one skips it first.
  const take = (char: string): boolean => {
    skipWhitespace();
    if (text[position] !== char) return false;
    position++;
    return true;
  };
  const expect = (char: string): void => {
    if (!take(char)) unexpected();
  };
  const readString = (): string => {
    const start = position;
    skipMatch(STRING_START);
    const char = text[position];
    // The literal is checked, so the platform only turns its escapes (lone surrogates too) into text.
    if (char === '"') return unescapeString(text.slice(start + 1, position++));
    if (char === undefined) return fail("Unterminated string");
    return fail(
      char === "\\" ? "Invalid escape in string" : "Unescaped control character in string",
    );
  };

  // Reads the comma-separated items of an array or object whose opening bracket is at `position`.
  const readItems = (depth: number, close: string, readItem: () => void): void => {
    if (depth > LIMITS.maxJsonDepth) fail(`Nesting deeper than ${LIMITS.maxJsonDepth} levels`);
    position++;
    if (take(close)) return;
    do readItem();
    while (take(","));
    expect(close);
  };

  const readValue = (depth: number): JsonValue => {
    skipWhitespace();
    const char = text[position];
    if (char === "{") {
      const object: JsonObject = new Map();
      readItems(depth + 1, "}", () => {
        skipWhitespace();
        if (text[position] !== '"') unexpected();
        const key = readString();
        expect(":");
        // Map.set keeps the first key's place but the last value: the last duplicate wins.
        object.set(key, readValue(depth + 1));
      });
      return object;
    }
    if (char === "[") {
      const array: JsonValue[] = [];
      readItems(depth + 1, "]", () => array.push(readValue(depth + 1)));
      return array;
    }
    if (char === '"') return readString();
    const word = readMatch(WORD);
    if (word !== undefined) return word === "null" ? null : word === "true";
    // A digit always starts a number, so only a "-" can start a broken one.
    const literal = readMatch(NUMBER_AT);
    if (literal === undefined) return char === "-" ? fail("Invalid number") : unexpected();
    return new JsonNumber(literal);
  };

  const value = readValue(0);
  skipWhitespace();
  if (position < text.length) unexpected();
  return value;
}
