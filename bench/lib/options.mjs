// What a run of `npm run bench` measures, from the environment:
//   BENCH_QUICK=1          fewer rounds everywhere, for trying the harness (not worth quoting)
//   BENCH_PHASES=a,b       only these phases (names in PHASES), in their usual order
//   BENCH_BEFORE=<commit>  what "before" is built from; "none" measures no before
//   BENCH_VARIANTS=a,b     the page variants the budget phases run in (names in variants.mjs)
//   BENCH_ROUNDS=k=n,...   rounds of single phases, such as scrollBudgets=2 (keys of `rounds`)
import { BEFORE_COMMIT } from "./before_build.mjs";
import { VARIANTS } from "./variants.mjs";

export const PHASES = /** @type {const} */ ([
  "codec",
  "startup",
  "startup-budgets",
  "scroll",
  "scroll-budgets",
  "fling",
  "tap-budgets",
  "interaction",
]);

/** @typedef {(typeof PHASES)[number]} Phase */

/**
 * @param {Record<string, string | undefined>} env
 */
export function readOptions(env) {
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
  const before = env.BENCH_BEFORE ?? BEFORE_COMMIT;
  const rounds = {
    // Start-up swings most from run to run on a shared machine, so it gets the most rounds.
    startup: quick ? 3 : 15,
    startupBudgets: quick ? 5 : 45,
    scroll: quick ? 1 : 3,
    scrollBudgets: quick ? 1 : 3,
    taps: quick ? 2 : 9,
    interaction: quick ? 3 : 9,
    codec: quick ? 3 : 9,
  };
  for (const pair of list(env.BENCH_ROUNDS)) {
    const [key = "", count = ""] = pair.split("=");
    if (!(key in rounds) || !/^[1-9]\d*$/.test(count)) throw new Error(`bad BENCH_ROUNDS: ${pair}`);
    rounds[/** @type {keyof typeof rounds} */ (key)] = Number(count);
  }
  return {
    quick,
    /** @type {ReadonlySet<Phase>} */
    phases: new Set(asked.length === 0 ? PHASES : /** @type {Phase[]} */ (asked)),
    before: before === "none" ? null : before,
    // The localized page is measured beside the plain one unless variants are named.
    variants: variants.length === 0 ? ["default", "ar-EG"] : variants,
    rounds,
  };
}

/** @typedef {ReturnType<typeof readOptions>} Options */
