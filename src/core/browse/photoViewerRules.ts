import { format } from 'date-fns';
import type { OneDayPhotos } from '../models/OneDayPhotos';
import type { AccessibleVariables } from '../settings/accessibleVariables';

export const photoPageTexts = {
  noDescription: 'PhotoPage.NoDescripiton',
  delete: 'PhotoEvents.Delete',
  download: 'PhotoEvents.Download',
  share: 'PhotoEvents.Share',
} as const;

/** The day's date on the note card of the photo page, e.g. 2024-03-05. */
export const descriptionDate = (date: Date): string => format(date, 'yyyy-MM-dd');

/** A missing or empty note is shown as the "no note" text. */
export const noteToShow = (note: string | undefined): string | undefined => (note ? note : undefined);

/** What the note events log: the note's length, or nothing for a day without a note. */
export const noteLength = (day: OneDayPhotos): number | undefined => day.note?.length;

/** The position a viewer shows once its day has changed under it: the same one, or the last one left. */
export function clampPhotoIndex(index: number, photoCount: number): number {
  return Math.max(0, Math.min(index, photoCount - 1));
}

/** The height of a day's photo pager in CSS pixels. */
export function photoPagerHeight(settings: Pick<AccessibleVariables, 'photoSize' | 'isLandscape'>, screen: { width: number; height: number }): number {
  if (settings.photoSize) return settings.photoSize;
  return Math.round(settings.isLandscape ? screen.width * 0.58 : screen.height * 0.7);
}

/** At most this many position dots show; the row scrolls to keep the active one in view. */
export const maxVisibleDots = 7;

/** The first dot shown: the active dot kept as close to the middle of the window as the ends allow. */
export function firstVisibleDot(photoCount: number, active: number, visible = maxVisibleDots): number {
  if (photoCount <= visible) return 0;
  return Math.max(0, Math.min(active - Math.floor(visible / 2), photoCount - visible));
}
