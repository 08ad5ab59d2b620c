/*
 * Exercises a whole backup from diary to ZIP and back on an in-memory disk. A typical case makes a
 * diary, backs it up, changes the disk, stages the ZIP with stageRestore and swaps it in with
 * applyStagedRestore, then compares the documents with a snapshot taken before. Staging must come
 * first, because the swap acts only on a marker that staging left. Refusal cases stop at staging
 * and compare the whole disk, so leftovers under the restore folder would show too. The last group
 * follows the box of frame adjustments through the same path.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../../platform/fake/MemoryFileSystem';
import { MemoryPreferences } from '../../platform/fake/MemoryPreferences';
import { FrameAdjustments } from '../adjustments/FrameAdjustments';
import { pickedFile } from '../importing/testing/pickedFiles';
import { storeOver } from '../photos/testing/storeOver';
import { appRegistry } from '../store/testing';
import { backupFileName } from './backupFormat';
import { applyStagedRestore, restoreFolders } from './applyStagedRestore';
import { stageRestore } from './restoreBackup';
import { BackupRefusedError } from './restoreRefusal';
import { backupOf, diary, documentsOf } from './testing/backupFixtures';

const registry = appRegistry();
/**
 * A fresh disk and fresh preferences for each call, so a test may damage or patch them without
 * touching the next one.
 */
const newDiary = () => diary(new MemoryFileSystem(), new MemoryPreferences());

describe('backup and restore', () => {
  it('is named by its local date and time', () => {
    // Months count from 0 in a JavaScript Date, so month 0 is the "01" in the name, and hour 3,
    // minute 4 become "03-04".
    expect(backupFileName(new Date(2026, 0, 2, 3, 4))).toBe('Tavimo_Backup_2026-01-02_03-04.zip');
  });

  it('restores the box files, the photos and the preferences byte for byte, replacing the diary there', async () => {
    const { fs, preferences } = await newDiary();
    const before = documentsOf(fs);
    const { manifest, zip } = await backupOf(fs, preferences);
    expect(manifest.files.map((file) => file.name)).toEqual([
      'onedayphotos.hive', 'referanceparts.hive', 'Photos/1.jpg', 'Photos/2.jpg', 'Photos/10.jpg', 'preferences.json',
    ]);
    // Six files are two boxes, three photos and the preferences. The thumbnail on the disk is not
    // among them.
    expect(manifest.counts).toEqual({ photoDays: 2, photos: 3, files: 6 });

    await fs.deleteFolder('/documents');
    // The diary being replaced has other bytes under a name the backup also holds, so a swap that
    // kept existing files would fail the comparison.
    await fs.writeFile('/documents/Photos/1.jpg', new Uint8Array([1, 2, 3]));
    await fs.writeFile('/documents/Photos/thumbs/1.jpg', new Uint8Array([1]));
    const later = new MemoryPreferences({ lastPhotoNumber: 1, isRated: true });
    await stageRestore(pickedFile('backup.zip', zip), { files: fs, registry, buildNumber: 20 });
    expect(await applyStagedRestore(fs, later)).toBe('applied');

    const after = documentsOf(fs);
    // The swap deletes the whole photo folder and the backup carries no thumbnails, so this one
    // path may not come back.
    before.delete('/documents/Photos/thumbs/1.jpg');
    expect(after).toEqual(before);
    // isRated was true before the restore and is absent now: a known key without a fitting value
    // in the backup is removed, not left at its old value.
    expect(Object.fromEntries(later.values)).toEqual({ lastPhotoNumber: 10, theme: 'ThemeMode.light', lastBackupAt: manifest.createdAt });
    // The prefix matches the staging folder and the marker, so a finished swap leaves nothing for
    // the next start to act on.
    expect([...fs.disk.files.keys()].some((path) => path.startsWith('/restore'))).toBe(false);
  });

  it('leaves out the preferences a backup holds of the wrong kind, integers beyond the exact ones included', async () => {
    const { fs, preferences } = await newDiary();
    // Each value misses its kind: 1e21 and 2 ** 53 lie above the largest safe integer, 2 ** 53 -
    // 1, and 'yes' is a text where a boolean belongs.
    await preferences.set('lastPhotoNumber', 1e21);
    await preferences.set('isRated', 'yes');
    await preferences.set('backupReminderDays', 2 ** 53);
    const { manifest, zip } = await backupOf(fs, preferences);
    // Well-formed values stand under the same three keys, so the test also shows that they are
    // removed rather than surviving a restore that has nothing valid for them.
    const later = new MemoryPreferences({ lastPhotoNumber: 3, isRated: true, backupReminderDays: 7 });
    await stageRestore(pickedFile('backup.zip', zip), { files: fs, registry, buildNumber: 20 });
    expect(await applyStagedRestore(fs, later)).toBe('applied');
    expect(Object.fromEntries(later.values)).toEqual({ theme: 'ThemeMode.light', lastBackupAt: manifest.createdAt });
  });

  it('a restored diary was last backed up by the backup restored, not the one before it', async () => {
    const { fs, preferences } = await newDiary();
    await preferences.set('lastBackupAt', '2026-11-01T08:00:00.000Z');
    const { manifest, zip } = await backupOf(fs, preferences);
    const restored = new MemoryPreferences();
    await stageRestore(pickedFile('backup.zip', zip), { files: fs, registry, buildNumber: 20 });
    expect(await applyStagedRestore(fs, restored)).toBe('applied');
    // The date inside the restored preferences is that of the backup itself, although the diary
    // still held the November date when the backup began.
    expect(restored.values.get('lastBackupAt')).toBe(manifest.createdAt);
  });

  it('a crash while swapping in ends in the restored diary at the next start', async () => {
    const { fs, preferences } = await newDiary();
    const before = documentsOf(fs);
    const { zip } = await backupOf(fs, preferences);
    await fs.writeFile('/documents/Photos/1.jpg', new Uint8Array([0]));
    await stageRestore(pickedFile('backup.zip', zip), { files: fs, registry, buildNumber: 20 });
    // Patched only after staging, so the count covers the swap's renames alone. Rename 1 puts the
    // "cleared" marker in place, rename 2 moves the first staged file in, and rename 3 fails with
    // the old diary already deleted.
    const rename = fs.rename.bind(fs);
    let renames = 0;
    fs.rename = async (from, to) => {
      if (++renames === 3) throw new Error('power cut');
      return rename(from, to);
    };
    await expect(applyStagedRestore(fs, preferences)).rejects.toThrow('power cut');
    fs.rename = rename;
    // The second run reads phase "cleared", so it skips the wholeness check and the deletion,
    // which would remove the file already moved in. It moves only what is still staged.
    expect(await applyStagedRestore(fs, preferences)).toBe('applied');
    before.delete('/documents/Photos/thumbs/1.jpg');
    expect(documentsOf(fs)).toEqual(before);
  });

  // Each row gives the case, how the ZIP is spoiled, and the reason expected. Cutting at 70
  // percent loses the end of the file, where a ZIP keeps its central directory.
  const damaged: [string, (zip: Uint8Array) => Uint8Array, string][] = [
    ['a truncated backup', (zip) => zip.subarray(0, Math.floor(zip.length * 0.7)), 'cutShort'],
    ['a flipped byte inside a photo', (zip) => flip(zip, find(zip, 'Photos/2.jpg') + 40), 'damaged'],
    ['a file that is no ZIP', () => new TextEncoder().encode('not a zip at all'), 'notBackup'],
  ];
  it.each(damaged)('%s is refused and the diary is left exactly as it was', async (_case, spoil, reason) => {
    const { fs, preferences } = await newDiary();
    const { zip } = await backupOf(fs, preferences);
    // Added after the backup, so the diary differs from the ZIP and a restore that went through by
    // mistake could not pass for an untouched one.
    await fs.writeFile('/documents/Photos/11.jpg', new Uint8Array([11]));
    const before = new Map(fs.disk.files);
    const refused = stageRestore(pickedFile('backup.zip', spoil(zip)), { files: fs, registry, buildNumber: 20 });
    // Both expectations await the same promise, so staging runs once.
    await expect(refused).rejects.toBeInstanceOf(BackupRefusedError);
    await expect(refused).rejects.toMatchObject({ refusal: { reason } });
    // The outcome "none" means no marker was left, so a start after a refusal has nothing to swap
    // in.
    expect(await applyStagedRestore(fs, preferences)).toBe('none');
    expect(new Map(fs.disk.files)).toEqual(before);
  });

  it('refuses a backup of a newer build, naming it', async () => {
    const { fs, preferences } = await newDiary();
    // The third argument is the build number written into the backup: 31 is above the 20 that the
    // restoring app reports.
    const { zip } = await backupOf(fs, preferences, 31);
    await expect(stageRestore(pickedFile('backup.zip', zip), { files: fs, registry, buildNumber: 20 })).rejects.toMatchObject({
      refusal: { reason: 'newerBuild', buildNumber: 31 },
    });
  });

  it('refuses a backup whose box file has a frame with a bad CRC in the middle, though its checksum matches', async () => {
    const { fs, preferences } = await newDiary();
    const box = await fs.readFile('/documents/onedayphotos.hive');
    // Damaged before the backup is made, so the manifest's SHA-256 is taken over the damaged bytes
    // and agrees with them. Only a check of the box's own frames can find the fault.
    await fs.writeFile('/documents/onedayphotos.hive', flip(box, Math.floor(box.length / 2)));
    const { zip } = await backupOf(fs, preferences);
    await expect(stageRestore(pickedFile('backup.zip', zip), { files: fs, registry, buildNumber: 20 })).rejects.toMatchObject({
      refusal: { reason: 'damaged', file: 'onedayphotos.hive' },
    });
    // Without the marker the next start treats the staging as unfinished and leaves the diary
    // alone.
    expect(fs.disk.files.has(restoreFolders.marker)).toBe(false);
  });

  it('a full disk while staging refuses with no space and leaves the diary', async () => {
    const { fs, preferences } = await newDiary();
    const { zip } = await backupOf(fs, preferences);
    const before = new Map(fs.disk.files);
    const writeFile = fs.writeFile.bind(fs);
    let writes = 0;
    fs.writeFile = async (path, data) => {
      // The error carries the name browsers use for a full storage quota. Two writes succeed
      // before it, so there is something to clean up.
      if (++writes === 3) throw Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
      return writeFile(path, data);
    };
    await expect(stageRestore(pickedFile('backup.zip', zip), { files: fs, registry, buildNumber: 20 })).rejects.toMatchObject({
      refusal: { reason: 'noSpace' },
    });
    // No swap runs here, so staging itself has to remove what the first two writes left.
    expect(new Map(fs.disk.files)).toEqual(before);
  });
});

function flip(bytes: Uint8Array, at: number): Uint8Array {
  // Works on a copy, so the caller's bytes stay as they were. XOR with 0xff inverts all eight
  // bits, so the byte is sure to differ.
  const copy = bytes.slice();
  copy[at] ^= 0xff;
  return copy;
}

/** Where the data of the entry named `name` starts (after its local header). */
function find(zip: Uint8Array, name: string): number {
  // This decoder gives one character per byte, so an index in the text is also an offset in the
  // ZIP. UTF-8 would merge bytes and shift it.
  const text = new TextDecoder('latin1').decode(zip);
  const at = text.indexOf(name);
  // Without this check a missing "Photos/2.jpg" would give -1 + 12 = 11, an offset inside the
  // first header, and the test would damage the wrong place.
  if (at < 0) throw new Error(`No entry ${name}`);
  // Right only while the local header has no extra field, which a ZIP puts between the name and
  // the data.
  return at + name.length;
}

describe('backups and the frame adjustments', () => {
  const nudge = { dx: 0.1, dy: 0, scale: 1.2, rotationDeg: -3 };

  it('carry the adjustment box and bring it back', async () => {
    const { fs, preferences } = await newDiary();
    const store = storeOver(fs);
    await new FrameAdjustments(store).set('/documents/Photos/2.jpg', nudge);
    // The store holds a box's lock while the box is open, and the swap, called here without a
    // waiting callback, would fail on a held lock.
    await store.close();
    const { manifest, zip } = await backupOf(fs, preferences);
    expect(manifest.files.map((file) => file.name)).toContain('framealignment.hive');
    // One more than the six files of a plain diary: the adjustment box.
    expect(manifest.counts).toEqual({ photoDays: 2, photos: 3, files: 7 });

    await fs.deleteFolder('/documents');
    await stageRestore(pickedFile('backup.zip', zip), { files: fs, registry, buildNumber: 20 });
    expect(await applyStagedRestore(fs, preferences)).toBe('applied');
    // A new store over the same disk, so the adjustment has to come from the restored file and not
    // from memory.
    const restored = new FrameAdjustments(storeOver(fs));
    await restored.load();
    expect(restored.adjustmentFor('/documents/Photos/2.jpg')).toEqual(nudge);
  });

  it('a backup made before there were adjustments restores, and the adjustments of the replaced diary go with it', async () => {
    const { fs, preferences } = await newDiary();
    const before = documentsOf(fs);
    const { manifest, zip } = await backupOf(fs, preferences);
    expect(manifest.files.map((file) => file.name)).not.toContain('framealignment.hive');

    const store = storeOver(fs);
    // Made after the backup, so the marker will not list this box. The swap still deletes it,
    // because it clears the files of every name in backupBoxNames and not just the listed ones.
    await new FrameAdjustments(store).set('/documents/Photos/1.jpg', nudge);
    await store.close();
    await stageRestore(pickedFile('backup.zip', zip), { files: fs, registry, buildNumber: 20 });
    expect(await applyStagedRestore(fs, preferences)).toBe('applied');
    before.delete('/documents/Photos/thumbs/1.jpg');
    expect(documentsOf(fs)).toEqual(before);
    const restored = new FrameAdjustments(storeOver(fs));
    await restored.load();
    expect(restored.has('/documents/Photos/1.jpg')).toBe(false);
  });
});
