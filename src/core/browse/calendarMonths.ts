import type { OneDayPhotos } from '../models/OneDayPhotos';
import { localDay, startOfLocalDay } from '../util/localDay';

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

/** The first and last month the calendar may show. */
export interface MonthBounds {
  first: CalendarMonth;
  last: CalendarMonth;
}

const weeksPerPage = 6;
const daysPerWeek = 7;

/**
 * The dates the calendar may show, from the earliest photo day to the latest; a single day is widened by one
 * millisecond so that the range is not empty. Undefined when there are no photo days.
 */
export function calendarRange(days: readonly OneDayPhotos[]): CalendarRange | undefined {
  if (days.length === 0) return undefined;
  let minDate = days[0]!.date;
  let maxDate = minDate;
  for (const { date } of days) {
    if (date < minDate) minDate = date;
    if (date > maxDate) maxDate = date;
  }
  return { minDate, maxDate: days.length === 1 ? new Date(minDate.getTime() + 1) : maxDate };
}

const monthNumber = ({ year, month }: CalendarMonth) => year * 12 + month;
const fromMonthNumber = (n: number): CalendarMonth => ({ year: Math.floor(n / 12), month: ((n % 12) + 12) % 12 });
const monthOf = (date: Date): CalendarMonth => ({ year: date.getFullYear(), month: date.getMonth() });

export const isSameMonth = (a: CalendarMonth, b: CalendarMonth) => monthNumber(a) === monthNumber(b);

/** The first day of the month, at local midnight. */
export const firstDayOf = ({ year, month }: CalendarMonth) => localDay(year, month, 1);

export function monthBounds(range: CalendarRange): MonthBounds {
  return { first: monthOf(range.minDate), last: monthOf(range.maxDate) };
}

/** `month` moved into the bounds: the nearest allowed month. */
function clampMonth(month: CalendarMonth, { first, last }: MonthBounds): CalendarMonth {
  return fromMonthNumber(Math.min(Math.max(monthNumber(month), monthNumber(first)), monthNumber(last)));
}

/** The month page shown first: today's month, or the nearest allowed month. */
export function initialMonth(range: CalendarRange, today: Date): CalendarMonth {
  return clampMonth(monthOf(today), monthBounds(range));
}

/**
 * The allowed months at most `radius` months before and after `center`, oldest first: the pages the calendar
 * builds, however many months lie between its first and last day.
 */
export function monthsAround(center: CalendarMonth, bounds: MonthBounds, radius: number): CalendarMonth[] {
  const from = Math.max(monthNumber(center) - radius, monthNumber(bounds.first));
  const to = Math.min(monthNumber(center) + radius, monthNumber(bounds.last));
  return Array.from({ length: Math.max(to - from + 1, 0) }, (_, i) => fromMonthNumber(from + i));
}

/**
 * The 42 dates of a month page: six weeks from the Monday on or before the first of the month, each at
 * local midnight.
 */
export function monthPageDates(month: CalendarMonth): Date[] {
  const back = (firstDayOf(month).getDay() + 6) % 7;
  return Array.from({ length: weeksPerPage * daysPerWeek }, (_, i) => localDay(month.year, month.month, 1 - back + i));
}

/** Whether the calendar day of `date` lies inside the range, both ends included. */
export function isInRange(date: Date, range: CalendarRange): boolean {
  const day = startOfLocalDay(date).getTime();
  return day >= startOfLocalDay(range.minDate).getTime() && day <= startOfLocalDay(range.maxDate).getTime();
}
