/** What the id source needs of `crypto`; React Native's engines may have none. */
interface RandomSource {
  getRandomValues(array: Uint32Array): Uint32Array;
}

/**
 * A random start for a side's call ids, never 0. Ids only keep the calls of two sessions apart, so
 * they need no secrecy: `crypto.getRandomValues` where the engine has it, `Math.random` where not.
 */
export function firstCallId(): number {
  const source = (globalThis as { crypto?: RandomSource }).crypto;
  const id =
    typeof source?.getRandomValues === "function"
      ? source.getRandomValues(new Uint32Array(1))[0]
      : Math.floor(Math.random() * 0x1_0000_0000);
  return id || 1;
}

/** The id after `id`: +1, wrapping within 32 bits and skipping 0, which means "no reply wanted". */
export function callIdAfter(id: number): number {
  return (id + 1) >>> 0 || 1;
}
