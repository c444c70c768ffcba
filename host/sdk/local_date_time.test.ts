import { readFileSync } from "node:fs";
import { describe, expect, test } from "vitest";
import { readLocalDateTime, toDate } from "./local_date_time";

interface SelectionVector {
  readonly name: string;
  readonly argument: {
    readonly map: readonly (readonly [unknown, { readonly string?: string }])[];
  };
  readonly read: { readonly start: string | null; readonly end: string | null } | null;
}

// The same cases the Java library reads into LocalDateTime.
const vectors = JSON.parse(
  readFileSync(new URL("../../conformance/vectors.json", import.meta.url), "utf8"),
) as { selections: SelectionVector[] };

/** The six fields of "yyyy-MM-ddTHH:mm:ss", as LocalDateTime.parse gives them. */
function fieldsOf(text: string) {
  const [year, month, day, hour, minute, second] = text.split(/[-T:]/).map(Number);
  return { year, month, day, hour, minute, second };
}

describe("selection date texts of the shared vectors", () => {
  const readable = vectors.selections.filter((entry) => entry.read !== null);
  test.each(readable.map((entry) => [entry.name, entry] as const))("%s", (_name, entry) => {
    const texts = entry.argument.map.map(([, value]) => value?.string ?? null);
    const expected = [entry.read?.start ?? null, entry.read?.end ?? null];
    expect(texts.map(readLocalDateTime)).toEqual(
      expected.map((text) => (text === null ? null : fieldsOf(text))),
    );
  });
});

test("02:30 on Berlin's spring-forward day keeps its fields; only toDate moves it, as a Date must", () => {
  const value = readLocalDateTime("2026-03-29T02:30:00Z");
  expect(value).toEqual({ year: 2026, month: 3, day: 29, hour: 2, minute: 30, second: 0 });
  expect(process.env.TZ).toBe("Europe/Berlin");
  expect(value && toDate(value).getHours()).toBe(3);
});

test.each([
  ["a year below 100 stays as written", "0042-07-09T08:05:03Z", [42, 6, 9, 8, 5, 3]],
  ["the last second of a year", "2026-12-31T23:59:59Z", [2026, 11, 31, 23, 59, 59]],
])("toDate: %s", (_name, text, [year, monthIndex, day, hour, minute, second]) => {
  const value = readLocalDateTime(text);
  if (value === null) throw new Error("unreadable");
  const date = toDate(value);
  expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([year, monthIndex, day]);
  expect([date.getHours(), date.getMinutes(), date.getSeconds()]).toEqual([hour, minute, second]);
});

test.each(["2026-12-20T00:00:00", "2026-12-20 00:00:00Z", "2026-12-20T00:00:00+01:00", ""])(
  "a text that is not a selection date text is refused: %j",
  (text) => {
    expect(() => readLocalDateTime(text)).toThrow(TypeError);
  },
);

test("null stays null", () => {
  expect(readLocalDateTime(null)).toBeNull();
});
