/**
 * Local midnight of a calendar day; `month` counts from 0 and may run over, as in Date. Unlike
 * `new Date(year, month, day)` it keeps the years 0 to 99 instead of moving them into the 1900s.
 */
export function localDay(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month, day);
  return date;
}

/** Local midnight of the calendar day of `date`. */
export function startOfLocalDay(date: Date): Date {
  return localDay(date.getFullYear(), date.getMonth(), date.getDate());
}
