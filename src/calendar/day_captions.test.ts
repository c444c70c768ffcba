import { describe, expect, test } from "vitest";
import { type DayCaption, DayCaptions } from "./day_captions";
import { monthIndexOf } from "./month_math";

const caption = (text: string): DayCaption => ({ text, tone: "plain", spoken: null });
const may = (day: number) => ({ year: 2026, month: 5, day });
const june = (day: number) => ({ year: 2026, month: 6, day });

describe("the captions held", () => {
  const start = DayCaptions.NONE.withChanges([
    [may(19), caption("a")],
    [may(31), caption("b")],
    [june(1), caption("c")],
  ]);

  test("are found by day and by month", () => {
    expect(start.of(may(19))?.text).toBe("a");
    expect(start.of(may(20))).toBeUndefined();
    expect(start.ofMonth(monthIndexOf(june(1)))?.[0]?.text).toBe("c");
    expect(start.ofMonth(monthIndexOf({ year: 2026, month: 7 }))).toBeUndefined();
    expect(start.size).toBe(3);
  });

  test("a change copies only the months it touches and leaves the old value as it was", () => {
    const next = start.withChanges([
      [may(19), null],
      [may(20), caption("d")],
    ]);
    expect(next.ofMonth(monthIndexOf(june(1)))).toBe(start.ofMonth(monthIndexOf(june(1))));
    expect(next.ofMonth(monthIndexOf(may(1)))).not.toBe(start.ofMonth(monthIndexOf(may(1))));
    // The caption of a day the change left alone is the same object: a cell can tell it apart.
    expect(next.of(may(31))).toBe(start.of(may(31)));
    expect([next.of(may(19)), next.of(may(20))?.text, next.size]).toEqual([undefined, "d", 3]);
    expect([start.of(may(19))?.text, start.of(may(20)), start.size]).toEqual(["a", undefined, 3]);
  });

  test("count a day once, however often it changes, and drop a month left empty", () => {
    const next = start.withChanges([
      [june(1), caption("x")],
      [june(1), caption("y")],
      [june(2), caption("z")],
      [june(2), null],
      [may(19), null],
      [may(31), null],
      [may(30), null],
    ]);
    expect(next.size).toBe(1);
    expect(next.ofMonth(monthIndexOf(may(1)))).toBeUndefined();
    expect([...next.entries()]).toEqual([[june(1), caption("y")]]);
  });

  test("are listed earliest first across years", () => {
    const spread = DayCaptions.NONE.withChanges([
      [{ year: 2027, month: 1, day: 2 }, caption("late")],
      [{ year: 1999, month: 12, day: 31 }, caption("early")],
      [may(5), caption("mid")],
    ]);
    expect([...spread.entries()].map(([, { text }]) => text)).toEqual(["early", "mid", "late"]);
  });
});
