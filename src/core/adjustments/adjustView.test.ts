/*
 * Checks which neighbouring photo is drawn as the ghost, how both pictures are placed, and what
 * happens when one cannot be read. The view is loaded from a small diary with fake file and
 * decoder dependencies, and without eye anchoring, so the frame takes the size of the photo being
 * adjusted.
 */
import { describe, expect, it } from 'vitest';
import { faceAt } from '../face/testing/faces';
import { OneDayPhotos } from '../models/OneDayPhotos';
import { Photo } from '../models/Photo';
import { loadAdjustView } from './adjustView';

const photo = (n: number) => new Photo({ path: `/p/${n}.jpg`, face: faceAt(300, 350, { z: 4 }, 500) });
const [p1, p2, p3] = [1, 2, 3].map(photo);
const faceless = new Photo({ path: '/p/4.jpg' });
/**
 * In diary order this is 1, 2, 4, 3: the faceless photo sits between 2 and 3, so the ghost of 3
 * depends on includeNonFaces.
 */
const days = [new OneDayPhotos(new Date(2024, 0, 1), [p1, p2]), new OneDayPhotos(new Date(2024, 0, 2), [faceless, p3])];
const [tall, wide] = [{ width: 600, height: 800 }, { width: 800, height: 600 }];
const sizes: Record<string, { width: number; height: number }> = { '/p/1.jpg': tall, '/p/2.jpg': tall, '/p/3.jpg': wide, '/p/4.jpg': wide };

function deps(faceCentred: boolean, unreadable: string[] = [], includeNonFaces = false) {
  // A file's content is its own path, which lets the decoder below look up the size or fail for a
  // chosen photo.
  return {
    files: { readFile: async (path: string) => new TextEncoder().encode(path) },
    decoder: {
      size: async (bytes: Uint8Array) => {
        const path = new TextDecoder().decode(bytes);
        if (unreadable.includes(path)) throw new Error('Not a picture');
        return sizes[path];
      },
    },
    days,
    adjustments: { adjustmentFor: (path: string) => (path === '/p/1.jpg' ? { dx: 0.1, dy: 0, scale: 1, rotationDeg: 0 } : undefined) },
    faceCentred,
    includeNonFaces,
  };
}

describe('the adjust view', () => {
  it.each([
    { name: 'a later photo is shown over the one before it', shown: p2, ghost: '/p/1.jpg', isBefore: true },
    { name: 'the first photo over the one after it', shown: p1, ghost: '/p/2.jpg', isBefore: false },
    { name: 'a photo over the frame before it, past a photo without a face the video leaves out', shown: p3, ghost: '/p/2.jpg', isBefore: true },
    { name: 'a photo over the photo without a face when the video shows those', shown: p3, ghost: '/p/4.jpg', isBefore: true, includeNonFaces: true },
    { name: 'a photo without a face over the photo before it in the diary', shown: faceless, ghost: '/p/2.jpg', isBefore: true },
  ])('$name', async ({ shown, ghost, isBefore, includeNonFaces }) => {
    const view = await loadAdjustView(shown, deps(false, [], includeNonFaces));
    // The ghost's size plays no part: photo 3 keeps its 800 by 600 frame though its ghost, photo
    // 2, is 600 by 800.
    expect(view.frame).toEqual(sizes[shown.path]);
    expect([view.ghost?.path, view.ghost?.isBefore]).toEqual([ghost, isBefore]);
  });

  it('with face-centring the frames are the face-centred crops, with their cut sides; the ghost keeps its own adjustment', async () => {
    const view = await loadAdjustView(p2, deps(true));
    expect(view.photo.cuts).toEqual({ left: 0, right: 0, top: 0, bottom: 100 });
    // A b other than 0 means the base placement also turns the photo, which the plain fit never
    // does.
    expect(view.photo.base.b).not.toBe(0);
    // The ghost is photo 1, the one path with a stored adjustment.
    expect(view.ghost?.adjustment.dx).toBe(0.1);
    expect((await loadAdjustView(p2, deps(false))).photo).toMatchObject({ cuts: undefined, base: { a: 1, b: 0, tx: 0, ty: 0 } });
  });

  it('leaves out a ghost that cannot be read, and fails when the photo itself cannot be', async () => {
    // A failed read of the ghost becomes undefined and drops it, while a failure on the photo
    // itself is passed on to the caller.
    expect((await loadAdjustView(p2, deps(false, ['/p/1.jpg']))).ghost).toBeUndefined();
    await expect(loadAdjustView(p2, deps(false, ['/p/2.jpg']))).rejects.toThrow('Not a picture');
  });
});
