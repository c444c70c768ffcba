/** True when all 32 bits of an ARGB colour are zero, the value that asks for a fallback colour. */
export function isFullyTransparent(argb: number): boolean {
  return argb >>> 0 === 0;
}

/** The CSS `rgba()` text of an ARGB colour: alpha from bits 31-24, red, green, blue below it. */
export function argbToCss(argb: number): string {
  // `>>> 0` keeps a colour given as a negative 32-bit integer readable as the same bits.
  const bits = argb >>> 0;
  const alpha = (bits >>> 24) & 0xff;
  const red = (bits >>> 16) & 0xff;
  const green = (bits >>> 8) & 0xff;
  const blue = bits & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${formatAlpha(alpha / 255)})`;
}

function formatAlpha(alpha: number): string {
  // Four decimals keep 0xDD (0.8667) distinct from its neighbours without long float tails.
  return String(Math.round(alpha * 10000) / 10000);
}
