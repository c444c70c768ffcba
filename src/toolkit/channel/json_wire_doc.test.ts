import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, test } from "vitest";
import { decodeJsonFrame, encodeJsonFrame, JSON_KIND_MEMBERS, JSON_KIND_NAMES } from "./json_frame";

const PAGE = readFileSync(resolve(import.meta.dirname, "../../../docs/json_wire.md"), "utf8");

const EXAMPLES = [...PAGE.matchAll(/```json-frame\n([^\n]+)\n```/g)].map((match) => match[1] ?? "");

/** The frame table's rows: the kind's name and the members named in its last column. */
const TABLE_ROWS = [...PAGE.matchAll(/^\| `([A-Z_]+)` \|[^|]*\| ([^\n]*) \|$/gm)].map((match) => ({
  kind: match[1] ?? "",
  members: [...(match[2] ?? "").matchAll(/`"(\w+)"`/g)].map((name) => name[1]),
}));

describe("the JSON wire's page", () => {
  test("has the examples", () => {
    expect(EXAMPLES.length).toBeGreaterThanOrEqual(10);
  });

  test.each(EXAMPLES)("%s is read, and written back to the same text", (text) => {
    const result = decodeJsonFrame(text, 1024 * 1024);
    if (result.kind !== "frame") throw new Error(`refused: ${JSON.stringify(result)}`);
    expect(encodeJsonFrame(result.bytes)).toBe(text);
  });

  test("its table has every kind once, with the members the module reads and writes", () => {
    expect(TABLE_ROWS.map((row) => row.kind)).toEqual([...JSON_KIND_NAMES]);
    for (const row of TABLE_ROWS) {
      expect(row.members, row.kind).toEqual(
        JSON_KIND_MEMBERS[row.kind as keyof typeof JSON_KIND_MEMBERS],
      );
    }
  });
});
