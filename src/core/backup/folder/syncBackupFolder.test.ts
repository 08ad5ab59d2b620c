/*
 * Checks syncBackupFolder mainly by what its folder can give back: the folder is restored through
 * stageRestore and applyStagedRestore into an empty device and compared with the diary. The first
 * group covers what a sync copies, reads and moves aside. The second repeats a sync with a failure
 * at each of its writes in turn, and the folder must still restore a whole diary. The last spoils
 * a synced folder and expects the restore to refuse it and leave the diary alone.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBackupFolder } from '../../../platform/fake/MemoryBackupFolder';
import { MemoryFileSystem } from '../../../platform/fake/MemoryFileSystem';
import { MemoryPreferences } from '../../../platform/fake/MemoryPreferences';
import { SteppedFileSystem } from '../../../platform/fake/SteppedFileSystem';
import { BackupFolderAccessError } from '../../ports/backupFolder';
import type { FileSystem } from '../../ports/files';
import { storeOver } from '../../photos/testing/storeOver';
import { referancePartsBoxName } from '../../refs/ReferancePartsService';
import { appRegistry } from '../../store/testing';
import { applyStagedRestore } from '../applyStagedRestore';
import { stageRestore } from '../restoreBackup';
import { diary, documentsOf, patterned } from '../testing/backupFixtures';
import { syncBackupFolder } from './syncBackupFolder';

const registry = appRegistry();
const firstSync = new Date(2026, 11, 21, 9, 41);
/**
 * A day after the first sync, so that `lastBackupAt` and the manifest's `createdAt` tell the two
 * syncs apart.
 */
const nextSync = new Date(2026, 11, 22, 9, 41);

async function diaryAndFolder() {
  const { fs, preferences } = await diary(new MemoryFileSystem(), new MemoryPreferences());
  const backupFolder = new MemoryBackupFolder();
  await backupFolder.choose();
  // `files` can be swapped for a file system that watches the same diary, while the folder and the
  // preferences stay as they are.
  const sync = async (now = nextSync, files: FileSystem = fs) =>
    syncBackupFolder(await backupFolder.open(), { files, preferences, buildNumber: 20, photoDayCount: 2 }, now);
  return { fs, preferences, backupFolder, sync };
}

/** The diary a restore of the folder gives, in an empty device: its documents and its preferences. */
async function restoredFrom(backupFolder: MemoryBackupFolder) {
  const fs = new MemoryFileSystem();
  const preferences = new MemoryPreferences();
  // A restore takes two steps: stageRestore checks and stages the files, and the diary is in place
  // once applyStagedRestore answers 'applied'.
  await stageRestore({ folder: await backupFolder.open() }, { files: fs, registry, buildNumber: 20 });
  expect(await applyStagedRestore(fs, preferences)).toBe('applied');
  return { documents: documentsOf(fs), preferences: Object.fromEntries(preferences.values) };
}

/** The diary's documents a backup holds: the cached pictures are left out. */
const backedUpDocuments = (fs: MemoryFileSystem) => {
  const documents = documentsOf(fs);
  // The diary holds this thumbnail but a sync does not copy it, so an unfiltered comparison would
  // fail on a complete folder.
  documents.delete('/documents/Photos/thumbs/1.jpg');
  return documents;
};

const folderNames = (backupFolder: MemoryBackupFolder) => [...backupFolder.files.disk.files.keys()].sort();

/** Today's changes: a new photo, photo 2 retaken at its size, photo 1 deleted. */
async function changeTheDiary(fs: MemoryFileSystem) {
  await fs.writeFile('/documents/Photos/11.jpg', patterned(500, 11));
  await fs.writeFile('/documents/Photos/2.jpg', patterned(302, 5));
  // At an unchanged size, the change time is what shows the photo as retaken. Setting it a minute
  // ahead keeps it apart from the first version's even when both were written within the same
  // millisecond.
  fs.disk.modified.set('/documents/Photos/2.jpg', Date.now() + 60_000);
  await fs.deleteFile('/documents/Photos/1.jpg');
}

describe('a backup folder kept up to date', () => {
  it('the first sync copies the whole diary, and the folder restores it byte for byte with its preferences', async () => {
    const { fs, preferences, backupFolder, sync } = await diaryAndFolder();
    const { manifest, removed } = await sync(firstSync);
    expect(folderNames(backupFolder)).toEqual([
      '/Photos/1.jpg', '/Photos/10.jpg', '/Photos/2.jpg', '/manifest.json', '/onedayphotos.hive', '/preferences.json', '/referanceparts.hive',
    ]);
    expect(removed).toEqual([]);
    expect(manifest.createdAt).toBe(firstSync.toISOString());
    expect(preferences.values.get('lastBackupAt')).toBe(firstSync.toISOString());

    const restored = await restoredFrom(backupFolder);
    expect(restored.documents).toEqual(backedUpDocuments(fs));
    // The restored preferences carry the sync's own time as `lastBackupAt`, so the restored diary
    // knows when it was last backed up.
    expect(restored.preferences).toEqual({ lastPhotoNumber: 10, theme: 'ThemeMode.light', lastBackupAt: firstSync.toISOString() });
  });

  it('copies only what is new or changed, moves the photos gone and the old versions under removed/, and restores today\'s diary', async () => {
    const { fs, backupFolder, sync } = await diaryAndFolder();
    await sync(firstSync);
    // Both are read now, since the next sync moves them away from these names.
    const firstPhoto = await backupFolder.files.readFile('/Photos/1.jpg');
    const oldTwo = await backupFolder.files.readFile('/Photos/2.jpg');
    await changeTheDiary(fs);

    const { copied, removed } = await sync();
    // preferences.json is copied though the test changes no setting: a sync itself stores
    // `lastBackupAt`, so the preferences differ from one sync to the next.
    expect(copied.sort()).toEqual(['Photos/11.jpg', 'Photos/2.jpg', 'preferences.json']);
    // The old preferences.json is not listed: in this sync without keepReplaced, photo 2 is the
    // one replaced file that goes under removed/.
    expect(removed.sort()).toEqual(['Photos/1.jpg', 'Photos/2.jpg']);
    expect(await backupFolder.files.readFile('/removed/Photos/1.jpg')).toEqual(firstPhoto);
    expect(await backupFolder.files.readFile('/removed/Photos/2.jpg')).toEqual(oldTwo);
    expect(folderNames(backupFolder).filter((name) => !name.startsWith('/removed/'))).toEqual([
      '/Photos/10.jpg', '/Photos/11.jpg', '/Photos/2.jpg', '/manifest.json', '/onedayphotos.hive', '/preferences.json', '/referanceparts.hive',
    ]);
    expect((await restoredFrom(backupFolder)).documents).toEqual(backedUpDocuments(fs));
  });

  it('a changed box file is copied again', async () => {
    const { fs, backupFolder, sync } = await diaryAndFolder();
    await sync(firstSync);
    const store = storeOver(fs);
    // The added entry changes the bytes of this box, while the other box gets its own bytes
    // written back under a new change time. Together they tell a real change from an apparent one.
    await (await store.openBox<string>(referancePartsBoxName)).add('more marks');
    await store.close();
    const parts = await fs.readFile('/documents/referanceparts.hive');
    await fs.writeFile('/documents/onedayphotos.hive', await fs.readFile('/documents/onedayphotos.hive'));
    fs.disk.modified.set('/documents/onedayphotos.hive', Date.now() + 60_000);
    const { copied } = await sync();
    // Same bytes under another change time: checked, not copied.
    expect(copied.sort()).toEqual(['preferences.json', 'referanceparts.hive']);
    expect(await backupFolder.files.readFile('/referanceparts.hive')).toEqual(parts);
  });

  it('reads no photo whose name, size and change time the folder lists', async () => {
    const { fs, sync } = await diaryAndFolder();
    await sync(firstSync);
    await fs.writeFile('/documents/Photos/11.jpg', patterned(500, 11));
    // Watching starts after the first sync, which has to read the whole diary and would fill the
    // list.
    const watched = new SteppedFileSystem(fs);
    await sync(nextSync, watched);
    // An operation is recorded as its name and its path with a space between. The pattern takes in
    // readFile and readFileParts alike, so neither way of reading a listed photo goes unseen.
    const reads = watched.operations.filter((operation) => /^read/.test(operation)).map((operation) => operation.split(' ')[1]);
    expect(reads.filter((path) => path!.includes('/Photos/'))).toEqual(['/documents/Photos/11.jpg']);
  });

  it('keeps apart photos of one name moved aside on different days', async () => {
    const { fs, backupFolder, sync } = await diaryAndFolder();
    // Stands for a photo 1 moved aside on an earlier day, so its name under removed/ is taken
    // before the sync needs it.
    await backupFolder.files.writeFile('/removed/Photos/1.jpg', new Uint8Array([1]));
    await sync(firstSync);
    await fs.deleteFile('/documents/Photos/1.jpg');
    await sync();
    expect(await backupFolder.files.readFile('/removed/Photos/1.jpg')).toEqual(new Uint8Array([1]));
    // In removed/Photos/1.jpg the dot is at index 16 and the file's own name starts at 15, so
    // removedPlace puts the number before the dot. It starts at 2, which is free here.
    expect(await backupFolder.files.readFile('/removed/Photos/1 (2).jpg')).toEqual(patterned(301, 1));
  });
});

/**
 * These are functions, so that each round throws an error of its own.
 */
const failures: [string, () => Error][] = [
  ['a refused write', () => new Error('Injected I/O error')],
  ['a full disk', () => Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' })],
  ['a lost permission', () => new BackupFolderAccessError('prompt')],
];

describe('a backup folder on a failing disk', () => {
  it('a failure at any write of a sync leaves the diary untouched and the folder restoring the last or the new diary whole', async () => {
    // A trial run counts the writes of the second sync, so the loop needs no fixed number and
    // still covers them when the sync gains or loses steps.
    const counted = await diaryAndFolder();
    await counted.sync(firstSync);
    await changeTheDiary(counted.fs);
    const before = counted.backupFolder.writes.length;
    await counted.sync();
    const writes = counted.backupFolder.writes.length - before;
    // Guards the loop: with a count near zero it would check next to nothing and still pass.
    expect(writes).toBeGreaterThan(10);

    for (let at = 1; at <= writes; at++) {
      // The kinds take turns over the writes: 1 % 3 picks the full disk, 2 % 3 the lost permission
      // and 3 % 3 the refused write. A given write thus meets one kind, not all three.
      const [kind, error] = failures[at % failures.length]!;
      const { fs, preferences, backupFolder, sync } = await diaryAndFolder();
      await sync(firstSync);
      const lastComplete = backedUpDocuments(fs);
      await changeTheDiary(fs);
      const diaryNow = new Map(fs.disk.files);
      const today = backedUpDocuments(fs);
      // Counted on from the writes already made: had the first sync made 20, the third round would
      // fail write 23, which lies at index 22 of `writes`.
      backupFolder.failure = { at: backupFolder.writes.length + at, error: error() };
      // Turns the rejection into a value. A sync that resolved in spite of the failure would give
      // undefined and fail the check below.
      const failed = await sync().then(() => undefined, (reason: unknown) => reason);
      const operation = backupFolder.writes[backupFolder.failure.at - 1];
      expect(failed, `${kind} at ${operation}`).toBeInstanceOf(Error);
      expect(new Map(fs.disk.files), `the diary after ${kind} at ${operation}`).toEqual(diaryNow);
      const restored = (await restoredFrom(backupFolder)).documents;
      // `lastBackupAt` tells on which side of the manifest's replacement the failure fell. With
      // the next sync's time stored, the folder must restore today's diary, otherwise that of the
      // first sync, and never a mix of both.
      const manifestReplaced = (await preferences.get('lastBackupAt')) === nextSync.toISOString();
      expect(restored, `the folder after ${kind} at ${operation}`).toEqual(manifestReplaced ? today : lastComplete);

      // The next sync finishes the work.
      backupFolder.failure = undefined;
      await sync();
      expect((await restoredFrom(backupFolder)).documents, `the folder synced again after ${operation}`).toEqual(today);
      // What the failed sync left under a temporary name is moved aside, not deleted.
      const leftOver = folderNames(backupFolder).filter((name) => /\.(new|partial)$/.test(name) && !name.startsWith('/removed/'));
      expect(leftOver, `after ${operation}`).toEqual([]);
    }
  });
});

describe('a restore from a damaged backup folder', () => {
  const spoilers: [string, (files: MemoryFileSystem) => Promise<void>, object][] = [
    ['a photo with a flipped byte', async (files) => {
      const photo = await files.readFile('/Photos/10.jpg');
      // Flips the eight bits of one byte and leaves the size as it was, so the size check in
      // openFolderBackup passes and the contents have to give the damage away.
      photo[7]! ^= 0xff;
      await files.writeFile('/Photos/10.jpg', photo);
    }, { reason: 'damaged', file: 'Photos/10.jpg' }],
    ['a missing photo', (files) => files.deleteFile('/Photos/2.jpg'), { reason: 'damaged', file: 'Photos/2.jpg' }],
    ['a box file cut short', async (files) => {
      const box = await files.readFile('/onedayphotos.hive');
      // Three bytes short, so openFolderBackup refuses the box file on its size, before anything
      // is staged.
      await files.writeFile('/onedayphotos.hive', box.subarray(0, box.length - 3));
    }, { reason: 'damaged', file: 'onedayphotos.hive' }],
    ['no manifest', (files) => files.deleteFile('/manifest.json'), { reason: 'notBackup' }],
  ];
  it.each(spoilers)('%s is refused, named, and the diary is left exactly as it was', async (_case, spoil, refusal) => {
    const { fs, backupFolder, sync } = await diaryAndFolder();
    await sync(firstSync);
    await spoil(backupFolder.files);
    // Gives the diary a photo the folder lacks, so that the two differ and a restore carried out
    // in spite of the refusal would show.
    await fs.writeFile('/documents/Photos/11.jpg', new Uint8Array([11]));
    const before = new Map(fs.disk.files);
    const preferences = new MemoryPreferences();
    await expect(stageRestore({ folder: await backupFolder.open() }, { files: fs, registry, buildNumber: 20 })).rejects.toMatchObject({ refusal });
    // 'none' shows that the refused restore left nothing staged that could still be applied.
    expect(await applyStagedRestore(fs, preferences)).toBe('none');
    expect(new Map(fs.disk.files)).toEqual(before);
  });
});
