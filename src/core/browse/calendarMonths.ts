import type { OneDayPhotos } from '../models/OneDayPhotos';

/** A month of the calendar; `month` counts from 0 (January) like Date. */
export interface CalendarMonth {
  year: number;
  month: number;
}

/** The first and last date the calendar may show. */
export interface CalendarRange {
  minDate: Date;
  maxDate: Date;
}

export const weeksPerPage = 6;
export const daysPerWeek = 7;

/**
 * The dates the calendar may show, from the first photo day to the last; a single day is widened by one
 * millisecond so that the range is not empty. Undefined when there are no photo days.
 */
export function calendarRange(days: readonly OneDayPhotos[]): CalendarRange | undefined {
  const first = days[0];
  const last = days.at(-1);
  if (!first || !last) return undefined;
  if (days.length === 1) return { minDate: first.date, maxDate: new Date(first.date.getTime() + 1) };
  return { minDate: first.date, maxDate: last.date };
}

const monthNumber = ({ year, month }: CalendarMonth) => year * 12 + month;
const fromMonthNumber = (n: number): CalendarMonth => ({ year: Math.floor(n / 12), month: n % 12 });
const monthOf = (date: Date): CalendarMonth => ({ year: date.getFullYear(), month: date.getMonth() });

/** Every month from the month of `minDate` to the month of `maxDate`, oldest first. */
export function allowedMonths(range: CalendarRange): CalendarMonth[] {
  const first = monthNumber(monthOf(range.minDate));
  const last = monthNumber(monthOf(range.maxDate));
  return Array.from({ length: last - first + 1 }, (_, i) => fromMonthNumber(first + i));
}

/** The position in `allowedMonths(range)` of today's month, or of the nearest allowed month. */
export function initialMonthIndex(range: CalendarRange, today: Date): number {
  const first = monthNumber(monthOf(range.minDate));
  const last = monthNumber(monthOf(range.maxDate));
  return Math.min(Math.max(monthNumber(monthOf(today)), first), last) - first;
}

/**
 * The 42 dates of a month page: six weeks from the Monday on or before the first of the month, each at
 * local midnight.
 */
export function monthPageDates({ year, month }: CalendarMonth): Date[] {
  const first = new Date(year, month, 1);
  const back = (first.getDay() + 6) % 7;
  return Array.from({ length: weeksPerPage * daysPerWeek }, (_, i) => new Date(year, month, 1 - back + i));
}

/** Whether the calendar day of `date` lies inside the range, both ends included. */
export function isInRange(date: Date, range: CalendarRange): boolean {
  const day = startOfDay(date).getTime();
  return day >= startOfDay(range.minDate).getTime() && day <= startOfDay(range.maxDate).getTime();
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}
