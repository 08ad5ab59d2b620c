import { RefCountedLru } from '../../core/photos/RefCountedLru';
import type { Thumbnails } from '../../core/photos/thumbnails';

/** Thumbnail URLs kept after their tile has gone, so that scrolling back shows them at once. */
const keptThumbnails = 90;

const caches = new WeakMap<Thumbnails, RefCountedLru<string>>();

/** The object URLs of one app's thumbnails; a thumbnail made again or deleted drops its URL. */
export function thumbnailUrls(thumbnails: Thumbnails): RefCountedLru<string> {
  let cache = caches.get(thumbnails);
  if (!cache) {
    const urls = new RefCountedLru<string>(keptThumbnails, (url) => URL.revokeObjectURL(url));
    thumbnails.onChange((photoPath) => urls.forget(photoPath));
    caches.set(thumbnails, urls);
    cache = urls;
  }
  return cache;
}

export const jpegUrl = (bytes: Uint8Array) => URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
