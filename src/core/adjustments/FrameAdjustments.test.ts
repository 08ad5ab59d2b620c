/*
 * Checks how photo adjustments are stored, limited, announced and dropped when their photos are
 * deleted. The first group drives the adjustments directly over an in-memory file system, and
 * plays a restart by building a second store over the same one. The second group hands them to a
 * photo provider and looks at which paths still have an adjustment after a delete.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../../platform/fake/MemoryFileSystem';
import { noAdjustment } from '../alignment/frameAdjustment';
import { OneDayPhotos } from '../models/OneDayPhotos';
import { Photo } from '../models/Photo';
import { PhotoProvider } from '../photos/PhotoProvider';
import { photoDaysBoxName, PhotoService } from '../photos/PhotoService';
import { storeOver } from '../photos/testing/storeOver';
import { FrameAdjustments } from './FrameAdjustments';

/**
 * Lies inside every limit and differs from no adjustment, so it is stored unchanged and can be
 * compared with what is read back.
 */
const nudge = { dx: 0.05, dy: -0.02, scale: 1.1, rotationDeg: 3.5 };

describe('frame adjustments', () => {
  it('keeps, changes and clears one adjustment per photo path, and reads them back after a restart', async () => {
    const fs = new MemoryFileSystem();
    const store = storeOver(fs);
    const adjustments = new FrameAdjustments(store);
    await adjustments.set('/documents/Photos/1.jpg', nudge);
    await adjustments.set('/documents/Photos/2.jpg', { ...nudge, dx: -0.1 });
    await adjustments.set('/documents/Photos/2.jpg', { ...nudge, dx: 0.2 });
    await adjustments.set('/documents/Photos/3.jpg', nudge);
    await adjustments.clear('/documents/Photos/3.jpg');
    await store.close();

    const reopened = new FrameAdjustments(storeOver(fs));
    // The data is already in the file system, but lookups answer undefined until load has opened
    // the box.
    expect(reopened.adjustmentFor('/documents/Photos/1.jpg')).toBeUndefined();
    await reopened.load();
    expect(reopened.adjustmentFor('/documents/Photos/1.jpg')).toEqual(nudge);
    expect(reopened.adjustmentFor('/documents/Photos/2.jpg')).toEqual({ ...nudge, dx: 0.2 });
    expect(reopened.has('/documents/Photos/3.jpg')).toBe(false);
    expect(reopened.adjustmentFor('/documents/Photos/4.jpg')).toBeUndefined();
  });

  it('stores no adjustment at all as none, keeps values within their limits and refuses numbers that are not finite', async () => {
    const adjustments = new FrameAdjustments(storeOver(new MemoryFileSystem()));
    await adjustments.set('/a.jpg', nudge);
    await adjustments.set('/a.jpg', noAdjustment);
    expect(adjustments.has('/a.jpg')).toBe(false);
    // Each value is cut to its nearest bound: 2 to 0.5, -2 to -0.5, 40 to 3 and -200 to -45.
    await adjustments.set('/b.jpg', { dx: 2, dy: -2, scale: 40, rotationDeg: -200 });
    expect(adjustments.adjustmentFor('/b.jpg')).toEqual({ dx: 0.5, dy: -0.5, scale: 3, rotationDeg: -45 });
    // The finite check throws before the box is touched, so the values stored above survive. As
    // set is async, the throw arrives as a rejection.
    await expect(adjustments.set('/b.jpg', { ...nudge, scale: Number.NaN })).rejects.toThrow(RangeError);
    expect(adjustments.adjustmentFor('/b.jpg')).toEqual({ dx: 0.5, dy: -0.5, scale: 3, rotationDeg: -45 });
  });

  it('tells its watchers of each change', async () => {
    const adjustments = new FrameAdjustments(storeOver(new MemoryFileSystem()));
    let told = 0;
    adjustments.addListener(() => told++);
    await adjustments.load();
    await adjustments.set('/a.jpg', nudge);
    await adjustments.clear('/a.jpg');
    await adjustments.clear('/a.jpg');
    // One call each from load, set and the first clear. The second clear finds nothing stored and
    // returns before notifying, and the load inside set and clear reuses the first promise.
    expect(told).toBe(3);
  });
});

describe('deleting photos drops their adjustments', () => {
  async function diary() {
    const fs = new MemoryFileSystem();
    const store = storeOver(fs);
    const days = await store.openBox<OneDayPhotos>(photoDaysBoxName);
    const paths = [1, 2, 3, 4].map((n) => `/documents/Photos/${n}.jpg`);
    // Numbers start at 1, hence n - 1. Photos 2 and 4 are the imported ones, so deleting the
    // imported photos must leave 1 and 3.
    const photo = (n: number) => new Photo({ date: new Date(2023, 0, n), path: paths[n - 1], isImported: n % 2 === 0 });
    await days.add(new OneDayPhotos(new Date(2023, 0, 1), [photo(1), photo(2)]));
    await days.add(new OneDayPhotos(new Date(2023, 0, 3), [photo(3)]));
    await days.add(new OneDayPhotos(new Date(2023, 0, 4), [photo(4)]));
    for (const path of paths) await fs.writeFile(path, new Uint8Array([1]));
    const adjustments = new FrameAdjustments(store);
    // Every photo starts with an adjustment, so one missing at the end was dropped by the delete.
    for (const path of paths) await adjustments.set(path, nudge);
    const provider = new PhotoProvider({
      service: new PhotoService(store), files: fs, faceState: {}, log: { likePhoto: async () => {}, unlikePhoto: async () => {} },
      messenger: { getMessage: () => {} }, translator: { t: (key) => key }, debug: { print: () => {} }, photoRecords: adjustments,
    });
    await provider.getAllPhotosInProvider();
    const photoAt = (path: string) => provider.allPhotoList.flatMap((day) => day.photos).find((p) => p.path === path)!;
    // The folder prefix is 18 characters long and the extension 4, so '/documents/Photos/1.jpg'
    // becomes '1'.
    const adjusted = () => paths.filter((path) => adjustments.has(path)).map((path) => path.slice(18, -4));
    return { provider, photoAt, adjusted };
  }

  it.each([
    ['one photo of a day of two', (d: Awaited<ReturnType<typeof diary>>) => d.provider.deletePhoto(d.photoAt('/documents/Photos/1.jpg')), ['2', '3', '4']],
    ['the only photo of a day', (d: Awaited<ReturnType<typeof diary>>) => d.provider.deletePhoto(d.photoAt('/documents/Photos/3.jpg')), ['1', '2', '4']],
    ['the imported photos', (d: Awaited<ReturnType<typeof diary>>) => d.provider.deletePhotoList(true), ['1', '3']],
    ['every photo', (d: Awaited<ReturnType<typeof diary>>) => d.provider.deletePhotoList(false), []],
  ])('deleting %s', async (_case, remove, left) => {
    const world = await diary();
    await remove(world);
    expect(world.adjusted()).toEqual(left);
  });
});
