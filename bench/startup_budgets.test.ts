import { describe, expect, it } from "vitest";
import { STARTUP_BUDGET_ROUNDS, startupBudgetRows } from "./lib/startup_budgets.mjs";

/** Rounds in which every page paints at a fixed time, with no long task. */
function rounds(count: number, painted: Record<string, number>) {
  return Array.from({ length: count }, () =>
    Object.fromEntries(
      Object.entries(painted).map(([page, at]) => [
        page,
        {
          painted: at,
          fcp: null,
          trigger: at,
          responseEnd: null,
          domContentLoaded: null,
          longTasks: [],
          assets: [],
        },
      ]),
    ),
  );
}

const verdicts = (rows: ReturnType<typeof startupBudgetRows>) =>
  rows.filter((row) => row.budget !== "").map((row) => [row.figure, row.budget, row.met]);

describe("start-up budget rows", () => {
  it("judge a variant against the plain page only when it has a ratio for it", () => {
    const samples = rounds(STARTUP_BUDGET_ROUNDS, {
      calendar: 330,
      "first-screen-html": 300,
      plain: 300,
    });
    const plainRow = (ofPlain: number | null) =>
      verdicts(startupBudgetRows({ runs: samples.length, samples }, ofPlain)).filter(([figure]) =>
        String(figure).includes("after / plain"),
      );
    expect(plainRow(null)).toEqual([]);
    expect(plainRow(1.05)).toEqual([
      [expect.stringContaining("after / plain"), "<= 1.05x", "not met"],
    ]);
    expect(plainRow(1.15)).toEqual([[expect.stringContaining("after / plain"), "<= 1.15x", "met"]]);
  });

  it("leave the plain page's ratio undecided with fewer rounds than the budgets ask", () => {
    const samples = rounds(STARTUP_BUDGET_ROUNDS - 1, {
      calendar: 300,
      "first-screen-html": 300,
      plain: 300,
    });
    const rows = verdicts(startupBudgetRows({ runs: samples.length, samples }, 1.1));
    expect(rows.map(([, , met]) => met)).toEqual(["undecided", "undecided", "undecided"]);
  });
});
