/** A number as a two-digit pattern element ("dd", "MM", "HH") writes it: padded with "0". */
export function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}
