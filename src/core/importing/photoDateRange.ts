import { localDay, startOfLocalDay } from '../util/localDay';

/** No photo is older than 1 January of this year: the date picker offers nothing before it, the import reads nothing before it. */
export const earliestPhotoYear = 1950;

/**
 * Whether a date read from a photo's name or EXIF data can be its real date: from 1 January 1950 to the end of
 * tomorrow (a camera clock a time zone ahead), local time. A date outside it (year 1, year 9999) is a clock that was never set.
 */
export function isPlausiblePhotoDate(date: Date, now: Date): boolean {
  const today = startOfLocalDay(now);
  const dayAfterTomorrow = localDay(today.getFullYear(), today.getMonth(), today.getDate() + 2);
  return date.getFullYear() >= earliestPhotoYear && date < dayAfterTomorrow;
}
