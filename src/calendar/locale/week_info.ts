/** An ISO weekday number: 1 Monday to 7 Sunday. */
export type IsoWeekday = 1 | 2 | 3 | 4 | 5 | 6 | 7;

/** True for a number of 1 to 7. */
export function isIsoWeekday(value: number): value is IsoWeekday {
  return Number.isInteger(value) && value >= 1 && value <= 7;
}

/** The grid column (0 to 6) of a weekday (0 Sunday to 6 Saturday) when weeks start on `first`. */
export function weekdayColumn(weekday: number, first: IsoWeekday): number {
  return (((weekday - (first % 7)) % 7) + 7) % 7;
}

/** The weekday (0 Sunday to 6 Saturday) shown in a grid column when weeks start on `first`. */
export function columnWeekday(column: number, first: IsoWeekday): number {
  return (column + first) % 7;
}
