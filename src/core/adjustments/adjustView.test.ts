import { describe, expect, it } from 'vitest';
import { faceAt } from '../face/testing/faces';
import { OneDayPhotos } from '../models/OneDayPhotos';
import { Photo } from '../models/Photo';
import { loadAdjustView } from './adjustView';

const photo = (n: number) => new Photo({ path: `/p/${n}.jpg`, face: faceAt(300, 350, { z: 4 }, 500) });
const [p1, p2, p3] = [1, 2, 3].map(photo);
const days = [new OneDayPhotos(new Date(2024, 0, 1), [p1, p2]), new OneDayPhotos(new Date(2024, 0, 2), [p3])];
const sizes: Record<string, { width: number; height: number }> = { '/p/1.jpg': { width: 600, height: 800 }, '/p/2.jpg': { width: 600, height: 800 }, '/p/3.jpg': { width: 800, height: 600 } };

function deps(faceCentred: boolean, unreadable: string[] = []) {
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
  };
}

describe('the adjust view', () => {
  it.each([
    { name: 'a later photo is shown over the one before it', shown: p2, ghost: '/p/1.jpg', isBefore: true },
    { name: 'the first photo over the one after it', shown: p1, ghost: '/p/2.jpg', isBefore: false },
    { name: 'the first photo of a day over the last of the day before', shown: p3, ghost: '/p/2.jpg', isBefore: true },
  ])('$name', async ({ shown, ghost, isBefore }) => {
    const view = await loadAdjustView(shown, deps(false));
    expect(view.frame).toEqual(sizes[shown.path]);
    expect([view.ghost?.path, view.ghost?.isBefore]).toEqual([ghost, isBefore]);
  });

  it('with face-centring the frames are the face-centred crops, with their cut sides; the ghost keeps its own adjustment', async () => {
    const view = await loadAdjustView(p2, deps(true));
    expect(view.photo.cuts).toEqual({ left: 0, right: 0, top: 0, bottom: 100 });
    expect(view.photo.base.b).not.toBe(0);
    expect(view.ghost?.adjustment.dx).toBe(0.1);
    expect((await loadAdjustView(p2, deps(false))).photo).toMatchObject({ cuts: undefined, base: { a: 1, b: 0, tx: 0, ty: 0 } });
  });

  it('leaves out a ghost that cannot be read, and fails when the photo itself cannot be', async () => {
    expect((await loadAdjustView(p2, deps(false, ['/p/1.jpg']))).ghost).toBeUndefined();
    await expect(loadAdjustView(p2, deps(false, ['/p/2.jpg']))).rejects.toThrow('Not a picture');
  });
});
