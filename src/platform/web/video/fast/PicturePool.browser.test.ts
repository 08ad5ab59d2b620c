/*
 * Renders the same slideshow twice, with pictures made on the render thread and through a
 * `PicturePool`, and compares the videos frame by frame. The worker factories passed to the pool
 * either count the workers they start or give ones that fail on starting, which covers the
 * fallback too. A last test breaks two photos and checks which of them the render reports.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { FramePlacement } from '../../../../core/ports/ffmpeg';
import { numberedPhotos } from '../testing/numberedPhotos';
import { difference, frameThumbnails } from '../testing/videoFacts';
import { PicturePool } from './PicturePool';
import type { RenderMessage, RenderRequest } from './protocol';
import { renderSlideshow } from './renderSlideshow';
import type { PictureMaker } from './slideshowPicture';

const [WIDTH, HEIGHT] = [360, 640];
/** Nine photos, the fifth shown longest, one placed, the last named twice as the app's lists do. */
const FRAMES = Int32Array.from([0, 0, 1, 2, 3, 4, 4, 4, 4, 5, 6, 7, 8, 8]);

let photos: Blob[] = [];
beforeAll(async () => {
  photos = (await numberedPhotos(9)).map((photo) => new Blob([photo.jpeg as BlobPart]));
}, 60_000);

/**
 * Indexed by photo: only the third has a placement, so the others exercise the ordinary fit.
 */
const placements: (FramePlacement | undefined)[] = [undefined, undefined, { width: 720, height: 960, transform: { a: 0.6, b: 0.1, tx: -20, ty: 40 } }];

/** The request's render through `pictures`: its last message and, when done, a thumbnail of every frame. */
async function render(pictures: PictureMaker | undefined, request: Partial<Extract<RenderRequest, { kind: 'slideshow' }>> = {}) {
  const messages: RenderMessage[] = [];
  // `request` is spread last, so a test's own `photos` or `blend` replaces the default.
  await renderSlideshow({ kind: 'slideshow', photos: [...photos], frames: FRAMES, width: WIDTH, height: HEIGHT, fit: true, placements, ...request }, (message) => messages.push(message), pictures);
  // The render's outcome is its last message, and only a `done` one carries a video to take
  // thumbnails from.
  const end = messages.at(-1)!;
  return { end, frames: end.type === 'done' ? await frameThumbnails(new Blob([end.mp4]), 48, 64) : [] };
}

let started = 0;
const countedWorker = () => {
  // Only this factory counts, which is why the case with broken workers expects 0.
  started++;
  return new Worker(new URL('./pictureWorker.ts', import.meta.url), { type: 'module' });
};

/** A worker whose script throws as it starts. */
const brokenWorker = () => new Worker(URL.createObjectURL(new Blob(['throw new Error("no start")'], { type: 'text/javascript' })));

describe('pictures made in several workers', () => {
  it.each([
    ['in three workers', () => new PicturePool(3, countedWorker), 3],
    ['by workers that do not start, on the render thread instead', () => new PicturePool(2, brokenWorker), 0],
  ])('%s give the same video, frame for frame and blended, as pictures made on the render thread', async (_, pool, workers) => {
    // Each pass builds a new pool and resets the count, so the expected three are the workers of
    // one render.
    for (const blend of [false, true]) {
      started = 0;
      const here = await render(undefined, { blend });
      const pooled = await render(pool(), { blend });
      expect(pooled.end.type).toBe('done');
      expect(started).toBe(workers);
      expect(pooled.frames).toHaveLength(FRAMES.length);
      for (const [frame, thumbnail] of pooled.frames.entries()) expect(difference(thumbnail, here.frames[frame]), `frame ${frame}`).toBeLessThan(2);
    }
  }, 120_000);

  it('name the photo that cannot be decoded, the first in the video where two cannot', async () => {
    const cut = (photo: Blob) => photo.slice(0, 300);
    // Photos 3 and 6 are both cut to 300 bytes. Workers may finish out of order, so 6 can fail
    // before 3, yet the report must name 3.
    const broken = photos.map((photo, index) => (index === 6 || index === 3 ? cut(photo) : photo));
    const { end } = await render(new PicturePool(3), { photos: broken });
    expect(end).toMatchObject({ type: 'badPhoto', photo: 3 });
  }, 120_000);
});
