/*
 * Runs the folder classes against the browser's own private file system and IndexedDB, with
 * directory handles from there standing in for a folder the user picks. The first group works on
 * DirectoryFolderFiles alone, up to a whole backup and restore through it. The second group checks
 * how WebBackupFolder keeps a handle, opens it and lets it go. Each test takes a new folder or
 * database name, because both stores outlive a single test.
 */
import { describe, expect, it } from 'vitest';
import { applyStagedRestore } from '../../../core/backup/applyStagedRestore';
import { syncBackupFolder } from '../../../core/backup/folder/syncBackupFolder';
import { stageRestore } from '../../../core/backup/restoreBackup';
import { diary, documentsOf } from '../../../core/backup/testing/backupFixtures';
import { BackupFolderAccessError } from '../../../core/ports/backupFolder';
import { appRegistry } from '../../../core/store/testing';
import { MemoryFileSystem } from '../../fake/MemoryFileSystem';
import { MemoryPreferences } from '../../fake/MemoryPreferences';
import { indexedDbFolderHandleStore } from './exportFolderHandleStore';
import { DirectoryFolderFiles, WebBackupFolder } from './WebBackupFolder';

/**
 * Time plus a random tail, so that neither a folder nor a database left by an earlier run is met
 * again.
 */
const unique = () => `b${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
const freshFolder = async () => (await navigator.storage.getDirectory()).getDirectoryHandle(unique(), { create: true });
/**
 * Joins the parts into one array, so the expectations do not depend on how read cuts a file.
 * Spreading each part into push suits only the few bytes used here.
 */
const bytesOf = async (parts: AsyncIterable<Uint8Array>) => {
  const read: number[] = [];
  for await (const part of parts) read.push(...part);
  return Uint8Array.from(read);
};
async function* partsOf(...parts: Uint8Array[]) {
  yield* parts;
}

describe('the files of a picked backup folder', () => {
  it('writes whole, reads back, lists, and moves over a file', async () => {
    const files = new DirectoryFolderFiles(await freshFolder());
    await files.writeAtomically('Photos/1.jpg', partsOf(new Uint8Array([1, 2]), new Uint8Array([3])));
    // The longer name stands beside the finished file as a separate entry until it is moved over
    // it below.
    await files.writeAtomically('Photos/1.jpg.x.new', partsOf(new Uint8Array([9])));
    expect(await bytesOf(files.read('Photos/1.jpg'))).toEqual(new Uint8Array([1, 2, 3]));
    expect(await files.stat('Photos/1.jpg')).toMatchObject({ size: 3 });
    expect(await files.stat('Photos/2.jpg')).toBeUndefined();
    expect(await files.list('Photos')).toEqual(['1.jpg', '1.jpg.x.new']);
    expect(await files.list('nothing')).toEqual([]);

    // The order matters: the old photo is moved aside first, then the new one takes its name.
    // Afterwards 1.jpg holds 9 and the copy under removed still holds 1, 2, 3.
    await files.move('Photos/1.jpg', 'removed/Photos/1.jpg');
    await files.move('Photos/1.jpg.x.new', 'Photos/1.jpg');
    expect(await bytesOf(files.read('Photos/1.jpg'))).toEqual(new Uint8Array([9]));
    expect(await bytesOf(files.read('removed/Photos/1.jpg'))).toEqual(new Uint8Array([1, 2, 3]));
    expect(await files.list('Photos')).toEqual(['1.jpg']);
  });

  it('a write that fails part-way leaves the old file as it was', async () => {
    const files = new DirectoryFolderFiles(await freshFolder());
    await files.writeAtomically('manifest.json', partsOf(new Uint8Array([1])));
    // Two bytes are handed over before the error, so the failure comes while the writable is
    // already open and has data in it.
    async function* failing() {
      yield new Uint8Array([7, 7]);
      throw new Error('disk gone');
    }
    await expect(files.writeAtomically('manifest.json', failing())).rejects.toThrow('disk gone');
    expect(await bytesOf(files.read('manifest.json'))).toEqual(new Uint8Array([1]));
  });

  it('refuses a path that climbs out of the folder', async () => {
    const files = new DirectoryFolderFiles(await freshFolder());
    // The path is taken apart inside the async work, so the refusal arrives as a rejected promise
    // and not as a direct throw.
    await expect(files.writeAtomically('../x', partsOf(new Uint8Array([1])))).rejects.toThrow(/Not a path/);
  });

  it('keeps a diary that restores byte for byte', async () => {
    const { fs, preferences } = await diary(new MemoryFileSystem(), new MemoryPreferences());
    const files = new DirectoryFolderFiles(await freshFolder());
    await syncBackupFolder(files, { files: fs, preferences, buildNumber: 20, photoDayCount: 2 }, new Date(2026, 11, 21));
    // Between the two syncs one photo is written and another deleted, so the second run has to
    // both update the folder and set a file aside.
    await fs.writeFile('/documents/Photos/11.jpg', new Uint8Array([11, 12]));
    await fs.deleteFile('/documents/Photos/1.jpg');
    await syncBackupFolder(files, { files: fs, preferences, buildNumber: 20, photoDayCount: 2 }, new Date(2026, 11, 22));
    // The photo gone from the diary is kept under removed instead of being lost from the backup.
    expect(await files.list('removed/Photos')).toEqual(['1.jpg']);

    // The restore starts from an empty file system, so whatever it holds afterwards came out of
    // the backup folder.
    const restored = new MemoryFileSystem();
    await stageRestore({ folder: files }, { files: restored, registry: appRegistry(), buildNumber: 20 });
    expect(await applyStagedRestore(restored, new MemoryPreferences())).toBe('applied');
    const expected = documentsOf(fs);
    // The deleted photo's thumbnail is not expected back; all other documents must match exactly.
    expected.delete('/documents/Photos/thumbs/1.jpg');
    expect(documentsOf(restored)).toEqual(expected);
  });
});

describe('the kept backup folder in the browser', () => {
  it('is kept across visits, opened while granted, and let go', async () => {
    const handle = await freshFolder();
    const database = unique();
    // Each call builds a new WebBackupFolder over the same database, as a new visit would, so the
    // answers can come only from the stored handle and not from a field.
    const folder = () => new WebBackupFolder({ handles: indexedDbFolderHandleStore(database, 'backupFolder'), pickFolder: async () => handle, debug: { print: () => {} } });
    expect(await folder().access()).toBe('none');
    // With nothing stored, open rejects with the port's error and does not return an empty folder.
    await expect(folder().open()).rejects.toBeInstanceOf(BackupFolderAccessError);
    expect(await folder().choose()).toBe(true);
    expect(await folder().keptName()).toBe(handle.name);
    expect(await folder().access()).toBe('granted');
    await (await folder().open()).writeAtomically('a.txt', partsOf(new Uint8Array([1])));
    await folder().forget();
    expect(await folder().keptName()).toBeUndefined();
  });

  it('reads a folder picked to restore from without keeping it; a cancelled pick gives none', async () => {
    const handle = await freshFolder();
    await new DirectoryFolderFiles(handle).writeAtomically('manifest.json', partsOf(new Uint8Array([1])));
    // The picker reads this variable when it is called, so one instance can first succeed and then
    // be cancelled.
    let cancel = false;
    const folder = new WebBackupFolder({
      handles: indexedDbFolderHandleStore(unique(), 'backupFolder'),
      pickFolderToRead: async () => (cancel ? Promise.reject(new DOMException('cancelled', 'AbortError')) : handle),
      pickFolder: async () => handle,
      debug: { print: () => {} },
    });
    const picked = await folder.pickToRestore();
    expect(await bytesOf(picked!.read('manifest.json'))).toEqual(new Uint8Array([1]));
    // Still none after a successful pick: the handle was used for reading but not put in the
    // store.
    expect(await folder.access()).toBe('none');
    cancel = true;
    expect(await folder.pickToRestore()).toBeUndefined();
  });

  it('cannot keep a folder where the browser has no folder picker', async () => {
    // Without pickFolder, choose gives false before it touches the store.
    const folder = new WebBackupFolder({ handles: indexedDbFolderHandleStore(unique(), 'backupFolder'), debug: { print: () => {} } });
    expect(folder.canKeep).toBe(false);
    expect(await folder.choose()).toBe(false);
  });
});
