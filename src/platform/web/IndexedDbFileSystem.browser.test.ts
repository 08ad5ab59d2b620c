import { describe, expect, it } from 'vitest';
import { storeOn } from '../../core/store/testing';
import { describeFileSystemContract } from '../fake/fileSystemContract';
import { IndexedDbFileSystem } from './IndexedDbFileSystem';

const freshDatabase = () => `test-files-${crypto.randomUUID()}`;

describeFileSystemContract('IndexedDbFileSystem', async () => {
  const name = freshDatabase();
  return { fs: new IndexedDbFileSystem(name), other: () => new IndexedDbFileSystem(name) };
});

describe('files in IndexedDB', () => {
  it('keep a file whole when a change to it fails', async () => {
    const fs = new IndexedDbFileSystem(freshDatabase());
    await fs.writeFile('/d/a.hive', Uint8Array.of(1, 2));
    await expect(fs.rename('/d/a.hive', '/d/a.hive/inside')).rejects.toThrow();
    expect(await fs.readFile('/d/a.hive')).toEqual(Uint8Array.of(1, 2));
  });

  it('store only the bytes of a view, not its whole buffer', async () => {
    const fs = new IndexedDbFileSystem(freshDatabase());
    const buffer = Uint8Array.of(9, 1, 2, 9);
    await fs.writeFile('/a.bin', buffer.subarray(1, 3));
    await fs.appendFile('/a.bin', buffer.subarray(3));
    expect(await fs.readFile('/a.bin')).toEqual(Uint8Array.of(1, 2, 9));
  });

  it('hold the box store across reopening', async () => {
    const name = freshDatabase();
    const first = storeOn(new IndexedDbFileSystem(name)).store;
    const box = await first.openBox<string>('OneDayPhotos');
    await Promise.all([box.add('a'), box.add('b'), box.delete(0)]);
    await first.close();
    const again = await storeOn(new IndexedDbFileSystem(name)).store.openBox<string>('OneDayPhotos');
    expect(again.values()).toEqual(['b']);
  });
});
