/*
 * Runs bulk deletion of imported photos through the real provider and service over an in-memory
 * file system, and compares the provider's list with the stored box afterwards. Failures are
 * injected by swapping a file system method once the setup is done. The later tests share a
 * builder that loads the provider first and then counts notifications.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../../platform/fake/MemoryFileSystem';
import { OneDayPhotos } from '../models/OneDayPhotos';
import { Photo } from '../models/Photo';
import { Face } from '../models/Face';
import { Rect } from '../models/geometry';
import { PhotoProvider, type DetectedFaceState } from './PhotoProvider';
import { photoDaysBoxName, PhotoService } from './PhotoService';
import { storeOver } from './testing/storeOver';

const photo = (n: number, isImported: boolean) => new Photo({ date: new Date(2023, 0, n), path: `/documents/Photos/${n}.jpg`, isImported });

describe('deleting the imported photos in bulk', () => {
  it('a failure part-way reloads the list from the store, so both hold the same days', async () => {
    const fs = new MemoryFileSystem();
    const store = storeOver(fs);
    const box = await store.openBox<OneDayPhotos>(photoDaysBoxName);
    for (let n = 1; n <= 4; n++) {
      // Days 1, 2 and 4 each hold one imported photo; day 3 holds one that must survive.
      await box.add(new OneDayPhotos(new Date(2023, 0, n), [photo(n, n !== 3)]));
      await fs.writeFile(`/documents/Photos/${n}.jpg`, new Uint8Array([n]));
    }
    const printed: string[] = [];
    const provider = new PhotoProvider({
      service: new PhotoService(store), files: fs, faceState: {}, log: { likePhoto: async () => {}, unlikePhoto: async () => {} },
      messenger: { getMessage: () => {} }, translator: { t: (key) => key }, debug: { print: (line) => printed.push(line) },
    });
    await provider.getAllPhotosInProvider();
    // Bound to its object because it is called as a plain function below, and kept so that it can
    // be put back.
    const append = fs.appendFile.bind(fs);
    let appends = 0;
    // The first append, deleting day 1, goes through; the second, deleting day 2, is rejected and
    // ends the pass there.
    fs.appendFile = (path, data) => (++appends === 2 ? Promise.reject(new Error('disk full')) : append(path, data));
    await expect(provider.deletePhotoList(true)).rejects.toThrow('disk full');
    const inList = provider.allPhotoList.map((day) => day.date.getDate());
    expect(inList).toEqual(box.values().map((day) => day.date.getDate()));
    // One day was finished and none kept, so the list becomes the days from position 1 on: 2, 3
    // and 4.
    expect(inList).toEqual([2, 3, 4]);
    fs.appendFile = append;
    // With appends working again, a second pass picks up the remaining imported days, 2 and 4.
    await provider.deletePhotoList(true);
    expect(provider.allPhotoList.map((day) => day.date.getDate())).toEqual([3]);
  });

  async function diary(days: { n: number; imported: boolean[] }[]) {
    const fs = new MemoryFileSystem();
    const store = storeOver(fs);
    const box = await store.openBox<OneDayPhotos>(photoDaysBoxName);
    // Numbers run on across days, so every photo has its own path: days of four, one and two
    // photos get 1–4, 5 and 6–7.
    let next = 1;
    for (const { n, imported } of days) {
      const photos = imported.map((isImported) => new Photo({ date: new Date(2023, 0, n), path: `/documents/Photos/${next++}.jpg`, isImported }));
      await box.add(new OneDayPhotos(new Date(2023, 0, n), photos));
      for (const photo of photos) await fs.writeFile(photo.path, new Uint8Array([1]));
    }
    // Starts with a face set, so that a test can see it being cleared.
    const faceState: DetectedFaceState = { detectedFace: new Face({ boundingBox: new Rect(0, 0, 10, 10) }) };
    const provider = new PhotoProvider({
      service: new PhotoService(store), files: fs, faceState, log: { likePhoto: async () => {}, unlikePhoto: async () => {} },
      messenger: { getMessage: () => {} }, translator: { t: (key) => key }, debug: { print: () => {} },
    });
    // Loading notifies too, so it comes before the listener is added and stays out of the count.
    await provider.getAllPhotosInProvider();
    let notified = 0;
    provider.addListener(() => notified++);
    // The slice cuts the 18 characters of the folder path and the ".jpg", so day 1 holding photos
    // 2 and 3 reads "1: 2,3".
    const shape = (list: readonly OneDayPhotos[]) => list.map((day) => `${day.date.getDate()}: ${day.photos.map((p) => p.path.slice(18, -4)).join(',')}`);
    return { fs, box, provider, faceState, notified: () => notified, inList: () => shape(provider.allPhotoList), inStore: () => shape(box.values()) };
  }

  it('writes each day once, however many of its photos go, and notifies once', async () => {
    const { fs, provider, notified, inList, inStore } = await diary([
      { n: 1, imported: [true, false, true, true] },
      { n: 2, imported: [false] },
      { n: 3, imported: [true, true] },
    ]);
    // Spied on after the setup, so the appends that built the diary are not counted.
    const append = vi.spyOn(fs, 'appendFile');
    await provider.deletePhotoList(true);
    expect(inList()).toEqual(['1: 2', '2: 5']);
    expect(inStore()).toEqual(inList());
    // One append saves day 1 without its three imported photos and one deletes day 3; day 2 is not
    // written.
    expect(append).toHaveBeenCalledTimes(2);
    expect(notified()).toBe(1);
    expect(await fs.list('/documents/Photos')).toEqual(['2.jpg', '5.jpg']);
  });

  it('a photo file that cannot be deleted ends the pass with the list and the store in agreement, notified once', async () => {
    const { fs, provider, notified, inList, inStore } = await diary([
      { n: 1, imported: [true] },
      { n: 2, imported: [false, true] },
      { n: 3, imported: [true] },
    ]);
    const deleteFile = fs.deleteFile.bind(fs);
    // Photo 3 is the imported one of day 2, so its day has already been saved without it when the
    // file deletion fails.
    fs.deleteFile = (path) => (path.endsWith('/3.jpg') ? Promise.reject(new Error('busy')) : deleteFile(path));
    await expect(provider.deletePhotoList(true)).rejects.toThrow('busy');
    // Day 2 counts as done before its files are deleted, so it appears once, from the kept days,
    // followed by the unreached day 3 with its imported photo 4.
    expect(inList()).toEqual(['2: 2', '3: 4']);
    expect(inStore()).toEqual(inList());
    expect(notified()).toBe(1);
  });

  it('a diary of imported photos only ends empty and forgets the last face', async () => {
    const { provider, faceState, inStore } = await diary([{ n: 1, imported: [true] }, { n: 2, imported: [true, true] }]);
    await provider.deletePhotoList(true);
    expect(provider.allPhotoList).toEqual([]);
    expect(inStore()).toEqual([]);
    // The face is cleared because the pass left no day in the list.
    expect(faceState.detectedFace).toBeUndefined();
  });
});
