import { describe, expect, it } from "vitest";
import { BUSY_CORES } from "./lib/machine_load.mjs";
import { judgedUnderLoad, markdownTable, type Row, strictFailures } from "./lib/report.mjs";

const row = (figure: string, budget: string, met: Row["met"], exact = false): Row => ({
  figure,
  value: "1.0 ms",
  runs: 15,
  budget,
  met,
  ...(exact ? { exact } : {}),
});

const rows = [
  row("ratio met", "<= 1.15x", "met"),
  row("ratio undecided", "<= 1.15x", "undecided"),
  row("count not met", "none", "not met"),
  row("reported only", "", null),
  row("size", "<= 28.0 KB", "not met", true),
];

describe("verdicts under load", () => {
  it("read machine busy above one core of others' work, except a size", () => {
    const judged = judgedUnderLoad(rows, BUSY_CORES + 0.01);
    expect(judged.map((r) => [r.figure, r.met])).toEqual([
      ["ratio met", "machine busy"],
      ["ratio undecided", "machine busy"],
      ["count not met", "machine busy"],
      ["reported only", null],
      ["size", "not met"],
    ]);
  });

  it.each([
    ["at one core", BUSY_CORES],
    ["below it", 0.2],
    ["when the load could not be read", null],
  ])("stay as measured %s", (_, cores) => {
    expect(judgedUnderLoad(rows, cores)).toEqual(rows);
  });
});

describe("BENCH_STRICT", () => {
  it("fails on every budget row that is not met, undecided, busy or not measured", () => {
    const notMeasured: Row = { ...row("no pages", "<= 500", null), value: "n/a (no page)" };
    const all = [...judgedUnderLoad(rows.slice(0, 1), 2), ...rows, notMeasured];
    expect(strictFailures(all).map((r) => [r.figure, r.met])).toEqual([
      ["ratio met", "machine busy"],
      ["ratio undecided", "undecided"],
      ["count not met", "not met"],
      ["size", "not met"],
      ["no pages", null],
    ]);
  });

  it("passes a run whose every budget is met", () => {
    expect(strictFailures([row("a", "<= 1x", "met"), row("b", "", null)])).toEqual([]);
  });
});

describe("the Markdown table", () => {
  it("escapes pipes and leaves empty cells for no runs and no verdict", () => {
    const table = markdownTable([{ ...row("a | b", "", null), runs: null }]);
    expect(table.split("\n")[2]).toBe("| a \\| b | 1.0 ms |  |  |  |");
  });
});
