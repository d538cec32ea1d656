/** A chosen Jalali date; month 1 to 12. */
export interface JalaliSelection {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/**
 * "year/month/day" in Latin digits without leading zeros, such as "1403/1/1".
 * On its own, apart from the picker, because home compares dates in this
 * form on its first load while the picker loads with its sheet.
 */
export function jalaliDateText(date: JalaliSelection): string {
  return `${date.year}/${date.month}/${date.day}`;
}
