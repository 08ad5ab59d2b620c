import type { OneDayPhotos } from '../models/OneDayPhotos';
import type { Photo } from '../models/Photo';

/** The photos that become frames: day after day, in each day's order; without faces only when asked. */
export function framePhotos(days: readonly OneDayPhotos[], isIncludeNonFaces: boolean): Photo[] {
  const all = days.flatMap((day) => day.photos);
  return isIncludeNonFaces ? all : all.filter((photo) => photo.face !== undefined);
}

/** Every stored photo, whether it has a face or not. */

/** The frame rate FFmpeg gives an MP4 made from a concat list, and the fast path too. */
export const videoFrameRate = 25;

/** The frames a video of `lengthSeconds` holds. */
export const expectedFrames = (lengthSeconds: number): number => Math.max(1, Math.round(lengthSeconds * videoFrameRate));
