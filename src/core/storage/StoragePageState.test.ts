/*
 * Runs StoragePageState with in-memory files, preferences, pickers and archives, and checks what
 * the storage page says, asks, deletes, writes and reloads. Messages and dialogs are only
 * recorded, so a test confirms a dialog by calling its onAccept itself. Deletion acts within that
 * call, while a restore carries on in the background and is polled until a message or a reload
 * shows that it ended. Real backups are made from a fixture diary, then damaged, split or restored
 * onto an empty file system to compare the outcome.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../../platform/fake/MemoryFileSystem';
import { MemoryPreferences } from '../../platform/fake/MemoryPreferences';
import { pickedFile } from '../importing/testing/pickedFiles';
import { OneDayPhotos } from '../models/OneDayPhotos';
import { Photo } from '../models/Photo';
import type { ArchiveSaver } from '../ports/archive';
import type { FileSystem } from '../ports/files';
import type { PickedFile } from '../ports/picking';
import type { DialogOptions, MessageOptions } from '../ports/services';
import { StatusEnum } from '../util/StatusEnum';
import { StoragePageState, storageTexts, type StoragePageDependencies } from './StoragePageState';
import { MemoryBackupFolder } from '../../platform/fake/MemoryBackupFolder';
import { syncBackupFolder } from '../backup/folder/syncBackupFolder';
import { backupOf, diary, memorySink, nextBackupOf, patterned } from '../backup/testing/backupFixtures';
import { readBackupRecord, writeBackupRecord } from '../backup/backupRecord';

/**
 * Whatever is left out falls back to a default in page. Giving files, archives, picked or
 * backupFolder also switches the translator to the one that shows placeholders, so expected texts
 * then carry a bracketed tail; preferences alone does not.
 */
interface PageOptions {
  files?: FileSystem;
  archives?: ArchiveSaver;
  picked?: PickedFile | PickedFile[];
  preferences?: MemoryPreferences;
  backupFolder?: StoragePageDependencies['backupFolder'];
}

/** Shows each text's key with the values it was given, so that a test sees both. */
const showingValues = { t: (key: string) => `${key} [{{file}}|{{build}}|{{reason}}]` };

/**
 * The backup bytes become a single picked file, unless options.picked is given, which wins and may
 * be one file or several. exportAll can stay undefined because no test here accepts the export
 * dialog; the one export case stops at the empty photo list.
 */
function page(days: OneDayPhotos[], backup?: Uint8Array, options: PageOptions = {}) {
  const said: { text: string; options?: MessageOptions }[] = [];
  const dialogs: { text: string; options?: DialogOptions }[] = [];
  const deletions: boolean[] = [];
  let closed = 0;
  let reloaded = 0;
  const state = new StoragePageState({
    provider: { allPhotoList: days, deletePhotoList: async (isImported = false) => void deletions.push(isImported) },
    exportAll: undefined as never,
    archives: options.archives ?? { create: async () => undefined },
    picker: { pickFiles: async () => [options.picked ?? pickedFile('backup.zip', backup)].flat() },
    files: options.files ?? new MemoryFileSystem(),
    preferences: options.preferences ?? new MemoryPreferences(),
    buildNumber: 20,
    log: { deleteAllPhotos: async () => {} },
    messages: {
      getMessage: (text, options) => void said.push({ text, options }),
      getDialog: async (text, options) => void dialogs.push({ text, options }),
      // Leaves at once without asking, whatever the busy state.
      cancelApproveDialog: async (close) => close(),
    },
    translator: options.files || options.archives || options.picked || options.backupFolder ? showingValues : { t: (key) => key },
    clock: { now: () => new Date(2026, 0, 1) },
    debug: { print: () => {} },
    pickPhotosToImport: async () => false,
    openPhotoManagePage: () => {},
    backupFolder: options.backupFolder,
    closeStore: async () => {},
    reload: () => void reloaded++,
    close: () => void closed++,
  });
  return { state, said, dialogs, deletions, closed: () => closed, reloaded: () => reloaded };
}

/**
 * The photo carries no import mark, so a diary of just this day passes the empty-list check but is
 * stopped by the one for imported photos.
 */
const captured = () => new OneDayPhotos(new Date(2025, 0, 1), [new Photo({ date: new Date(2025, 0, 1), path: '/documents/Photos/1.jpg' })]);

describe('the storage page', () => {
  it.each([
    ['export with no photo days', [], (s: StoragePageState) => s.exportAllPhotos(), storageTexts.noPhotos],
    ['delete all with no photo days', [], (s: StoragePageState) => s.deletePhotos(false), storageTexts.noPhotoToDelete],
    ['delete imported with no imported photo', [captured()], (s: StoragePageState) => s.deletePhotos(true), storageTexts.noImportedPhoto],
  ])('%s warns and opens no dialog', async (_case, days, act, key) => {
    const { state, said, dialogs, deletions } = page(days);
    await act(state);
    expect(said).toEqual([{ text: key, options: { status: StatusEnum.WARNING } }]);
    expect(dialogs).toEqual([]);
    expect(deletions).toEqual([]);
  });

  it('asks with the countdown before deleting, then closes and tells', async () => {
    const { state, said, dialogs, deletions, closed } = page([captured()]);
    await state.deletePhotos(false);
    expect(dialogs[0]).toMatchObject({ text: storageTexts.deleteAllSure, options: { withTimer: true } });
    // Accepting starts the deletion, closes the page and sends the message without awaiting
    // anything in between, so the results can be checked straight away.
    dialogs[0]!.options!.onAccept!();
    expect(deletions).toEqual([false]);
    expect(closed()).toBe(1);
    expect(said.map((message) => message.text)).toEqual([storageTexts.allDeleted]);
  });

  it('a refused restore names why and reloads nothing', async () => {
    const { state, said, dialogs, reloaded } = page([captured()], new TextEncoder().encode('not a backup'));
    await state.restore();
    expect(dialogs[0]).toMatchObject({ text: storageTexts.restoreSure, options: { withTimer: true } });
    dialogs[0]!.options!.onAccept!();
    // onAccept does not hand back the restore's promise, so its end can only be noticed by polling
    // for the message. Busy is cleared before that message is sent, which makes the check on busy
    // below reliable.
    await expect.poll(() => said.length).toBe(1);
    expect(said[0]).toEqual({ text: `${storageTexts.refused}notBackup`, options: { status: StatusEnum.WARNING } });
    expect(reloaded()).toBe(0);
    expect(state.busy).toBeUndefined();
  });

  // Carries the error name browsers use when storage runs out. Backup and restore are both
  // expected to report it as a lack of room and not as a general failure.
  const quotaError = () => Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });

  it.each([
    { failure: 'storage full', error: quotaError, key: storageTexts.backupStorageFull },
    { failure: 'another failure', error: () => new Error('The picked file went away'), key: storageTexts.backupFailed },
  ])('a backup that fails with $failure says so, and what was written is dropped', async ({ error, key }) => {
    let ended: string | undefined;
    const archives: ArchiveSaver = {
      create: async () => ({
        // The archive opens but its first write rejects, so the failure comes after the user has
        // chosen where to save.
        write: async () => Promise.reject(error()),
        close: async () => void (ended = 'closed'),
        abort: async () => void (ended = 'aborted'),
      }),
    };
    const { state, said } = page([captured()], undefined, { archives });
    await state.backUp();
    // Passing archives turns on the placeholder tail, so only the part before the first space is
    // compared with the key.
    expect(said.map((message) => [message.text.split(' ')[0], message.options?.status])).toEqual([[key, StatusEnum.WARNING]]);
    // The page neither closes nor aborts the sink itself, so this holds writeBackup to aborting it
    // when a write fails.
    expect(ended).toBe('aborted');
  });

  // Each entry holds a title, a function that prepares the failing input inside the test, and the
  // full message expected. Only the placeholder that belongs to the reason is filled in; the
  // others stay as written, as in [Photos/2.jpg|{{build}}|{{reason}}].
  const restoreFailures: [string, () => Promise<PageOptions & { backup?: Uint8Array }>, string][] = [
    ['a damaged photo names the file', async () => {
      const { fs, preferences } = await diary(new MemoryFileSystem(), new MemoryPreferences());
      const { zip } = await backupOf(fs, preferences);
      // latin1 gives one character per byte, so the text index is also the byte offset. The name
      // is 12 characters long, which puts the changed byte 52 past the start of its first
      // occurrence.
      const at = new TextDecoder('latin1').decode(zip).indexOf('Photos/2.jpg') + 'Photos/2.jpg'.length + 40;
      // Flipping all eight bits guarantees a different value, whatever the byte was.
      zip[at] ^= 0xff;
      return { backup: zip };
    }, `${storageTexts.refused}damagedFile [Photos/2.jpg|{{build}}|{{reason}}]`],
    ['a newer build names the build', async () => {
      const { fs, preferences } = await diary(new MemoryFileSystem(), new MemoryPreferences());
      // The backup is made as build 31 while the page runs as build 20, so it is refused and 31
      // fills the build placeholder.
      return { backup: (await backupOf(fs, preferences, 31)).zip };
    }, `${storageTexts.refused}newerBuild [{{file}}|31|{{reason}}]`],
    ['a file that cannot be read says why', async () => ({
      picked: { path: 'backup.zip', size: 4000, read: () => Promise.reject(new Error('The file changed after it was picked')) },
    }), `${storageTexts.restoreFailed} [{{file}}|{{build}}|The file changed after it was picked]`],
    ['a device that fails to write says why, not that the backup is damaged', async () => {
      const { fs, preferences } = await diary(new MemoryFileSystem(), new MemoryPreferences());
      const { zip } = await backupOf(fs, preferences);
      const files = new MemoryFileSystem();
      // This error is no BackupRefusedError, so the page falls back to the general failure text
      // and puts the error's own message in as the reason.
      files.failNext('appendFile', { error: new Error('I/O error on the device') });
      return { backup: zip, files };
    }, `${storageTexts.restoreFailed} [{{file}}|{{build}}|I/O error on the device]`],
    ['a photo no backup of the chain holds is named', async () => {
      const { fs, preferences } = await diary(new MemoryFileSystem(), new MemoryPreferences());
      const whole = await backupOf(fs, preferences);
      const record = (await readBackupRecord(fs))!;
      // Only the hash recorded for Photos/10.jpg is changed, and the next backup builds on this
      // record. The two archives still link up, but neither holds a photo with that hash, so the
      // refusal is photoMissing and not missingLink.
      await writeBackupRecord(fs, { ...record, photos: record.photos.map((photo) => ({ ...photo, sha256: photo.name === 'Photos/10.jpg' ? 'f'.repeat(64) : photo.sha256 })) });
      const next = await nextBackupOf(fs, preferences);
      return { picked: [pickedFile('whole.zip', whole.zip), pickedFile('new.zip', next.zip)] };
    }, `${storageTexts.refused}photoMissing [Photos/10.jpg|{{build}}|{{reason}}]`],
    ['a full device says there is no room', async () => {
      const { fs, preferences } = await diary(new MemoryFileSystem(), new MemoryPreferences());
      const { zip } = await backupOf(fs, preferences);
      const files = new MemoryFileSystem();
      // Fails at the same appendFile step as the device error above; the kind of error alone turns
      // the message into noSpace, which has no placeholder to fill.
      files.failNext('appendFile', { error: quotaError() });
      return { backup: zip, files };
    }, `${storageTexts.refused}noSpace [{{file}}|{{build}}|{{reason}}]`],
  ];
  it.each(restoreFailures)('a restore that fails tells what and why: %s', async (_case, make, text) => {
    const { backup, ...options } = await make();
    // The case's options are spread last, so its own files replace the empty file system. As files
    // is present either way, every case gets the translator with the placeholder tail.
    const { state, said, dialogs, reloaded } = page([captured()], backup, { files: new MemoryFileSystem(), ...options });
    await state.restore();
    dialogs[0]!.options!.onAccept!();
    await expect.poll(() => said.length).toBe(1);
    expect(said[0]).toEqual({ text, options: { status: StatusEnum.WARNING } });
    expect(reloaded()).toBe(0);
  });

  /** Saves each backup the page makes into memory. */
  function keptArchives() {
    const kept: ReturnType<typeof memorySink>[] = [];
    const archives: ArchiveSaver = {
      create: async () => {
        // Every backup gets its own sink, kept in the order made. The bytes are read only when
        // zips is called, so call it after the backups have finished.
        kept.push(memorySink());
        return kept.at(-1)!.sink;
      },
    };
    return { archives, zips: () => kept.map((sink) => sink.bytes()) };
  }

  it('backs up what is new after the last backup, the first whole, and says when the last was made', async () => {
    const { fs, preferences } = await diary(new MemoryFileSystem(), new MemoryPreferences());
    const { archives, zips } = keptArchives();
    const { state, said } = page([captured()], undefined, { files: fs, archives, preferences });
    await state.backUpWhatIsNew();
    const first = await readBackupRecord(fs);
    // Added between the two backups, so this photo is what the second one has to bring.
    await fs.writeFile('/documents/Photos/11.jpg', patterned(40, 3));
    await state.backUpWhatIsNew();
    expect(said.map((message) => message.text.split(' ')[0])).toEqual([storageTexts.backupDone, storageTexts.backupDone]);
    const restored = new MemoryFileSystem();
    // The newest backup is picked first, so the restore has to work out the order of the chain
    // itself.
    const picked = zips().map((zip, i) => pickedFile(`backup-${i}.zip`, zip)).reverse();
    const restoring = page([captured()], undefined, { files: restored, picked });
    await restoring.state.restore();
    restoring.dialogs[0]!.options!.onAccept!();
    await expect.poll(() => restoring.reloaded()).toBe(1);
    // This photo can only come from the second backup, while 2.jpg below was there from the first,
    // so together they show that both archives were used.
    expect(restored.disk.files.get('/documents/Photos/11.jpg')).toEqual(patterned(40, 3));
    expect(restored.disk.files.get('/documents/Photos/2.jpg')).toEqual(fs.disk.files.get('/documents/Photos/2.jpg'));
    expect(first?.id).toBeDefined();
    // The page's clock stands still at this date, so both backups store the same time.
    expect(await preferences.get('lastBackupAt')).toBe(new Date(2026, 0, 1).toISOString());
  });

  it('a chain that is not whole names what is missing', async () => {
    const { fs, preferences } = await diary(new MemoryFileSystem(), new MemoryPreferences());
    // The archive is thrown away, but the call is needed: it leaves the record that the next
    // backup continues from. Picking only that next one gives a chain without its start.
    await backupOf(fs, preferences);
    const { zip } = await nextBackupOf(fs, preferences);
    const { state, said, dialogs, reloaded } = page([captured()], undefined, { files: new MemoryFileSystem(), picked: pickedFile('new.zip', zip) });
    await state.restore();
    dialogs[0]!.options!.onAccept!();
    await expect.poll(() => said.length).toBe(1);
    expect(said[0]).toEqual({ text: `${storageTexts.refused}missingLink [{{file}}|{{build}}|{{reason}}]`, options: { status: StatusEnum.WARNING } });
    expect(reloaded()).toBe(0);
  });

  /** A diary kept in a backup folder, and a device to restore it on. */
  async function keptFolder() {
    const { fs, preferences } = await diary(new MemoryFileSystem(), new MemoryPreferences());
    const folder = new MemoryBackupFolder();
    await folder.choose();
    // Fills the folder from the diary first, so that openToRestore hands out one with a complete
    // copy in it.
    await syncBackupFolder(await folder.open(), { files: fs, preferences, buildNumber: 20, photoDayCount: 2 }, new Date(2026, 0, 1));
    const restored = new MemoryFileSystem();
    const backupFolder = { openToRestore: () => folder.open() };
    return { fs, folder, restored, backupFolder };
  }

  it('restores the diary from the kept backup folder once the user confirms', async () => {
    const { fs, restored, backupFolder } = await keptFolder();
    const { state, dialogs, reloaded } = page([captured()], undefined, { files: restored, backupFolder });
    await state.restoreFromFolder();
    // Only part of the text is matched, because the files and backupFolder options add the
    // placeholder tail to it.
    expect(dialogs[0]).toMatchObject({ text: expect.stringContaining(storageTexts.restoreSure), options: { withTimer: true } });
    dialogs[0]!.options!.onAccept!();
    // Reload is called only once restoreBackup has resolved, so the files can be compared after
    // this.
    await expect.poll(() => reloaded()).toBe(1);
    for (const name of ['Photos/1.jpg', 'Photos/10.jpg', 'onedayphotos.hive']) {
      expect(restored.disk.files.get(`/documents/${name}`), name).toEqual(fs.disk.files.get(`/documents/${name}`));
    }
  });

  it('a damaged backup folder is refused with the file named', async () => {
    const { folder, restored, backupFolder } = await keptFolder();
    // Paths in the folder start at its own root, without /documents. The photo is overwritten
    // after the sync, so it no longer matches what was kept.
    await folder.files.writeFile('/Photos/2.jpg', patterned(302, 9));
    const { state, said, dialogs, reloaded } = page([captured()], undefined, { files: restored, backupFolder });
    await state.restoreFromFolder();
    dialogs[0]!.options!.onAccept!();
    await expect.poll(() => said.length).toBe(1);
    expect(said[0]).toEqual({ text: `${storageTexts.refused}damagedFile [Photos/2.jpg|{{build}}|{{reason}}]`, options: { status: StatusEnum.WARNING } });
    expect(reloaded()).toBe(0);
    // The target began empty, so a single file under /documents would mean that part of a refused
    // backup had reached the diary.
    expect([...restored.disk.files.keys()].filter((path) => path.startsWith('/documents/'))).toEqual([]);
  });

  it('keeps the chosen reminder interval', async () => {
    const preferences = new MemoryPreferences();
    const { state } = page([captured()], undefined, { preferences });
    await state.readReminderDays();
    // Nothing is stored yet, so 7 is the default that TypedPreferences supplies.
    expect(state.reminderDays).toBe(7);
    // 0 is the choice that turns the reminder off, and it must be stored as a real value and not
    // be taken for unset.
    await state.setReminderDays(0);
    expect(await preferences.get('backupReminderDays')).toBe(0);
  });
});
