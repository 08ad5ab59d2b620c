import { photoFolder } from '../../photos/photoFolder';
import type { BackupFolderFiles } from '../../ports/backupFolder';
import { isFileNotFound, type FileSystem } from '../../ports/files';
import type { Preferences } from '../../ports/preferences';
import {
  backupFilePath, backupFormat, boxFileNames, dayBoxFileName, documentsFolder, fullBackupFormatVersion, isPhotoName, manifestName,
  preferencesName,
} from '../backupFormat';
import { fileParts } from '../fileParts';
import { BackupRefusedError } from '../restoreRefusal';
import { streamedSha256 } from '../streamedSha256';
import { backedUpPreferences } from '../writeBackup';
import { isTemporaryName, readFolderManifest, temporaryName, type FolderFileFacts, type FolderManifest } from './folderManifest';
import { removedPlace } from './removedPlace';

export interface FolderSyncDependencies {
  files: Pick<FileSystem, 'readFile' | 'readFileParts' | 'list' | 'size' | 'modifiedAt' | 'exists'>;
  preferences: Preferences;
  buildNumber: number;
  photoDayCount: number;
  /**
   * Keeps every file the folder held, the replaced box files and preferences too, under "removed/": for a
   * folder just picked, which may hold a backup of another diary.
   */
  keepReplaced?: boolean;
}

export interface FolderSyncResult {
  manifest: FolderManifest;
  /** Bytes written into the folder, the manifest's included. */
  bytesWritten: number;
  /** The files written, by name. */
  copied: string[];
  /** The photos moved under "removed/", by their names in the folder. */
  removed: string[];
}

async function* once(bytes: Uint8Array): AsyncIterable<Uint8Array> {
  yield bytes;
}

/** The manifest of the last complete sync; undefined for a folder without one, or one that cannot be read (the sync is then whole). */
async function lastManifest(folder: BackupFolderFiles): Promise<FolderManifest | undefined> {
  try {
    return await readFolderManifest(folder, Number.MAX_SAFE_INTEGER);
  } catch (error) {
    if (error instanceof BackupRefusedError) return undefined;
    throw error;
  }
}

/** The photo files of the diary, by their names in a backup. */
async function diaryPhotos(files: FolderSyncDependencies['files']): Promise<string[]> {
  return (await files.list(photoFolder)).filter((name) => isPhotoName(`Photos/${name}`)).map((name) => `Photos/${name}`);
}

async function checksumOf(files: FolderSyncDependencies['files'], path: string): Promise<string> {
  const hash = streamedSha256();
  for await (const part of fileParts(files, path)) hash.update(part);
  return hash.hex();
}

/** Moves a file of the folder under "removed/", beside any file of the same name there. */
async function moveAside(folder: BackupFolderFiles, name: string, removed: string[]): Promise<void> {
  await folder.move(name, await removedPlace(folder, name));
  removed.push(name);
}

/**
 * Moves in the files a sync wrote under temporary names, the old versions of photos (with `keepReplaced`, of
 * every file) moved aside first.
 */
async function moveIn(folder: BackupFolderFiles, files: readonly FolderFileFacts[], removed: string[], keepReplaced = false): Promise<void> {
  for (const { name, at } of files) {
    if (at === undefined || !(await folder.stat(at))) continue;
    if ((keepReplaced || isPhotoName(name)) && (await folder.stat(name))) await moveAside(folder, name, removed);
    await folder.move(at, name);
  }
}

/** Moves aside the photo files the manifest does not list (gone from the diary, or left by a sync that failed) and the temporary files left. */
async function moveAsideUnlisted(folder: BackupFolderFiles, listed: readonly FolderFileFacts[], removed: string[]): Promise<void> {
  const kept = new Set(listed.map((file) => file.name));
  for (const entry of await folder.list('Photos')) {
    const name = `Photos/${entry}`;
    if (!kept.has(name)) await moveAside(folder, name, removed);
  }
  for (const entry of await folder.list('')) if (isTemporaryName(entry)) await moveAside(folder, entry, removed);
}

/**
 * Brings a backup folder up to date with the diary. New and changed files are copied (a photo of the name, size
 * and change time the folder's manifest lists is taken as listed, unread), each hashed as it streams; a file
 * the last sync listed is written under a temporary name, so that the folder still holds that sync whole. Then the
 * manifest is replaced in one step, and only then are the new files moved in, the old versions of changed
 * photos and the photos gone from the diary moved under "removed/" (never deleted). A sync that fails at any
 * step leaves the last manifest or the new one whole, every file it lists in place, and the diary untouched.
 * Records the backup as the last one (`lastBackupAt`).
 */
export async function syncBackupFolder(folder: BackupFolderFiles, deps: FolderSyncDependencies, now: Date): Promise<FolderSyncResult> {
  const { files } = deps;
  const removed: string[] = [];
  const previous = await lastManifest(folder);
  // What a sync that stopped part-way could not move in.
  if (previous) await moveIn(folder, previous.files, removed);
  const listed = new Map(previous?.files.map(({ at: _at, ...file }) => [file.name, file]));
  const syncId = crypto.randomUUID();
  const copied: string[] = [];
  let bytesWritten = 0;

  const write = async (name: string, parts: AsyncIterable<Uint8Array>): Promise<FolderFileFacts> => {
    const at = listed.has(name) ? temporaryName(name, syncId) : name;
    const hash = streamedSha256();
    let size = 0;
    async function* hashed() {
      for await (const part of parts) {
        hash.update(part);
        size += part.length;
        yield part;
      }
    }
    await folder.writeAtomically(at, hashed());
    if ((await folder.stat(at))?.size !== size) throw new Error(`${name} was not written whole into the backup folder`);
    bytesWritten += size;
    copied.push(name);
    return { name, size, sha256: hash.hex(), ...(at === name ? {} : { at }) };
  };

  /** A file of the diary as the folder keeps it, copied when it is new or changed; undefined when it went meanwhile. */
  const keep = async (name: string): Promise<FolderFileFacts | undefined> => {
    const path = backupFilePath(documentsFolder, name);
    let size: number;
    try {
      size = await files.size(path);
    } catch (error) {
      if (isFileNotFound(error)) return undefined;
      throw error;
    }
    const modifiedAt = await files.modifiedAt?.(path);
    const stamp = modifiedAt === undefined ? {} : { modifiedAt };
    const known = listed.get(name);
    if (known?.size === size) {
      if (known.modifiedAt !== undefined && known.modifiedAt === modifiedAt) return known;
      // Another change time alone (a restore, a copy) is no change when the checksum is the same.
      if ((await checksumOf(files, path)) === known.sha256) return { ...known, ...stamp };
    }
    return { ...(await write(name, fileParts(files, path))), ...stamp };
  };

  const facts: FolderFileFacts[] = [];
  const add = (file: FolderFileFacts | undefined) => file && facts.push(file);
  for (const name of boxFileNames) {
    if (await files.exists(backupFilePath(documentsFolder, name))) add(await keep(name));
  }
  // Every backup holds the day box, empty for a diary that never wrote one.
  if (!facts.some((file) => file.name === dayBoxFileName)) add(await write(dayBoxFileName, once(new Uint8Array(0))));
  const photos = await diaryPhotos(files);
  for (const name of photos) add(await keep(name));
  add(await write(preferencesName, once(await backedUpPreferences(deps.preferences, now))));

  const manifest: FolderManifest = {
    format: backupFormat,
    formatVersion: fullBackupFormatVersion,
    buildNumber: deps.buildNumber,
    createdAt: now.toISOString(),
    counts: { photoDays: deps.photoDayCount, photos: facts.filter((file) => isPhotoName(file.name)).length, files: facts.length },
    files: facts,
    id: syncId,
  };
  const manifestBytes = new TextEncoder().encode(JSON.stringify(manifest));
  await folder.writeAtomically(manifestName, once(manifestBytes));
  bytesWritten += manifestBytes.length;
  await deps.preferences.set('lastBackupAt', manifest.createdAt);

  await moveIn(folder, facts, removed, deps.keepReplaced);
  await moveAsideUnlisted(folder, facts, removed);
  return { manifest, bytesWritten, copied, removed };
}
