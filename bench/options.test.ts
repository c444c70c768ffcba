import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { beforeCommit } from "./lib/before_build.mjs";
import { PHASES, readOptions } from "./lib/options.mjs";
import { MIN_PAIRS } from "./lib/stats.mjs";
import { VARIANTS } from "./lib/variants.mjs";

describe("bench options", () => {
  it("run every phase and variant against the commit of bench/before.txt by default", () => {
    const options = readOptions({}, "abc1234");
    expect([...options.phases]).toEqual(PHASES);
    expect(options.variants).toEqual(Object.keys(VARIANTS));
    expect(options.before).toBe("abc1234");
    expect(options.strict).toBe(false);
    expect(options.quick).toBe(false);
  });

  it("give every ratio at least the pairs a verdict needs, unless quick", () => {
    const { rounds } = readOptions({}, "x");
    expect(rounds.startup).toBeGreaterThanOrEqual(MIN_PAIRS);
    expect(rounds.scroll).toBeGreaterThanOrEqual(MIN_PAIRS);
    // Two taps a round, each a pair.
    expect(rounds.taps * 2).toBeGreaterThanOrEqual(MIN_PAIRS);
    expect(rounds.calls).toBeGreaterThanOrEqual(MIN_PAIRS);
    expect(readOptions({ BENCH_QUICK: "1" }, "x").rounds.startup).toBeLessThan(MIN_PAIRS);
  });

  it("take phases, variants, before, rounds and strictness from the environment", () => {
    const options = readOptions(
      {
        BENCH_PHASES: "tap, startup",
        BENCH_VARIANTS: "default",
        BENCH_BEFORE: "none",
        BENCH_ROUNDS: "scroll=16,taps=12",
        BENCH_STRICT: "1",
      },
      "x",
    );
    expect([...options.phases]).toEqual(["tap", "startup"]);
    expect(options.variants).toEqual(["default"]);
    expect(options.before).toBeNull();
    expect(options.rounds).toMatchObject({ scroll: 16, taps: 12 });
    expect(options.strict).toBe(true);
  });

  it.each([
    [{ BENCH_PHASES: "scroll-budgets" }, /unknown BENCH_PHASES: scroll-budgets/],
    [{ BENCH_VARIANTS: "fr-FR" }, /unknown BENCH_VARIANTS: fr-FR/],
    [{ BENCH_ROUNDS: "scroll=0" }, /bad BENCH_ROUNDS/],
    [{ BENCH_ROUNDS: "laps=3" }, /bad BENCH_ROUNDS/],
  ])("refuse %j", (env, message) => {
    expect(() => readOptions(env, "x")).toThrow(message);
  });

  it("take before from bench/before.txt, the commit the changelog's last release names", () => {
    const commit = beforeCommit();
    expect(commit).toMatch(/^[0-9a-f]{7,40}$/);
    const changelog = readFileSync(new URL("../CHANGELOG.md", import.meta.url), "utf8");
    const lastRelease = changelog.split(/^## /m)[1] ?? "";
    expect(lastRelease).toContain(commit);
  });
});
