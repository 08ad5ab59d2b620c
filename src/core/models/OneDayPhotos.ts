import { StoredRecord } from '../store/StoredRecord';
import type { Photo } from './Photo';

/** All photos of one calendar day, in the order they were added. */
export class OneDayPhotos extends StoredRecord {
  constructor(
    /** When the day record was made; the day is its local year, month and day. */
    public date: Date,
    public photos: Photo[],
    public note?: string,
  ) {
    super();
  }
}

/** How many photos the days hold together. */
export function totalPhotoCount(days: readonly OneDayPhotos[]): number {
  return days.reduce((sum, day) => sum + day.photos.length, 0);
}
