import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { monthIndexOf, yearMonthAt } from "./month_math";

describe("monthIndexOf and yearMonthAt", () => {
  test.each([
    [{ year: 0, month: 1 }, 0],
    [{ year: 0, month: 12 }, 11],
    [{ year: 99, month: 12 }, 1199],
    [{ year: 100, month: 1 }, 1200],
    [{ year: 2026, month: 12 }, 24323],
    [{ year: -1, month: 12 }, -1],
  ])("%o is month %i", (ym, index) => {
    expect(monthIndexOf(ym)).toBe(index);
    expect(yearMonthAt(index)).toEqual(ym);
  });

  test("yearMonthAt inverts monthIndexOf for any month", () => {
    fc.assert(
      fc.property(fc.integer({ min: -3_300_000, max: 3_300_000 }), (index) => {
        const ym = yearMonthAt(index);
        expect(ym.month).toBeGreaterThanOrEqual(1);
        expect(ym.month).toBeLessThanOrEqual(12);
        expect(monthIndexOf(ym)).toBe(index);
      }),
      { seed: 7 },
    );
  });
});

describe("months between two months: the difference of their indices", () => {
  test.each([
    [{ year: 2026, month: 5 }, { year: 2026, month: 5 }, 0],
    [{ year: 2026, month: 12 }, { year: 2027, month: 1 }, 1],
    [{ year: 2026, month: 5 }, { year: 2100, month: 12 }, 895],
    [{ year: 2027, month: 1 }, { year: 2026, month: 12 }, -1],
  ])("from %o to %o is %i", (a, b, expected) => {
    expect(monthIndexOf(b) - monthIndexOf(a)).toBe(expected);
  });
});
