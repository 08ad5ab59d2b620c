/*
 * Runs the shared file system contract on IndexedDbFileSystem, once with default chunks and once
 * with 3-byte ones, then checks what the contract cannot see: the records themselves. putRecord
 * writes the single-record layout straight into the store, while recordAt and storedKeys read back
 * what a change left there. The append tests spy on IDBObjectStore to learn which records a call
 * touched. Tests take a random database name, so they start empty and need no cleaning up, and
 * several instances on one name share the same files.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { filesOf, framesOf, storeOn } from '../../core/store/testing';
import { describeFileSystemContract } from '../fake/fileSystemContract';
import { requestResult } from './indexedDb';
import { IndexedDbFileSystem } from './IndexedDbFileSystem';

const freshDatabase = () => `test-files-${crypto.randomUUID()}`;

describeFileSystemContract('IndexedDbFileSystem', async () => {
  // Both instances get this one name, so `other` reaches the same records through a connection of
  // its own.
  const name = freshDatabase();
  return { fs: new IndexedDbFileSystem(name), other: () => new IndexedDbFileSystem(name) };
});

// Files of several chunks: every change that crosses a chunk's end.
describeFileSystemContract('IndexedDbFileSystem in 3-byte chunks', async () => {
  const name = freshDatabase();
  return { fs: new IndexedDbFileSystem(name, navigator.locks, 3), other: () => new IndexedDbFileSystem(name, navigator.locks, 3) };
});

describe('files in IndexedDB', () => {
  it('keep a file whole when a change to it fails', async () => {
    const fs = new IndexedDbFileSystem(freshDatabase());
    await fs.writeFile('/d/a.hive', Uint8Array.of(1, 2));
    // The target lies below the file itself. Making its folders finds '/d/a.hive' stored as a file
    // and throws, which aborts the transaction before the source is deleted.
    await expect(fs.rename('/d/a.hive', '/d/a.hive/inside')).rejects.toThrow();
    expect(await fs.readFile('/d/a.hive')).toEqual(Uint8Array.of(1, 2));
  });

  it('store only the bytes of a view, not its whole buffer', async () => {
    const fs = new IndexedDbFileSystem(freshDatabase());
    const buffer = Uint8Array.of(9, 1, 2, 9);
    // The views cover bytes 1 to 2 and then byte 3 of one 4-byte buffer, so the leading 9 must not
    // turn up in the file.
    await fs.writeFile('/a.bin', buffer.subarray(1, 3));
    await fs.appendFile('/a.bin', buffer.subarray(3));
    expect(await fs.readFile('/a.bin')).toEqual(Uint8Array.of(1, 2, 9));
  });

  it('hold the box store across reopening', async () => {
    const name = freshDatabase();
    const first = storeOn(new IndexedDbFileSystem(name)).store;
    const box = await first.openBox<string>('OneDayPhotos');
    // The three calls start without waiting for each other. 'a' takes key 0, which the delete then
    // removes, so only 'b' is left.
    await Promise.all([box.add('a'), box.add('b'), box.delete(0)]);
    await first.close();
    const again = await storeOn(new IndexedDbFileSystem(name)).store.openBox<string>('OneDayPhotos');
    expect(again.values()).toEqual(['b']);
  });
});

/** Puts a record straight into the file system's store, as an earlier version of the app left it. */
async function putRecord(fs: IndexedDbFileSystem, key: IDBValidKey, value: unknown): Promise<void> {
  // Opening through the file system creates the 'entries' store in a fresh database, so a record
  // can be put before any file is written.
  const transaction = (await fs.open()).transaction('entries', 'readwrite');
  transaction.objectStore('entries').put(value, key);
  // Waits for the commit and not just for the put, so a record that was not stored fails here
  // instead of looking like a missing file later.
  await new Promise((resolve, reject) => {
    transaction.oncomplete = resolve;
    transaction.onerror = () => reject(transaction.error);
  });
}

/**
 * The transaction stays usable only until control returns to the event loop, so callers must make
 * their request right after this await, with no other wait between.
 */
const storedRecords = async (fs: IndexedDbFileSystem) => (await fs.open()).transaction('entries').objectStore('entries');
const recordAt = async (fs: IndexedDbFileSystem, key: IDBValidKey): Promise<unknown> => requestResult((await storedRecords(fs)).get(key));
const storedKeys = async (fs: IndexedDbFileSystem): Promise<IDBValidKey[]> => requestResult((await storedRecords(fs)).getAllKeys());

describe('files stored whole in one record, as the app first kept them', () => {
  const modified = new Date(2024, 4, 1).getTime();
  // Six bytes in one record against a chunk size of 4: reads must take the record as it is, and
  // the next change must split it.
  const oldLayout = async () => {
    const fs = new IndexedDbFileSystem(freshDatabase(), navigator.locks, 4);
    await putRecord(fs, 'documents', { kind: 'folder' });
    await putRecord(fs, 'documents/a.hive', { kind: 'file', data: Uint8Array.of(1, 2, 3, 4, 5, 6), modified });
    return fs;
  };

  it('read as before', async () => {
    const fs = await oldLayout();
    expect(await fs.readFile('/documents/a.hive')).toEqual(Uint8Array.of(1, 2, 3, 4, 5, 6));
    // The end of -2 counts from the size, 6 - 2 = 4, so the slice is bytes 1 to 3.
    expect(await fs.readFileSlice('/documents/a.hive', 1, -2)).toEqual(Uint8Array.of(2, 3, 4));
    expect(await fs.size('/documents/a.hive')).toBe(6);
    expect(await fs.modifiedAt('/documents/a.hive')).toBe(modified);
    expect(await fs.list('/documents')).toEqual(['a.hive']);
    expect((await fs.openFile('/documents/a.hive')).size).toBe(6);
  });

  // Both changes leave more than 4 bytes, so a second chunk is needed: the append makes chunks of
  // 4 and 3 bytes, the truncation chunks of 4 and 1.
  it.each([
    ['an append', (fs: IndexedDbFileSystem) => fs.appendFile('/documents/a.hive', Uint8Array.of(7)), [1, 2, 3, 4, 5, 6, 7]],
    ['a truncation', (fs: IndexedDbFileSystem) => fs.truncate('/documents/a.hive', 5), [1, 2, 3, 4, 5]],
  ])('are stored in chunks on their next change (%s)', async (_change, change, content) => {
    const fs = await oldLayout();
    await change(fs);
    // The new head must carry no `data`, because the presence of that field is what marks a file
    // as stored whole.
    expect(await recordAt(fs, 'documents/a.hive')).toEqual({ kind: 'file', size: content.length, chunkBytes: 4, modified: expect.any(Number) });
    expect(await recordAt(fs, ['documents/a.hive', 0])).toEqual(Uint8Array.from(content.slice(0, 4)));
    expect(await fs.readFile('/documents/a.hive')).toEqual(Uint8Array.from(content));
    // This append finds a chunked file and takes the other path: only chunk 1 is read and
    // rewritten, since 7 and 5 bytes both end inside it.
    await fs.appendFile('/documents/a.hive', Uint8Array.of(9));
    expect(await fs.readFile('/documents/a.hive')).toEqual(Uint8Array.from([...content, 9]));
  });

  it('hold a box store that opens and goes on taking records', async () => {
    const name = freshDatabase();
    // Entry keys have no leading slash, so the first character of the path is cut off.
    await putRecord(new IndexedDbFileSystem(name), filesOf('OneDayPhotos').data.slice(1), { kind: 'file', data: framesOf([[0, 'a'], [1, 'b']]), modified });
    const first = storeOn(new IndexedDbFileSystem(name)).store;
    const box = await first.openBox<string>('OneDayPhotos');
    expect(box.values()).toEqual(['a', 'b']);
    await box.add('c');
    await first.close();
    expect((await storeOn(new IndexedDbFileSystem(name)).store.openBox<string>('OneDayPhotos')).values()).toEqual(['a', 'b', 'c']);
  });
});

describe('chunked files in IndexedDB', () => {
  it('leave no chunk behind when they are moved, replaced or deleted, and never show in a listing', async () => {
    const fs = new IndexedDbFileSystem(freshDatabase(), navigator.locks, 4);
    const ten = Uint8Array.from({ length: 10 }, (_, i) => i);
    await fs.writeFile('/d/a.hive', ten);
    await fs.writeFile('/d/b.hive', ten);
    await fs.writeFile('/top.hive', ten);
    expect(await fs.list('/')).toEqual(['d', 'top.hive']);
    await fs.rename('/d/a.hive', '/e/a.hive');
    // Replacing ten bytes with one must also remove chunks 1 and 2, or they would outlive the
    // file's head.
    await fs.writeFile('/e/a.hive', Uint8Array.of(1));
    await fs.copyFile('/d/b.hive', '/e/b.hive');
    await fs.deleteFile('/e/a.hive');
    await fs.deleteFolder('/d');
    await fs.truncate('/top.hive', 3);
    // IndexedDB sorts string keys before array keys, so folders and heads come first. The copied
    // ten bytes fill chunks 0 to 2 (4, 4 and 2 bytes), and the file cut to 3 bytes keeps chunk 0
    // alone. The folder 'e' was made by the rename.
    expect(await storedKeys(fs)).toEqual(['e', 'e/b.hive', 'top.hive', ['e/b.hive', 0], ['e/b.hive', 1], ['e/b.hive', 2], ['top.hive', 0]]);
    expect(await fs.readFile('/e/b.hive')).toEqual(ten);
  });
});

describe('an append in IndexedDB', () => {
  // The spies sit on the shared IDBObjectStore prototype and would go on counting calls in later
  // tests.
  afterEach(() => vi.restoreAllMocks());

  /** The keys of the records each kind of request named while `work` ran (a range as its lower and upper key). */
  async function requestsDuring(work: () => Promise<unknown>) {
    const keyOf = (key: unknown) => (key instanceof IDBKeyRange ? [key.lower, key.upper] : key);
    // The spies still call the real methods, so the work takes effect. The calls are copied out as
    // soon as it ends, which keeps later reads out of the result.
    const put = vi.spyOn(IDBObjectStore.prototype, 'put');
    const deleted = vi.spyOn(IDBObjectStore.prototype, 'delete');
    const read = vi.spyOn(IDBObjectStore.prototype, 'getAll');
    await work();
    return {
      put: put.mock.calls.map(([, key]) => key),
      deleted: deleted.mock.calls.map(([key]) => keyOf(key)),
      read: read.mock.calls.map(([key]) => keyOf(key)),
    };
  }

  it.each([
    // 10 bytes: chunks 0 and 1 full, chunk 2 holding 2; 7 more fill chunk 2 and make chunks 3 and 4.
    { case: 'onto a part-filled last chunk', size: 10, append: 7, read: [[['f', 2], ['f', 2]]], put: [['f', 2], ['f', 3], ['f', 4], 'f'] },
    // 8 bytes end on a chunk's end: nothing is read, one chunk is added.
    { case: 'at the end of a full chunk', size: 8, append: 3, read: [], put: [['f', 2], 'f'] },
  ])('writes only the last chunk and the new ones ($case)', async ({ size, append, read, put }) => {
    const fs = new IndexedDbFileSystem(freshDatabase(), navigator.locks, 4);
    const content = Uint8Array.from({ length: size }, (_, i) => i);
    await fs.writeFile('/f', content);
    const tail = Uint8Array.from({ length: append }, (_, i) => 100 + i);
    const requests = await requestsDuring(() => fs.appendFile('/f', tail));
    // The head 'f' is put last, after its chunks. In the first case the 2 kept bytes and the 7 new
    // ones make 9, stored as 4, 4 and 1.
    expect(requests.put).toEqual(put);
    expect(requests.read).toEqual(read);
    // Both sizes give the same first chunk to replace, as 10 / 4 and 8 / 4 round down to 2. The
    // range is open upwards, so the file system need not know how many chunks follow.
    expect(requests.deleted).toEqual([[['f', 2], ['f', Infinity]]]);
    expect(await fs.readFile('/f')).toEqual(Uint8Array.from([...content, ...tail]));
  });

  it('reads only the chunks a slice covers', async () => {
    const fs = new IndexedDbFileSystem(freshDatabase(), navigator.locks, 4);
    await fs.writeFile('/f', Uint8Array.from({ length: 20 }, (_, i) => i));
    const requests = await requestsDuring(async () => expect(await fs.readFileSlice('/f', 5, 9)).toEqual(Uint8Array.of(5, 6, 7, 8)));
    // Byte 5 lies in chunk 1 and the last byte wanted, 8, in chunk 2, so chunks 0, 3 and 4 stay
    // unread.
    expect(requests.read).toEqual([[['f', 1], ['f', 2]]]);
  });
});
