import { afterEach, describe, expect, test } from "vitest";
import { pinClock } from "./lib/browser.mjs";

const RealDate = Date;

describe("the pinned clock", () => {
  afterEach(() => {
    globalThis.Date = RealDate;
  });

  test("a Date made without arguments and Date.now start at the pinned moment and run on", () => {
    const pinned = new RealDate(2026, 11, 20, 12).getTime();
    const start = RealDate.now();
    pinClock(pinned);
    const made = new Date();
    const now = Date.now();
    const elapsed = RealDate.now() - start;
    for (const time of [made.getTime(), now]) {
      expect(time).toBeGreaterThanOrEqual(pinned);
      expect(time).toBeLessThanOrEqual(pinned + elapsed);
    }
    expect(now).toBeGreaterThanOrEqual(made.getTime());
  });

  test.each<[string, unknown[]]>([
    ["an instant", [0]],
    ["a year and a month", [2020, 0]],
    ["every field", [2020, 1, 29, 23, 59, 59, 999]],
    ["a year alone, which is an instant", [2020]],
    ["a text", ["2020-01-01T10:00:00"]],
    ["undefined", [undefined]],
    ["another Date", [new RealDate(2020, 5, 1)]],
  ])("a Date made from %s is what it would be", (_case, args) => {
    const real = Reflect.construct(RealDate, args) as Date;
    pinClock(0);
    const made = Reflect.construct(Date, args) as Date;
    expect(Number.isNaN(made.getTime()) ? "NaN" : made.getTime()).toBe(
      Number.isNaN(real.getTime()) ? "NaN" : real.getTime(),
    );
    expect(made).toBeInstanceOf(RealDate);
    expect(Object.prototype.toString.call(made)).toBe("[object Date]");
    expect(made.setFullYear(1999, 0)).toBe(real.setFullYear(1999, 0));
  });

  test("the static functions but now are the real ones", () => {
    pinClock(0);
    expect(Date.UTC(2020, 0, 1)).toBe(RealDate.UTC(2020, 0, 1));
    expect(Date.parse("2020-01-01T00:00:00Z")).toBe(RealDate.parse("2020-01-01T00:00:00Z"));
    expect(Date.now()).toBeLessThan(RealDate.now());
  });
});
