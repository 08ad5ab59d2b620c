import type { OneDayPhotos } from '../models/OneDayPhotos';
import { isSameDay } from '../photos/calendarDay';
import { isInRange, monthPageDates, type CalendarMonth, type CalendarRange } from './calendarMonths';

/** A day cell shows one dot per photo, but no more than this. */
const maxDayDots = 5;

/** What one cell of a month page draws. */
export interface CalendarCell {
  date: Date;
  dayNumber: number;
  /** False for the leading and trailing days of the neighbouring months. */
  inMonth: boolean;
  /** Cells outside the allowed range cannot be selected. */
  inRange: boolean;
  isToday: boolean;
  /** The first photo day on this date, when there is one. */
  day?: OneDayPhotos;
  firstPhotoPath?: string;
  hasFavorite: boolean;
  dots: number;
}

/** The number of dots under a day: none for a single photo, else one per photo up to five. */
export function dayDotCount(photoCount: number): number {
  return photoCount > 1 ? Math.min(photoCount, maxDayDots) : 0;
}

const dayKey = (date: Date) => `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;

/** The first photo day of every calendar day, for looking cells up. */
export function indexPhotoDays(days: readonly OneDayPhotos[]): ReadonlyMap<string, OneDayPhotos> {
  const index = new Map<string, OneDayPhotos>();
  for (const day of days) if (!index.has(dayKey(day.date))) index.set(dayKey(day.date), day);
  return index;
}

/** The 42 cells of a month page. */
export function monthCells(
  month: CalendarMonth,
  photoDays: ReadonlyMap<string, OneDayPhotos>,
  range: CalendarRange,
  today: Date,
): CalendarCell[] {
  return monthPageDates(month).map((date) => {
    const day = photoDays.get(dayKey(date));
    return {
      date,
      dayNumber: date.getDate(),
      inMonth: date.getMonth() === month.month,
      inRange: isInRange(date, range),
      isToday: isSameDay(date, today),
      day,
      firstPhotoPath: day?.photos[0]?.path,
      hasFavorite: day?.photos.some((photo) => photo.isFavorite) ?? false,
      dots: dayDotCount(day?.photos.length ?? 0),
    };
  });
}
