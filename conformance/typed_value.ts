// The vectors' language-neutral notation for codec values, and its meaning in JavaScript.
// JSON null and booleans stand for themselves; every other value is a one-key object naming its
// type: int32 (a number), int64 and bigint (decimal texts, so no reader loses digits), float64 (a
// number, or "NaN", "Infinity", "-Infinity", "-0"), string, uint8 / int32s / float32s / float64s
// (number lists), int64s (decimal texts), list (values) and map (a list of [key, value] pairs).

/** One value in the vectors' notation. */
export type TypedValue =
  | null
  | boolean
  | { readonly int32: number }
  | { readonly int64: string }
  | { readonly bigint: string }
  | { readonly float64: number | string }
  | { readonly string: string }
  | { readonly uint8: readonly number[] }
  | { readonly int32s: readonly number[] }
  | { readonly int64s: readonly string[] }
  | { readonly float32s: readonly number[] }
  | { readonly float64s: readonly (number | string)[] }
  | { readonly list: readonly TypedValue[] }
  | { readonly map: readonly (readonly [TypedValue, TypedValue])[] };

const SPECIAL_NUMBERS: Record<string, number> = {
  NaN: Number.NaN,
  Infinity: Number.POSITIVE_INFINITY,
  "-Infinity": Number.NEGATIVE_INFINITY,
  "-0": -0,
};

function numberOf(value: number | string): number {
  if (typeof value === "number") return value;
  const special = SPECIAL_NUMBERS[value];
  if (special === undefined) throw new Error(`not a number: ${value}`);
  return special;
}

/** The JavaScript value the module's writer turns into the bytes of `typed`. */
export function toJs(typed: TypedValue): unknown {
  if (typed === null || typeof typed === "boolean") return typed;
  if ("int32" in typed) return typed.int32;
  if ("int64" in typed) return BigInt(typed.int64);
  if ("bigint" in typed) return BigInt(typed.bigint);
  if ("float64" in typed) return numberOf(typed.float64);
  if ("string" in typed) return typed.string;
  if ("uint8" in typed) return Uint8Array.from(typed.uint8);
  if ("int32s" in typed) return Int32Array.from(typed.int32s);
  if ("int64s" in typed) return BigInt64Array.from(typed.int64s, BigInt);
  if ("float32s" in typed) return Float32Array.from(typed.float32s);
  if ("float64s" in typed) return Float64Array.from(typed.float64s, numberOf);
  if ("list" in typed) return typed.list.map(toJs);
  return new Map(typed.map.map(([key, value]) => [toJs(key), toJs(value)]));
}

function sameNumbers(actual: ArrayLike<number | bigint>, expected: readonly (number | bigint)[]) {
  return (
    actual.length === expected.length &&
    expected.every((value, index) => Object.is(actual[index], value))
  );
}

/** Whether a value the module's reader returned is `typed` (an int64 may come back as a number). */
export function matchesTyped(actual: unknown, typed: TypedValue): boolean {
  if (typed === null || typeof typed === "boolean") return actual === typed;
  if ("int32" in typed) return actual === typed.int32;
  if ("int64" in typed) {
    const asBigInt = typeof actual === "number" ? BigInt(actual) : actual;
    return asBigInt === BigInt(typed.int64);
  }
  if ("bigint" in typed) return actual === BigInt(typed.bigint);
  if ("float64" in typed) return Object.is(actual, numberOf(typed.float64));
  if ("string" in typed) return actual === typed.string;
  if ("list" in typed) {
    return (
      Array.isArray(actual) &&
      actual.length === typed.list.length &&
      typed.list.every((element, index) => matchesTyped(actual[index], element))
    );
  }
  if ("map" in typed) {
    if (!(actual instanceof Map) || actual.size !== typed.map.length) return false;
    const entries = [...actual.entries()];
    return typed.map.every(([key, value], index) => {
      const entry = entries[index];
      return entry !== undefined && matchesTyped(entry[0], key) && matchesTyped(entry[1], value);
    });
  }
  const expected = toJs(typed) as ArrayLike<number | bigint> & { constructor: unknown };
  return (
    actual instanceof (expected.constructor as typeof Uint8Array) &&
    sameNumbers(actual as unknown as ArrayLike<number>, Array.from(expected))
  );
}
