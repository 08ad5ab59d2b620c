import { isFileLocked, isFileNotFound, type FileLock, type FileSystem } from '../ports/files';
import type { Preferences } from '../ports/preferences';
import { photoFolder } from '../photos/photoFolder';
import { allPreferenceKeys, preferenceKeys } from '../settings/preferenceKeys';
import { hasKind } from '../settings/TypedPreferences';
import { boxFiles } from '../store/boxFiles';
import { backupBoxNames, backupFilePath, documentsFolder, preferencesName, type BackupFileFacts } from './backupFormat';
import { fileParts } from './fileParts';

/**
 * The restore's own folder beside the documents folder (the staged diary and the marker that it is whole), and
 * the lock that staging, the swap and a start's look at the folder hold, so that none of them meets another.
 */
export const restoreFolders = { staging: '/restore/staging', marker: '/restore/ready.json', lock: '/restore.lock' } as const;

export interface RestoreMarker {
  /** "staged": the old diary is still there; "cleared": it is gone and the staged files are moving in. */
  phase: 'staged' | 'cleared';
  names: string[];
  /** The size and SHA-256 of each staged file; markers of older builds have none. */
  files?: BackupFileFacts[];
}

/** Told after a start dropped a staged restore that was not whole. */
export const stagedRestoreDroppedText = 'SettingsPage.SettingsTiles.Storage.Body.WarningBoxBackup.RestoreDropped';

/** What the swap found: nothing staged, a restore swapped in, or a staging that was not whole and was dropped. */
export type StagedRestoreOutcome = 'none' | 'applied' | 'discarded';

/** Why a start waits: another tab is restoring a backup, or has the diary open while a restore waits to move in. */
export type RestoreWait = 'restoring' | 'diaryOpen';

/** Takes `path` at once, or, with `onWaiting`, tells it and waits while another holder has it. */
async function takeLock(files: FileSystem, path: string, onWaiting?: () => void): Promise<FileLock> {
  try {
    return await files.lock(path);
  } catch (error) {
    if (!onWaiting || !isFileLocked(error)) throw error;
  }
  onWaiting();
  return files.lock(path, { wait: true });
}

/** The restore's lock; without `onWaiting`, FileLockedError while another tab has it. */
export const takeRestoreLock = (files: FileSystem, onWaiting?: () => void) => takeLock(files, restoreFolders.lock, onWaiting);

async function releaseAll(locks: readonly FileLock[]): Promise<void> {
  await Promise.all(locks.map((lock) => lock.release()));
}

/** The locks of the boxes the swap replaces, the ones the box store holds while a box is open. */
async function takeBoxLocks(files: FileSystem, onWaiting?: () => void): Promise<FileLock[]> {
  const held: FileLock[] = [];
  try {
    for (const name of backupBoxNames) held.push(await takeLock(files, boxFiles(documentsFolder, name).lock, onWaiting));
    return held;
  } catch (error) {
    await releaseAll(held);
    throw error;
  }
}

export async function clearRestoreFolder(files: Pick<FileSystem, 'deleteFolder'>): Promise<void> {
  await files.deleteFolder('/restore');
}

async function readMarker(files: FileSystem): Promise<RestoreMarker | undefined> {
  let bytes: Uint8Array;
  try {
    bytes = await files.readFile(restoreFolders.marker);
  } catch (error) {
    if (isFileNotFound(error)) return undefined;
    throw error;
  }
  try {
    const marker = JSON.parse(new TextDecoder().decode(bytes)) as RestoreMarker;
    return Array.isArray(marker.names) ? marker : undefined;
  } catch {
    // Only the first marker is written in place: an unreadable one was cut short before the old diary was touched.
    return undefined;
  }
}

export async function writeMarker(files: FileSystem, marker: RestoreMarker): Promise<void> {
  await files.writeFile(`${restoreFolders.marker}.new`, new TextEncoder().encode(JSON.stringify(marker)));
  await files.rename(`${restoreFolders.marker}.new`, restoreFolders.marker);
}

async function isStagedAsListed(files: FileSystem, path: string, facts: BackupFileFacts): Promise<boolean> {
  if ((await files.size(path)) !== facts.size) return false;
  const { streamedSha256 } = await import('./streamedSha256');
  const hash = streamedSha256();
  for await (const part of fileParts(files, path)) hash.update(part);
  return hash.hex() === facts.sha256;
}

/** Whether every file the marker lists is staged, and, where the marker says how, with its size and SHA-256. */
async function isStagedWhole(files: FileSystem, marker: RestoreMarker): Promise<boolean> {
  const listed = marker.files ?? [];
  if (marker.files && listed.map((file) => file.name).join('\n') !== marker.names.join('\n')) return false;
  for (const name of marker.names) {
    const path = backupFilePath(restoreFolders.staging, name);
    if (!(await files.exists(path))) return false;
    const facts = listed.find((file) => file.name === name);
    if (facts && !(await isStagedAsListed(files, path, facts))) return false;
  }
  return true;
}

async function restorePreferences(preferences: Preferences, bytes: Uint8Array): Promise<void> {
  const values = JSON.parse(new TextDecoder().decode(bytes)) as Record<string, unknown>;
  for (const key of allPreferenceKeys) {
    const value = values[key];
    if (hasKind(value, preferenceKeys[key].type)) await preferences.set(key, value as boolean | number | string);
    else await preferences.remove(key);
  }
}

/**
 * Swaps a staged restore in, when one is staged whole: the old box files and photo folder go, the staged
 * files move in, the preferences are replaced. Nothing is deleted before every listed file is found staged as
 * listed; each step is recorded in the marker first, so that a crash at any point ends, at the next start, in
 * the restored diary. The caller holds the restore's lock; the swap holds the locks of the boxes (with
 * `onDiaryOpen`, waiting while another tab has one open; without, failing with FileLockedError). Without a marker
 * an unfinished staging is deleted and the diary is left as it is.
 */
export async function applyStagedRestore(files: FileSystem, preferences: Preferences, onDiaryOpen?: () => void): Promise<StagedRestoreOutcome> {
  let marker = await readMarker(files);
  if (!marker) {
    await clearRestoreFolder(files);
    return 'none';
  }
  const boxLocks = await takeBoxLocks(files, onDiaryOpen);
  try {
    if (marker.phase === 'staged') {
      if (!(await isStagedWhole(files, marker))) {
        await clearRestoreFolder(files);
        return 'discarded';
      }
      for (const name of backupBoxNames) {
        const box = boxFiles(documentsFolder, name);
        for (const path of [box.data, box.compaction]) if (await files.exists(path)) await files.deleteFile(path);
      }
      await files.deleteFolder(photoFolder);
      marker = { ...marker, phase: 'cleared' };
      await writeMarker(files, marker);
    }
    for (const name of marker.names) {
      const staged = backupFilePath(restoreFolders.staging, name);
      if (name === preferencesName) continue;
      // A file not staged any more was moved in before the app stopped.
      if (await files.exists(staged)) await files.rename(staged, backupFilePath(documentsFolder, name));
    }
    const stagedPreferences = backupFilePath(restoreFolders.staging, preferencesName);
    if (await files.exists(stagedPreferences)) await restorePreferences(preferences, await files.readFile(stagedPreferences));
    await files.deleteFile(restoreFolders.marker);
    await clearRestoreFolder(files);
    return 'applied';
  } finally {
    await releaseAll(boxLocks);
  }
}

/**
 * At start, before any box opens: finishes a restore that was staged or swapped in part-way, or drops an
 * unfinished staging. Waits, telling `onWaiting` why, while another tab is restoring or has the diary open.
 */
export async function finishStagedRestore(files: FileSystem, preferences: Preferences, onWaiting: (why: RestoreWait) => void): Promise<StagedRestoreOutcome> {
  const lock = await takeRestoreLock(files, () => onWaiting('restoring'));
  try {
    return await applyStagedRestore(files, preferences, () => onWaiting('diaryOpen'));
  } finally {
    await lock.release();
  }
}
