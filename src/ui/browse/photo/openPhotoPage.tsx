import { lazy } from 'react';
import type { TavimoApp } from '../../../app';
import type { OneDayPhotos } from '../../../core/models/OneDayPhotos';
import type { Photo } from '../../../core/models/Photo';

// The page and its pager load when a photo is first opened.
const PhotoPage = lazy(() => import('./PhotoPage').then((m) => ({ default: m.PhotoPage })));

/** Opens the photo page of a day on `firstPhoto` (the home page's photo strip). */
export function openPhotoPage(app: Pick<TavimoApp, 'navigator'>, day: OneDayPhotos, firstPhoto?: Photo): void {
  let id = 0;
  const close = () => app.navigator.close(id);
  id = app.navigator.push({ name: 'PhotoPage', element: <PhotoPage day={day} firstPhoto={firstPhoto} onClose={close} /> }).id;
}
