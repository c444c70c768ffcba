/** Deepest nesting of arrays and objects that `decodeJson` accepts. */
export const MAX_JSON_DEPTH = 512;

const NUMBER_LITERAL = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;
// Sticky twin of NUMBER_LITERAL: matches at the reading position only, so no text is copied.
const NUMBER_AT = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const HEX_4 = /^[0-9a-fA-F]{4}$/;

const SIMPLE_ESCAPES: Readonly<Record<string, string>> = {
  '"': '"',
  "\\": "\\",
  "/": "/",
  b: "\b",
  f: "\f",
  n: "\n",
  r: "\r",
  t: "\t",
};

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

/** Recursive-descent reader over one text; the depth limit bounds the recursion. */
class Decoder {
  // "#" private members: the minifier may shorten their names, "private" ones it must keep (size).
  #position = 0;
  readonly #text: string;

  constructor(text: string) {
    this.#text = text;
  }

  decode(): JsonValue {
    this.#skipWhitespace();
    const value = this.#readValue(0);
    this.#skipWhitespace();
    if (this.#position < this.#text.length) throw this.#unexpected();
    return value;
  }

  #readValue(depth: number): JsonValue {
    const char = this.#text[this.#position];
    if (char === "{") return this.#readObject(depth + 1);
    if (char === "[") return this.#readArray(depth + 1);
    if (char === '"') return this.#readString();
    if (char === "-" || (char !== undefined && char >= "0" && char <= "9"))
      return this.#readNumber();
    if (this.#text.startsWith("true", this.#position)) return this.#readWord("true", true);
    if (this.#text.startsWith("false", this.#position)) return this.#readWord("false", false);
    if (this.#text.startsWith("null", this.#position)) return this.#readWord("null", null);
    throw this.#unexpected();
  }

  #readObject(depth: number): JsonObject {
    this.#enter(depth);
    const object: JsonObject = new Map();
    this.#skipWhitespace();
    if (this.#take("}")) return object;
    do {
      this.#skipWhitespace();
      if (this.#text[this.#position] !== '"') throw this.#unexpected();
      const key = this.#readString();
      this.#skipWhitespace();
      this.#expect(":");
      this.#skipWhitespace();
      // Map.set keeps the first key's place but the last value: the last duplicate wins.
      object.set(key, this.#readValue(depth));
      this.#skipWhitespace();
    } while (this.#take(","));
    this.#expect("}");
    return object;
  }

  #readArray(depth: number): JsonValue[] {
    this.#enter(depth);
    const array: JsonValue[] = [];
    this.#skipWhitespace();
    if (this.#take("]")) return array;
    do {
      this.#skipWhitespace();
      array.push(this.#readValue(depth));
      this.#skipWhitespace();
    } while (this.#take(","));
    this.#expect("]");
    return array;
  }

  #readString(): string {
    const text = this.#text;
    const parts: string[] = [];
    let chunkStart = ++this.#position;
    while (this.#position < text.length) {
      const code = text.charCodeAt(this.#position);
      if (code === 0x22) {
        parts.push(text.slice(chunkStart, this.#position++));
        return parts.join("");
      }
      if (code < 0x20)
        throw new JsonSyntaxError("Unescaped control character in string", this.#position);
      if (code !== 0x5c) {
        this.#position++;
        continue;
      }
      parts.push(text.slice(chunkStart, this.#position), this.#readEscape());
      chunkStart = this.#position;
    }
    throw new JsonSyntaxError("Unterminated string", this.#position);
  }

  #readEscape(): string {
    const letter = this.#text[this.#position + 1];
    const simple = letter === undefined ? undefined : SIMPLE_ESCAPES[letter];
    if (simple !== undefined) {
      this.#position += 2;
      return simple;
    }
    const hex = this.#text.slice(this.#position + 2, this.#position + 6);
    if (letter !== "u" || !HEX_4.test(hex))
      throw new JsonSyntaxError("Invalid escape in string", this.#position);
    this.#position += 6;
    // A lone surrogate is allowed by JSON's grammar and kept as it is.
    return String.fromCharCode(Number.parseInt(hex, 16));
  }

  #readNumber(): JsonNumber {
    NUMBER_AT.lastIndex = this.#position;
    const match = NUMBER_AT.exec(this.#text);
    if (match === null) throw new JsonSyntaxError("Invalid number", this.#position);
    this.#position += match[0].length;
    return new JsonNumber(match[0]);
  }

  #readWord<T extends boolean | null>(word: string, value: T): T {
    this.#position += word.length;
    return value;
  }

  #enter(depth: number): void {
    if (depth > MAX_JSON_DEPTH) {
      throw new JsonSyntaxError(`Nesting deeper than ${MAX_JSON_DEPTH} levels`, this.#position);
    }
    this.#position++;
  }

  #take(char: string): boolean {
    if (this.#text[this.#position] !== char) return false;
    this.#position++;
    return true;
  }

  #expect(char: string): void {
    if (!this.#take(char)) throw this.#unexpected();
  }

  #skipWhitespace(): void {
    const text = this.#text;
    while (this.#position < text.length) {
      const code = text.charCodeAt(this.#position);
      if (code !== 0x20 && code !== 0x09 && code !== 0x0a && code !== 0x0d) return;
      this.#position++;
    }
  }

  #unexpected(): JsonSyntaxError {
    const char = this.#text[this.#position];
    if (char === undefined)
      return new JsonSyntaxError("Unexpected end of JSON text", this.#position);
    return new JsonSyntaxError(`Unexpected character ${JSON.stringify(char)}`, this.#position);
  }
}

/**
 * Decodes a strict JSON text (RFC 8259) with numbers kept as literals and objects as Maps;
 * throws JsonSyntaxError for anything else, including nesting deeper than MAX_JSON_DEPTH.
 */
export function decodeJson(text: string): JsonValue {
  return new Decoder(text).decode();
}
