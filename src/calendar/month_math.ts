/** A month of a year, month 1 (January) to 12 (December). */
export interface YearMonth {
  readonly year: number;
  readonly month: number;
}

/** The month's position on one continuous count of months: year * 12 + month - 1. */
export function monthIndexOf(ym: YearMonth): number {
  return ym.year * 12 + ym.month - 1;
}

/** The month at a position of the continuous month count; the inverse of monthIndexOf. */
export function yearMonthAt(index: number): YearMonth {
  const year = Math.floor(index / 12);
  return { year, month: index - year * 12 + 1 };
}
