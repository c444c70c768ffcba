export const MIN_PAIRS: number;
export function percentile(values: readonly number[], p: number): number | null;
export function median(values: readonly (number | null)[]): number | null;
export function intervals(times: readonly number[]): number[];
export function firstAfter(ascending: readonly number[], bound: number): number | null;
export function seededRandom(seed: number): () => number;
export interface Interval {
  estimate: number;
  low: number;
  high: number;
  level: number;
}
export interface BootstrapOptions {
  resamples?: number;
  level?: number;
  seed?: number;
}
export function medianInterval(
  values: readonly number[],
  options?: BootstrapOptions,
): Interval | null;
export function pairedRatioInterval(
  pairs: readonly (readonly [number, number])[],
  options?: BootstrapOptions,
): Interval | null;
export type Verdict = "met" | "not met" | "undecided" | "machine busy";
export function verdictAtMost(
  interval: Pick<Interval, "low" | "high">,
  budget: number,
  count?: number,
): Verdict;
export function verdictOf(within: boolean): Verdict;
