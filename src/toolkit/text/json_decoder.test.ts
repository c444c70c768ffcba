import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { LIMITS } from "../../protocol_names";
import { decodeJson, JsonNumber, JsonSyntaxError, type JsonValue } from "./json_decoder";

/** Plain data for comparisons: Maps become entry lists, numbers their literal. */
function plain(value: JsonValue): unknown {
  if (value instanceof JsonNumber) return { literal: value.literal, isInteger: value.isInteger };
  if (value instanceof Map) return [...value].map(([key, item]) => [key, plain(item)]);
  if (Array.isArray(value)) return value.map(plain);
  return value;
}

/** What JSON.parse would give, for differential checks. */
function asParsed(value: JsonValue): unknown {
  if (value instanceof JsonNumber) return value.value;
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [k, asParsed(v)]));
  if (Array.isArray(value)) return value.map(asParsed);
  return value;
}

function syntaxErrorOf(text: string): JsonSyntaxError {
  try {
    decodeJson(text);
  } catch (error) {
    if (error instanceof JsonSyntaxError) return error;
    throw error;
  }
  throw new Error(`${JSON.stringify(text)} was decoded`);
}

const integer = (literal: string) => ({ literal, isInteger: true });
const fractional = (literal: string) => ({ literal, isInteger: false });

describe("decodeJson reads", () => {
  test.each<[string, unknown]>([
    ['"text"', "text"],
    ["true", true],
    ["false", false],
    ["null", null],
    [" \t\r\n 1 \n", integer("1")],
    ["-0", integer("-0")],
    ["123456789012345678901234567890", integer("123456789012345678901234567890")],
    ["1.5", fractional("1.5")],
    ["1E+2", fractional("1E+2")],
    ["-0.0e-7", fractional("-0.0e-7")],
    ["[]", []],
    ["{}", []],
    ['[1,"a",[null]]', [integer("1"), "a", [null]]],
    ['{"a":{"b":[]}}', [["a", [["b", []]]]]],
    [
      '{"a":1,"b":2,"a":3}',
      [
        ["a", integer("3")],
        ["b", integer("2")],
      ],
    ], // the last duplicate wins
    ['{"__proto__":"plain key"}', [["__proto__", "plain key"]]],
    ['"\\"\\\\\\/\\b\\f\\n\\r\\t"', '"\\/\b\f\n\r\t'],
    ['"\\u00e9\\u20AC\\ud83d\\ude00"', "é€😀"],
    ['"\\ud800"', "\ud800"], // a lone surrogate escape is valid JSON
    ['"\u2028 raw é"', "\u2028 raw é"],
  ])("%s", (text, expected) => {
    expect(plain(decodeJson(text))).toEqual(expected);
  });

  test("a long integer keeps its digits where JSON.parse would round them", () => {
    const decoded = decodeJson('{"n":9007199254740993}');
    expect(decoded instanceof Map && decoded.get("n")).toEqual(new JsonNumber("9007199254740993"));
    expect(JSON.parse('{"n":9007199254740993}').n).toBe(9007199254740992);
  });

  test("nesting right up to the limit is read", () => {
    const depth = LIMITS.maxJsonDepth;
    let value = decodeJson(`${"[".repeat(depth)}${"]".repeat(depth)}`);
    let levels = 0;
    while (Array.isArray(value)) {
      levels++;
      value = value[0] ?? null;
    }
    expect(levels).toBe(depth);
  });

  test("megabyte strings and long arrays are read whole", () => {
    const long = "ab\\n".repeat(250_000);
    expect(decodeJson(`"${long}"`)).toBe("ab\n".repeat(250_000));
    const array = decodeJson(`[${"0,".repeat(200_000)}1]`);
    expect(Array.isArray(array) && plain(array[200_000] ?? null)).toEqual(integer("1"));
  });
});

describe("decodeJson rejects", () => {
  test.each([
    ["", "Unexpected end of JSON text at position 0"],
    ["   ", "Unexpected end of JSON text at position 3"],
    ["[1,]", 'Unexpected character "]" at position 3'],
    ['{"a":1,}', 'Unexpected character "}" at position 7'],
    ["[1 2]", 'Unexpected character "2" at position 3'],
    ["{'a':1}", `Unexpected character "'" at position 1`],
    ['{"a" 1}', 'Unexpected character "1" at position 5'],
    ["{a:1}", 'Unexpected character "a" at position 1'],
    ["[1] // note", 'Unexpected character "/" at position 4'],
    ["/* note */ 1", 'Unexpected character "/" at position 0'],
    ["01", 'Unexpected character "1" at position 1'],
    ["1.", 'Unexpected character "." at position 1'],
    [".5", 'Unexpected character "." at position 0'],
    ["+1", 'Unexpected character "+" at position 0'],
    ["-", "Invalid number at position 0"],
    ["1e", 'Unexpected character "e" at position 1'],
    ["NaN", 'Unexpected character "N" at position 0'],
    ["tru", 'Unexpected character "t" at position 0'],
    ["truex", 'Unexpected character "x" at position 4'],
    ["\u00a01", 'Unexpected character "\u00a0" at position 0'], // not JSON white space
    ['"abc', "Unterminated string at position 4"],
    ['"a\nb"', "Unescaped control character in string at position 2"],
    ['"\\x41"', "Invalid escape in string at position 1"],
    ['"\\u12G4"', "Invalid escape in string at position 1"],
    ['"\\u12"', "Invalid escape in string at position 1"],
    ["[1]]", 'Unexpected character "]" at position 3'],
    ["{", "Unexpected end of JSON text at position 1"],
  ])("%j", (text, message) => {
    expect(syntaxErrorOf(text).message).toBe(message);
  });

  test.each([
    `${"[".repeat(LIMITS.maxJsonDepth + 1)}${"]".repeat(LIMITS.maxJsonDepth + 1)}`,
    '{"a":'.repeat(LIMITS.maxJsonDepth + 1),
    "[".repeat(1_000_000),
  ])("nesting beyond the limit fails cleanly, without a stack overflow", (text) => {
    expect(syntaxErrorOf(text).message).toMatch(/^Nesting deeper than 512 levels at position \d+$/);
  });
});

describe("JsonNumber", () => {
  test.each(["", "1.", "+1", "0x10", "1e", " 1", "Infinity"])(
    "refuses %j as a literal",
    (literal) => {
      expect(() => new JsonNumber(literal)).toThrow(TypeError);
    },
  );
});

const SEED = { seed: 20240501 };

describe("decodeJson against JSON.parse", () => {
  test("every JSON text gives the same data, numbers as doubles", () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        expect(asParsed(decodeJson(text))).toEqual(JSON.parse(text));
      }),
      SEED,
    );
  });

  test("white space of every kind between the tokens, and around the text, changes nothing", () => {
    const space = fc.string({ unit: fc.constantFrom(" ", "\t", "\n", "\r"), maxLength: 3 });
    fc.assert(
      fc.property(fc.jsonValue(), space, space, space, (value, indent, before, after) => {
        const text = `${before}${JSON.stringify(value, null, indent)}${after}`;
        expect(asParsed(decodeJson(text))).toEqual(JSON.parse(text));
      }),
      SEED,
    );
  });

  test("every text, lone surrogates and control characters too, comes back from its literal", () => {
    fc.assert(
      fc.property(fc.string({ unit: "binary", maxLength: 40 }), (value) => {
        expect(decodeJson(JSON.stringify(value))).toBe(value);
      }),
      SEED,
    );
  });

  test("a damaged JSON text is refused exactly when JSON.parse refuses it", () => {
    const damage = fc.tuple(
      fc.json({ maxDepth: 3 }),
      fc.nat(),
      fc.nat({ max: 2 }),
      fc.constantFrom(..."{}[]:,\"\\ 0-+.eEtu'/\n\u00a0x"),
    );
    fc.assert(
      fc.property(damage, ([text, at, cut, insert]) => {
        const index = at % (text.length + 1);
        const damaged = text.slice(0, index) + insert + text.slice(index + cut);
        let isRefusedByPlatform = false;
        try {
          JSON.parse(damaged);
        } catch {
          isRefusedByPlatform = true;
        }
        if (isRefusedByPlatform) expect(() => decodeJson(damaged)).toThrow(JsonSyntaxError);
        else expect(asParsed(decodeJson(damaged))).toEqual(JSON.parse(damaged));
      }),
      { ...SEED, numRuns: 2000 },
    );
  });
});
