/*
 * Drives a BackupFolderKeeper over an in-memory diary, folder and preferences, with a clock the
 * tests move by hand, through picking, daily background syncs, lapsed access, failures and
 * stopping. The tests watch it from outside: the `createdAt` of the folder's manifest tells which
 * sync last got through, the recording messenger what the user was told, and the folder's own
 * counts what was asked or written. The background tests call choose() first, since
 * afterPhotoSaved() syncs only a kept folder whose access is granted.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBackupFolder } from '../../../platform/fake/MemoryBackupFolder';
import { MemoryFileSystem } from '../../../platform/fake/MemoryFileSystem';
import { MemoryPreferences } from '../../../platform/fake/MemoryPreferences';
import { keyTranslator, RecordingLog, RecordingMessenger } from '../../face/testing/doubles';
import { BackupFolderAccessError } from '../../ports/backupFolder';
import { StatusEnum } from '../../util/StatusEnum';
import { diary, patterned } from '../testing/backupFixtures';
import { syncBackupFolder } from './syncBackupFolder';
import { storeOver } from '../../photos/testing/storeOver';
import { referancePartsBoxName } from '../../refs/ReferancePartsService';
import { BackupFolderKeeper, backupFolderTexts } from './BackupFolderKeeper';

/**
 * The clock closes over `now`, so moving that variable moves the keeper's time. One keeper can
 * therefore live through several days and carry its `told` flag from one to the next.
 */
async function keeperOverDiary() {
  const { fs, preferences } = await diary(new MemoryFileSystem(), new MemoryPreferences());
  const folder = new MemoryBackupFolder();
  const messenger = new RecordingMessenger();
  let now = new Date(2026, 11, 21, 9, 0);
  const keeper = new BackupFolderKeeper({
    folder, files: fs, preferences, buildNumber: 20, photoDayCount: () => 2, clock: { now: () => now }, messenger,
    translator: keyTranslator, debug: new RecordingLog(),
  });
  /** When the folder was last brought up to date, as its manifest says. */
  const lastSync = async () => {
    // Before the first sync there is no manifest to read, and undefined then stands for never
    // synced.
    if (!(await folder.files.exists('/manifest.json'))) return undefined;
    return (JSON.parse(new TextDecoder().decode(await folder.files.readFile('/manifest.json'))) as { createdAt: string }).createdAt;
  };
  /** A photo saved at `at`, and the background work it started run out. */
  const saveAt = (at: Date) => {
    // The clock has to move before the call: syncOfTheDay compares its day with the stored one,
    // and runSync takes the time of the sync from it.
    now = at;
    return keeper.afterPhotoSaved();
  };
  return { fs, preferences, folder, messenger, keeper, saveAt, lastSync };
}

const texts = (messenger: RecordingMessenger) => messenger.messages.map(({ message }) => message);

describe('the kept backup folder', () => {
  it('is filled when picked, and told as done', async () => {
    const { keeper, lastSync, messenger } = await keeperOverDiary();
    await keeper.choose();
    expect(keeper.folderName).toBe('Tavimo Backup');
    expect(await lastSync()).toBe(new Date(2026, 11, 21, 9, 0).toISOString());
    expect(messenger.messages).toEqual([{ message: backupFolderTexts.done, options: { status: StatusEnum.SUCCESS } }]);
  });

  it('picked while it holds a backup of another diary, keeps that backup\'s files under removed/', async () => {
    const { keeper, folder } = await keeperOverDiary();
    const other = await diary(new MemoryFileSystem(), new MemoryPreferences());
    await other.fs.writeFile('/documents/Photos/1.jpg', patterned(900, 7));
    const store = storeOver(other.fs);
    await (await store.openBox<string>(referancePartsBoxName)).add('other marks');
    await store.close();
    await syncBackupFolder((await folder.pickToRestore())!, { ...other, files: other.fs, buildNumber: 20, photoDayCount: 2 }, new Date(2026, 0, 1));
    // Copying the map keeps the other diary's contents by name, as choose() is about to move and
    // replace them in the folder.
    const otherFiles = new Map(folder.files.disk.files);
    // choose() syncs with keepReplaced set, so the other backup's box and preferences files are
    // moved aside as well as its photo. The keeper's other syncs run without it.
    await keeper.choose();
    for (const name of ['/referanceparts.hive', '/preferences.json', '/Photos/1.jpg']) {
      expect(folder.files.disk.files.get(`/removed${name}`), name).toEqual(otherFiles.get(name));
    }
  });

  it('a cancelled pick keeps nothing and writes nothing', async () => {
    const { keeper, folder, lastSync } = await keeperOverDiary();
    folder.pickable = undefined;
    // With nothing picked, choose() returns before refresh() and sync(), so access keeps its
    // initial 'none'.
    await keeper.choose();
    expect(keeper.access).toBe('none');
    expect(await lastSync()).toBeUndefined();
  });

  it('is brought up to date after a photo is saved, at most once a day, without a word', async () => {
    const { keeper, saveAt, lastSync, messenger } = await keeperOverDiary();
    await keeper.choose();
    // Drops the message that choose() sent, so the final check sees just what the background syncs
    // say.
    messenger.messages.length = 0;
    // Picked in the morning, the folder still takes the day's photo.
    await saveAt(new Date(2026, 11, 21, 10, 0));
    // The sync from choose() leaves `backupFolderSyncedAt` unset, as syncOfTheDay alone writes it.
    // That is why this save on the same day still syncs.
    expect(await lastSync()).toBe(new Date(2026, 11, 21, 10, 0).toISOString());
    const tomorrow = new Date(2026, 11, 22, 8, 0);
    await saveAt(tomorrow);
    expect(await lastSync()).toBe(tomorrow.toISOString());
    // The mark set at 8:00 is from the same day, so this save stops before the sync. The one at
    // 7:00 the next morning goes through after only 23 hours, since calendar days count.
    await saveAt(new Date(2026, 11, 22, 21, 0));
    expect(await lastSync()).toBe(tomorrow.toISOString());
    await saveAt(new Date(2026, 11, 23, 7, 0));
    expect(await lastSync()).toBe(new Date(2026, 11, 23, 7, 0).toISOString());
    expect(messenger.messages).toEqual([]);
  });

  it('with its permission lapsed, a save asks nothing and says once that access must be allowed again; the tap on allow brings it up to date', async () => {
    const { keeper, folder, saveAt, lastSync, messenger } = await keeperOverDiary();
    await keeper.choose();
    messenger.messages.length = 0;
    folder.granted = false;
    await saveAt(new Date(2026, 11, 22, 8, 0));
    // Neither save can sync or set the day's mark, so both reach askAccessOnce, and the `told`
    // flag silences the second.
    await saveAt(new Date(2026, 11, 23, 8, 0));
    expect(folder.requests).toBe(0);
    expect(keeper.access).toBe('prompt');
    expect(texts(messenger)).toEqual([backupFolderTexts.allowAgain]);
    expect(messenger.messages[0]!.options?.mainButtonText).toBe(backupFolderTexts.allow);

    // The bar's button is a tap: it asks.
    messenger.messages[0]!.options!.onMainButtonPressed!();
    // The button starts allowAgain() without handing back its promise, so the test has to poll for
    // the request and then for the sync.
    await expect.poll(() => folder.requests).toBe(1);
    await expect.poll(lastSync).toBe(new Date(2026, 11, 23, 8, 0).toISOString());
    // allowAgain() asks even when access is already granted, which makes this the second request.
    await keeper.allowAgain();
    expect(folder.requests).toBe(2);
  });

  const failures: [string, Error, string][] = [
    ['a refused write', new Error('Injected I/O error'), backupFolderTexts.failed],
    ['a full disk', Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' }), backupFolderTexts.failedFull],
    ['a permission lost mid-sync', new BackupFolderAccessError('prompt'), backupFolderTexts.allowAgain],
  ];
  it.each(failures)('%s in the background is told once, quietly, and the next day tries again', async (_case, error, text) => {
    const { keeper, folder, saveAt, lastSync, messenger } = await keeperOverDiary();
    await keeper.choose();
    messenger.messages.length = 0;
    const before = await lastSync();
    // `at` counts the folder's writes from one, so + 2 fails the second write of the coming sync,
    // after one has gone through, and + 1 below fails the first write of the sync after it.
    folder.failure = { at: folder.writes.length + 2, error };
    await saveAt(new Date(2026, 11, 22, 8, 0));
    folder.failure = { at: folder.writes.length + 1, error };
    await saveAt(new Date(2026, 11, 22, 9, 0));
    expect(await lastSync()).toBe(before);
    expect(texts(messenger)).toEqual([text]);
    expect(messenger.messages[0]!.options?.status).toBe(StatusEnum.WARNING);

    folder.failure = undefined;
    folder.granted = true;
    // A failed sync sets no day mark, so a later save on the same day tries again. Its success
    // clears `failure` and `told`.
    await saveAt(new Date(2026, 11, 22, 10, 0));
    expect(await lastSync()).toBe(new Date(2026, 11, 22, 10, 0).toISOString());
    expect(keeper.failure).toBeUndefined();
  });

  it('stopping keeps the folder\'s files and syncs no more', async () => {
    const { keeper, folder, saveAt, lastSync } = await keeperOverDiary();
    await keeper.choose();
    const before = await lastSync();
    await keeper.stopKeeping();
    // A new day would allow a sync; it is the access 'none' read by refresh() that stops this one.
    await saveAt(new Date(2026, 11, 22, 8, 0));
    expect(keeper.access).toBe('none');
    expect(await lastSync()).toBe(before);
    expect(await folder.files.exists('/Photos/1.jpg')).toBe(true);
  });
});
