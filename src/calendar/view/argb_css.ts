/** True when all 32 bits of an ARGB colour are zero, the value that asks for a fallback colour. */
export function isFullyTransparent(argb: number): boolean {
  return argb >>> 0 === 0;
}
