import { describe, expect, it } from 'vitest';
import { storeOn } from '../../core/store/testing';
import { describeFileSystemContract } from '../fake/fileSystemContract';
import { OpfsFileSystem } from './OpfsFileSystem';

const freshBase = () => `/test-${crypto.randomUUID()}`;

describeFileSystemContract('OpfsFileSystem', async () => {
  const base = freshBase();
  return { fs: new OpfsFileSystem(base), other: () => new OpfsFileSystem(base) };
});

describe('the box store on OPFS', () => {
  it('keeps a second store from opening a box that is open, and reopens what was written', async () => {
    const base = freshBase();
    const first = storeOn(new OpfsFileSystem(base)).store;
    const box = await first.openBox<string>('OneDayPhotos');
    await Promise.all([box.add('a'), box.add('b'), box.delete(0)]);
    await expect(storeOn(new OpfsFileSystem(base)).store.openBox('OneDayPhotos')).rejects.toThrow(
      'Box "OneDayPhotos" is open in another tab or window',
    );
    await first.close();
    const again = await storeOn(new OpfsFileSystem(base)).store.openBox<string>('OneDayPhotos');
    expect(again.keys()).toEqual([1]);
    expect(again.values()).toEqual(['b']);
    await again.compact();
    expect(await new OpfsFileSystem(base).list('/documents')).toEqual(['onedayphotos.hive']);
  });
});
