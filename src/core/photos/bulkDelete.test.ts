import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../../platform/fake/MemoryFileSystem';
import { OneDayPhotos } from '../models/OneDayPhotos';
import { Photo } from '../models/Photo';
import { PhotoProvider } from './PhotoProvider';
import { photoDaysBoxName, PhotoService } from './PhotoService';
import { storeOver } from './testing/storeOver';

const photo = (n: number, isImported: boolean) => new Photo({ date: new Date(2023, 0, n), path: `/documents/Photos/${n}.jpg`, isImported });

describe('deleting the imported photos in bulk', () => {
  it('a failure part-way reloads the list from the store, so both hold the same days', async () => {
    const fs = new MemoryFileSystem();
    const store = storeOver(fs);
    const box = await store.openBox<OneDayPhotos>(photoDaysBoxName);
    for (let n = 1; n <= 4; n++) {
      await box.add(new OneDayPhotos(new Date(2023, 0, n), [photo(n, n !== 3)]));
      await fs.writeFile(`/documents/Photos/${n}.jpg`, new Uint8Array([n]));
    }
    const printed: string[] = [];
    const provider = new PhotoProvider({
      service: new PhotoService(store), files: fs, faceState: {}, log: { likePhoto: async () => {}, unlikePhoto: async () => {} },
      messenger: { getMessage: () => {} }, translator: { t: (key) => key }, debug: { print: (line) => printed.push(line) },
    });
    await provider.getAllPhotosInProvider();
    const append = fs.appendFile.bind(fs);
    let appends = 0;
    fs.appendFile = (path, data) => (++appends === 2 ? Promise.reject(new Error('disk full')) : append(path, data));
    await expect(provider.deletePhotoList(true)).rejects.toThrow('disk full');
    const inList = provider.allPhotoList.map((day) => day.date.getDate());
    expect(inList).toEqual(box.values().map((day) => day.date.getDate()));
    expect(inList).toEqual([2, 3, 4]);
    fs.appendFile = append;
    await provider.deletePhotoList(true);
    expect(provider.allPhotoList.map((day) => day.date.getDate())).toEqual([3]);
  });
});
