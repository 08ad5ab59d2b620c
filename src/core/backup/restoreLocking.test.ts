/*
 * Runs restores on an in-memory disk and checks which whole set of documents is left: the
 * backed-up one after a swap, the live one after a deferral or a discard. Two MemoryFileSystem
 * objects over one MemoryDisk play two tabs, and SteppedFileSystem pauses a restore at a chosen
 * operation so that the other tab meets it there. The first group covers who waits, who is refused
 * and who finishes the swap. The second calls staging and swap separately, or hooks in between
 * them, to alter the staged files first.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDisk, MemoryFileSystem } from '../../platform/fake/MemoryFileSystem';
import { MemoryPreferences } from '../../platform/fake/MemoryPreferences';
import { SteppedFileSystem } from '../../platform/fake/SteppedFileSystem';
import { pickedFile } from '../importing/testing/pickedFiles';
import type { OneDayPhotos } from '../models/OneDayPhotos';
import { photoDaysBoxName } from '../photos/PhotoService';
import { storeOver } from '../photos/testing/storeOver';
import type { FileSystem } from '../ports/files';
import { appRegistry } from '../store/testing';
import { applyStagedRestore, finishStagedRestore, restoreFolders, type RestoreWait } from './applyStagedRestore';
import { restoreBackup, stageRestore } from './restoreBackup';
import { backupOf, diary, documentsOf } from './testing/backupFixtures';

const registry = appRegistry();

/** A diary, its backup, then a change to the diary that a restore must undo. */
async function diaryWithBackup() {
  const disk = new MemoryDisk();
  const { fs, preferences } = await diary(new MemoryFileSystem(disk), new MemoryPreferences());
  const backedUp = documentsOf(fs);
  // The backup holds no thumbnails, so a restored diary is expected without this one.
  backedUp.delete('/documents/Photos/thumbs/1.jpg');
  const { zip } = await backupOf(fs, preferences);
  // Photo 11 comes after the backup, so it is in `live` and not in `backedUp`; a swap that left it
  // behind would fail the comparison.
  await fs.writeFile('/documents/Photos/11.jpg', new Uint8Array([11]));
  const live = documentsOf(fs);
  return { disk, fs, preferences, zip, backedUp, live };
}

/**
 * The build number equals the one backupOf writes, so the backup does not count as made by a newer
 * build. closeStore has nothing to do, because diary() closed its store before returning.
 */
const restoreIn = (files: FileSystem, zip: Uint8Array, preferences = new MemoryPreferences()) =>
  restoreBackup(pickedFile('backup.zip', zip), { files, registry, buildNumber: 20, preferences, closeStore: async () => {} }, () => {});

/** The start of another tab on the same disk, with why it waited. */
function startOtherTab(disk: MemoryDisk) {
  const waits: RestoreWait[] = [];
  // Not awaited: the start may be waiting for a lock that the test releases only later, so
  // awaiting it here could hang. `waits` fills in the meantime.
  const started = finishStagedRestore(new MemoryFileSystem(disk), new MemoryPreferences(), (why) => waits.push(why));
  return { started, waits };
}

/**
 * A timer fires only after the queued promise callbacks have run, so a tab started just before
 * gets as far as it can before the test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a restore and a tab that starts meanwhile', () => {
  it('the restore ends in the backed-up diary, whichever operation the other tab starts at', async () => {
    const counted = await diaryWithBackup();
    // A first run without a hold counts the operations, which gives the loop its range.
    const counting = new SteppedFileSystem(counted.fs);
    await restoreIn(counting, counted.zip);
    const steps = counting.operations.length;
    // Without this, a count of zero would let the loop below pass without testing anything.
    expect(steps).toBeGreaterThan(20);

    for (let at = 1; at <= steps; at++) {
      const { disk, fs, zip, backedUp } = await diaryWithBackup();
      const tab = new SteppedFileSystem(fs);
      // Set before the restore starts, or the restore could already be past operation `at`.
      const hold = tab.holdAt(at);
      const restoring = restoreIn(tab, zip);
      const operation = await hold.reached;
      const other = startOtherTab(disk);
      await settle();
      hold.go();
      await expect(restoring, `the other tab started before ${operation}`).resolves.toBe('applied');
      await expect(other.started).resolves.toBe('none');
      // Before the restore took its lock the other tab does not wait; once it holds it, the other tab waits for it.
      expect(other.waits, operation).toEqual(at === 1 ? [] : ['restoring']);
      expect(documentsOf(fs), operation).toEqual(backedUp);
      expect([...disk.files.keys()].filter((path) => path.startsWith('/restore/')), operation).toEqual([]);
    }
  });

  it('a tab that has the diary open keeps it until it closes; the next start then swaps the restore in', async () => {
    const { disk, fs, zip, backedUp, live } = await diaryWithBackup();
    const otherStore = storeOver(new MemoryFileSystem(disk));
    await otherStore.openBox<OneDayPhotos>(photoDaysBoxName);

    await expect(restoreIn(fs, zip)).resolves.toBe('atNextStart');
    expect(documentsOf(fs)).toEqual(live);
    // The staged restore has to outlast this call, since the next start is what swaps it in.
    expect(disk.files.has(restoreFolders.marker)).toBe(true);

    const next = startOtherTab(disk);
    await settle();
    expect(next.waits).toEqual(['diaryOpen']);
    expect(documentsOf(fs)).toEqual(live);
    // The waiting start can only go on after this, so its result is awaited afterwards.
    await otherStore.close();
    await expect(next.started).resolves.toBe('applied');
    expect(documentsOf(fs)).toEqual(backedUp);
  });

  it('boxes that will not close leave the swap to the next start, which finishes it', async () => {
    const { disk, fs, zip, backedUp, live } = await diaryWithBackup();
    const deferred: unknown[] = [];
    const closeStore = () => Promise.reject(new Error('a box is still writing'));
    const run = restoreBackup(pickedFile('backup.zip', zip), { files: fs, registry, buildNumber: 20, preferences: new MemoryPreferences(), closeStore }, (error) => deferred.push(error));
    await expect(run).resolves.toBe('atNextStart');
    // The failure to close goes to the callback once and does not reject the restore.
    expect(deferred).toHaveLength(1);
    expect(documentsOf(fs)).toEqual(live);
    await expect(startOtherTab(disk).started).resolves.toBe('applied');
    expect(documentsOf(fs)).toEqual(backedUp);
  });

  it('a second restore started while one runs is refused, and the first one ends whole', async () => {
    const { disk, fs, zip, backedUp } = await diaryWithBackup();
    const tab = new SteppedFileSystem(fs);
    // The first test shows another tab waiting from operation 2 on, so at operation 8 the first
    // restore holds its lock.
    const hold = tab.holdAt(8);
    const first = restoreIn(tab, zip);
    await hold.reached;
    // Awaited while the first restore is still held: a second one that queued for the lock instead
    // of refusing would never settle here.
    await expect(restoreIn(new MemoryFileSystem(disk), zip)).rejects.toMatchObject({ refusal: { reason: 'restoringElsewhere' } });
    hold.go();
    await expect(first).resolves.toBe('applied');
    expect(documentsOf(fs)).toEqual(backedUp);
  });
});

describe('the swap checks the staged files before it deletes anything', () => {
  const spoilers: [string, (fs: MemoryFileSystem, staged: string) => Promise<void>][] = [
    ['a staged photo is gone', (fs, staged) => fs.deleteFile(`${staged}/Photos/2.jpg`)],
    ['a staged photo has one byte changed', async (fs, staged) => {
      const bytes = await fs.readFile(`${staged}/Photos/10.jpg`);
      // Photo 10 is patterned(310, 10), so byte 5 goes from 50 to 51 while the length stays 310. A
      // check of sizes alone would miss it.
      bytes[5] ^= 1;
      await fs.writeFile(`${staged}/Photos/10.jpg`, bytes);
    }],
    ['the staged day box is cut short', (fs, staged) => fs.truncate(`${staged}/onedayphotos.hive`, 10)],
    ['the staged preferences are gone', (fs, staged) => fs.deleteFile(`${staged}/preferences.json`)],
  ];
  it.each(spoilers)('%s: the staging is dropped and the diary stays as it is', async (_case, spoil) => {
    const { fs, zip, live } = await diaryWithBackup();
    await stageRestore(pickedFile('backup.zip', zip), { files: fs, registry, buildNumber: 20 });
    await spoil(fs, restoreFolders.staging);
    // The backup holds lastPhotoNumber 10, so an 11 that survives shows that the discarded restore
    // wrote no preferences.
    const preferences = new MemoryPreferences({ lastPhotoNumber: 11 });
    expect(await applyStagedRestore(fs, preferences)).toBe('discarded');
    expect(documentsOf(fs)).toEqual(live);
    expect(Object.fromEntries(preferences.values)).toEqual({ lastPhotoNumber: 11 });
    expect([...fs.disk.files.keys()].filter((path) => path.startsWith('/restore/'))).toEqual([]);
  });

  it('a marker of an older build, with names only, is still swapped in once every name is staged', async () => {
    const { fs, zip, backedUp } = await diaryWithBackup();
    await stageRestore(pickedFile('backup.zip', zip), { files: fs, registry, buildNumber: 20 });
    const marker = JSON.parse(new TextDecoder().decode(await fs.readFile(restoreFolders.marker))) as { names: string[] };
    // Keeps only the phase and the names, so the swap has no other facts from the marker to check
    // the staged files against.
    await fs.writeFile(restoreFolders.marker, new TextEncoder().encode(JSON.stringify({ phase: 'staged', names: marker.names })));
    expect(await applyStagedRestore(fs, new MemoryPreferences())).toBe('applied');
    expect(documentsOf(fs)).toEqual(backedUp);
  });

  it('an in-app restore whose staging does not hold is told as damaged', async () => {
    const { fs, zip, live } = await diaryWithBackup();
    const run = restoreBackup(
      pickedFile('backup.zip', zip),
      {
        files: fs, registry, buildNumber: 20, preferences: new MemoryPreferences(),
        // closeStore runs after staging and before the swap, which makes it the place to remove a
        // staged photo within a single restoreBackup call.
        closeStore: () => fs.deleteFile(`${restoreFolders.staging}/Photos/1.jpg`),
      },
      () => {},
    );
    await expect(run).rejects.toMatchObject({ refusal: { reason: 'damaged' } });
    expect(documentsOf(fs)).toEqual(live);
  });
});
