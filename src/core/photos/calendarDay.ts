import type { OneDayPhotos } from '../models/OneDayPhotos';
import type { Clock } from '../ports/services';

/** Two moments belong to the same photo day when their local year, month and day are equal. */
export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export function isToday(date: Date, clock: Clock): boolean {
  return isSameDay(date, clock.now());
}

/** The first photo day of the list on the calendar day of `date`. */
export function findPhotoDay(days: readonly OneDayPhotos[], date: Date): OneDayPhotos | undefined {
  return days.find((day) => isSameDay(day.date, date));
}
