// What a run of `npm run bench` measures, from the environment:
//   BENCH_QUICK=1          fewer rounds everywhere, for trying the harness (its ratios stay undecided)
//   BENCH_PHASES=a,b       only these phases (names in PHASES), in their usual order
//   BENCH_BEFORE=<commit>  what "before" is built from (bench/before.txt by default); "none" for no before
//   BENCH_VARIANTS=a,b     the page variants the budget phases run in (names in variants.mjs; all by default)
//   BENCH_ROUNDS=k=n,...   rounds of single phases, such as scroll=16 (keys of `rounds`)
//   BENCH_STRICT=1         exit non-zero on any budget not met, undecided, busy or not measured
import { MIN_PAIRS } from "./stats.mjs";
import { VARIANTS } from "./variants.mjs";

export const PHASES = /** @type {const} */ ([
  "codec",
  "size",
  "startup",
  "scroll",
  "tap",
  "fling",
  "configuration",
]);

/** @typedef {(typeof PHASES)[number]} Phase */

/**
 * @param {Record<string, string | undefined>} env
 * @param {string} defaultBefore the commit before is built from when BENCH_BEFORE names none
 */
export function readOptions(env, defaultBefore) {
  const quick = env.BENCH_QUICK === "1";
  /** @param {string | undefined} text */
  const list = (text) =>
    (text ?? "")
      .split(",")
      .map((item) => item.trim())
      .filter((item) => item !== "");
  const asked = list(env.BENCH_PHASES);
  const unknown = asked.filter((name) => !PHASES.includes(/** @type {Phase} */ (name)));
  if (unknown.length > 0) throw new Error(`unknown BENCH_PHASES: ${unknown.join(", ")}`);
  const variants = list(env.BENCH_VARIANTS);
  const missing = variants.filter((name) => !(name in VARIANTS));
  if (missing.length > 0) throw new Error(`unknown BENCH_VARIANTS: ${missing.join(", ")}`);
  const before = env.BENCH_BEFORE ?? defaultBefore;
  // Every ratio is judged on at least MIN_PAIRS pairs; a quick run has fewer and decides none.
  const rounds = {
    // start-up rounds of each plan, one pair each
    startup: quick ? 3 : MIN_PAIRS + 10,
    // segments of each scroll, one pair each
    scroll: quick ? 3 : MIN_PAIRS + 5,
    // tap rounds, two pairs each
    taps: quick ? 2 : MIN_PAIRS,
    // configuration calls of each kind
    calls: quick ? 3 : MIN_PAIRS + 5,
    codec: quick ? 3 : 9,
  };
  for (const pair of list(env.BENCH_ROUNDS)) {
    const [key = "", count = ""] = pair.split("=");
    if (!(key in rounds) || !/^[1-9]\d*$/.test(count)) throw new Error(`bad BENCH_ROUNDS: ${pair}`);
    rounds[/** @type {keyof typeof rounds} */ (key)] = Number(count);
  }
  return {
    quick,
    strict: env.BENCH_STRICT === "1",
    /** @type {ReadonlySet<Phase>} */
    phases: new Set(asked.length === 0 ? PHASES : /** @type {Phase[]} */ (asked)),
    before: before === "none" ? null : before,
    variants: variants.length === 0 ? Object.keys(VARIANTS) : variants,
    rounds,
  };
}

/** @typedef {ReturnType<typeof readOptions>} Options */
