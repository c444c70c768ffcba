export function percentile(values: readonly number[], p: number): number | null;
export function median(values: readonly (number | null)[]): number | null;
export function intervals(times: readonly number[]): number[];
export function firstAfter(ascending: readonly number[], bound: number): number | null;
