/*
 * Renders nine photos on the test's own thread while a spy collects each bitmap decoded, then
 * waits until all of them are closed. Decodes begun ahead of a bad photo's turn may finish after
 * the render has ended, hence the wait instead of a direct check.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { numberedPhotos } from '../testing/numberedPhotos';
import type { RenderMessage } from './protocol';
import { renderSlideshow } from './renderSlideshow';

afterEach(() => vi.restoreAllMocks());

/** Every ImageBitmap made from now on; a closed one has no width. */
function trackBitmaps(): ImageBitmap[] {
  const made: ImageBitmap[] = [];
  // Taken before the spy is set, or the mock would call itself.
  const original = globalThis.createImageBitmap.bind(globalThis);
  vi.spyOn(globalThis, 'createImageBitmap').mockImplementation(async (...args: Parameters<typeof createImageBitmap>) => {
    const bitmap = await original(...args);
    // A decode that throws never gets here, so the bad photo adds no entry.
    made.push(bitmap);
    return bitmap;
  });
  return made;
}

describe('the slideshow render lets go of every picture it decodes', () => {
  it.each([
    ['when it ends', 9, 'done'],
    ['when a photo in the middle cannot be decoded, with the pictures decoded after it', 3, 'badPhoto'],
  ])('%s', async (_, bad, ending) => {
    // Index 9 lies past the nine photos, so none is cut and nine bitmaps are due; index 3 leaves
    // eight.
    const photos = (await numberedPhotos(9)).map((photo, i) => new Blob([(i === bad ? photo.jpeg.subarray(0, 300) : photo.jpeg) as BlobPart]));
    const made = trackBitmaps();
    const messages: RenderMessage[] = [];
    await renderSlideshow({ kind: 'slideshow', photos, frames: Int32Array.from([0, 1, 2, 3, 4, 5, 6, 7, 8, 8]), width: 360, height: 640 }, (message) => messages.push(message));
    expect(messages.at(-1)?.type).toBe(ending);
    // Every good photo is decoded (those after a bad one while it was awaited), and every one is closed.
    await vi.waitFor(() => {
      expect(made).toHaveLength(photos.length - (bad < photos.length ? 1 : 0));
      expect(made.filter((bitmap) => bitmap.width > 0)).toHaveLength(0);
    }, { timeout: 30_000 });
  }, 120_000);
});
