import { describe, expect, it } from "vitest";
import type { StartupRound } from "./lib/startup.mjs";
import { blockingTime, startupRows } from "./lib/startup_rows.mjs";
import { MIN_PAIRS } from "./lib/stats.mjs";

/** Rounds in which every page paints at its time, the after page with one long task of `task` ms. */
function rounds(count: number, painted: Record<string, number>, task = 0): StartupRound[] {
  return Array.from({ length: count }, () =>
    Object.fromEntries(
      Object.entries(painted).map(([page, at]) => [
        page,
        {
          painted: at,
          longTasks: page === "after" && task > 0 ? [{ start: 0, duration: task }] : [],
        },
      ]),
    ),
  );
}

const result = (samples: StartupRound[], failed = new Map<string, string>()) => ({
  rounds: samples,
  failed,
});

const verdicts = (rows: ReturnType<typeof startupRows>) =>
  rows.filter((row) => row.budget !== "").map((row) => [row.figure, row.budget, row.met]);

describe("start-up rows", () => {
  it("judge the top page against the sum of the bottom pages, round by round", () => {
    // 330 / (250 + 50) = 1.1: within 1.15, over 1.05.
    const samples = rounds(MIN_PAIRS, { after: 330, plain: 250, Intl: 50 });
    const ratio = (budget: number) => [
      { figure: "after / (plain + Intl)", top: "after", bottoms: ["plain", "Intl"], budget },
    ];
    expect(verdicts(startupRows("s", result(samples), ratio(1.15), []))).toEqual([
      ["s: after / (plain + Intl)", "<= 1.15x", "met"],
    ]);
    expect(verdicts(startupRows("s", result(samples), ratio(1.05), []))).toEqual([
      ["s: after / (plain + Intl)", "<= 1.05x", "not met"],
    ]);
  });

  it("leave a budget undecided with fewer pairs than the budgets ask", () => {
    const samples = rounds(MIN_PAIRS - 1, { after: 100, "first screen": 200 });
    const rows = startupRows(
      "s",
      result(samples),
      [{ figure: "r", top: "after", bottoms: ["first screen"], budget: 1.15 }],
      [{ figure: "b", top: "after", bottom: "first screen", budget: 0 }],
    );
    expect(verdicts(rows).map(([, , met]) => met)).toEqual(["undecided", "undecided"]);
    expect(rows.find((row) => row.figure === "s: r")?.runs).toBe(MIN_PAIRS - 1);
  });

  it("judge blocking time by the rounds' differences", () => {
    const samples = rounds(MIN_PAIRS, { after: 300, "first screen": 280 }, 80);
    const difference = [{ figure: "b", top: "after", bottom: "first screen", budget: 0 }];
    const [row] = startupRows("s", result(samples), [], difference).filter((r) => r.budget !== "");
    expect(row?.met).toBe("not met");
    expect(row?.value).toMatch(/^30\.0 ms/);
    const quiet = rounds(MIN_PAIRS, { after: 300, "first screen": 280 });
    expect(startupRows("s", result(quiet), [], difference).at(-1)?.met).toBe("met");
  });

  it("give a page that failed and a budget on it as not measured, keeping the budget", () => {
    const samples = rounds(MIN_PAIRS, { after: 100 });
    const rows = startupRows(
      "s",
      result(samples, new Map([["before", "no day cell painted within 5 s"]])),
      [{ figure: "r", top: "after", bottoms: ["before"], budget: 1.1 }],
      [],
    );
    expect(rows.map((row) => [row.figure, row.budget, row.met])).toEqual([
      ["s (before)", "", null],
      ["s: first painted day cell; blocking time (after)", "", null],
      ["s: r", "<= 1.1x", null],
    ]);
    expect(rows[0]?.value).toContain("no day cell");
  });

  it("count only the time of long tasks beyond their first 50 ms", () => {
    expect(
      blockingTime([{ duration: 49 }, { duration: 50 }, { duration: 80 }, { duration: 120 }]),
    ).toBe(100);
  });
});
