import { isFileLocked, type FileSystem } from '../ports/files';
import type { PickedFile } from '../ports/picking';
import type { Preferences } from '../ports/preferences';
import type { StorageEstimate } from '../ports/storage';
import { boxFiles } from '../store/boxFiles';
import type { TypeRegistry } from '../store/codec/TypeRegistry';
import { scanFrameParts } from '../store/frames/scanFrames';
import { isStorageFull } from '../util/storageFull';
import {
  applyStagedRestore, clearRestoreFolder, restoreFolders, takeRestoreLock, writeMarker, type RestoreMarker,
} from './applyStagedRestore';
import {
  backupBoxNames, backupFilePath, backupFormat, backupFormatVersion, dayBoxFileName, isBackupName, manifestName, preferencesName,
  type BackupFileFacts, type BackupManifest,
} from './backupFormat';
import { fileParts, stagedPartBytes } from './fileParts';
import { streamedSha256 } from './streamedSha256';
import type { openZip, ZipInEntry } from './zipArchive';

/** Why a backup is not restored. The diary is then exactly as it was. */
export type RestoreRefusal =
  | { reason: 'notBackup' }
  /** A ZIP that ends before its directory: a copy or a download broken off. */
  | { reason: 'cutShort' }
  | { reason: 'damaged'; file?: string }
  | { reason: 'newerBuild'; buildNumber: number }
  | { reason: 'noSpace' }
  /** Another tab or window is restoring a backup right now. */
  | { reason: 'restoringElsewhere' };

export class BackupRefusedError extends Error {
  constructor(readonly refusal: RestoreRefusal, cause?: unknown) {
    super(`Backup refused: ${refusal.reason}${'file' in refusal && refusal.file ? ` (${refusal.file})` : ''}`, { cause });
    this.name = 'BackupRefusedError';
  }
}

export interface RestoreDependencies {
  files: FileSystem;
  /** The record types, to read every frame of the box files. */
  registry: TypeRegistry;
  buildNumber: number;
  /** The storage's use and size, where the platform tells them: a backup that cannot fit is refused before it is read. */
  estimate?: () => Promise<StorageEstimate | undefined>;
  onProgress?: (done: number, total: number) => void;
}

/** The largest manifest read: far above that of any diary, far below what would weigh on a phone's memory. */
export const manifestLimitBytes = 16 << 20;

const refuse = (refusal: RestoreRefusal, cause?: unknown): never => {
  throw new BackupRefusedError(refusal, cause);
};

const isWholeNumber = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

function parseManifest(bytes: Uint8Array, buildNumber: number): BackupManifest {
  let manifest: Partial<BackupManifest>;
  try {
    manifest = JSON.parse(new TextDecoder().decode(bytes)) as Partial<BackupManifest>;
  } catch (error) {
    return refuse({ reason: 'notBackup' }, error);
  }
  // Every backup holds the day box, which the app always writes, and says which build made it.
  const ok = manifest?.format === backupFormat && Array.isArray(manifest.files) && isWholeNumber(manifest.formatVersion)
    && isWholeNumber(manifest.buildNumber) && manifest.files.some((file: Partial<BackupFileFacts> | null) => file?.name === dayBoxFileName);
  if (!ok) return refuse({ reason: 'notBackup' });
  if (manifest.buildNumber! > buildNumber || manifest.formatVersion! > backupFormatVersion) {
    return refuse({ reason: 'newerBuild', buildNumber: manifest.buildNumber! });
  }
  const names = new Set<string>();
  for (const file of manifest.files!) {
    const fits = file && typeof file.name === 'string' && isBackupName(file.name) && !names.has(file.name)
      && isWholeNumber(file.size) && typeof file.sha256 === 'string';
    if (!fits) return refuse({ reason: 'damaged', file: String(file?.name) });
    names.add(file.name);
  }
  return manifest as BackupManifest;
}

/** Gathers small parts into writes of about `stagedPartBytes`: a write per part would cost a round trip each. */
function batchedAppends(files: FileSystem, path: string) {
  let parts: Uint8Array[] = [];
  let batched = 0;
  const flush = async () => {
    if (batched === 0) return;
    const joined = new Uint8Array(batched);
    let at = 0;
    for (const part of parts) {
      joined.set(part, at);
      at += part.length;
    }
    parts = [];
    batched = 0;
    await files.appendFile(path, joined);
  };
  return {
    async add(part: Uint8Array) {
      parts.push(part);
      batched += part.length;
      if (batched >= stagedPartBytes) await flush();
    },
    flush,
  };
}

/** Streams one entry into its staged file through its SHA-256, stopping at the first byte over the listed size. */
async function stageEntry(files: FileSystem, entry: ZipInEntry, expected: BackupFileFacts): Promise<void> {
  const path = backupFilePath(restoreFolders.staging, expected.name);
  const hash = streamedSha256();
  const appends = batchedAppends(files, path);
  let length = 0;
  // A failed write is the device's failure, told as it is; any other failure of the stream is the backup's.
  let writeFailure: { error: unknown } | undefined;
  const write = (work: Promise<void>) => work.catch((error: unknown) => {
    writeFailure = { error };
    throw error;
  });
  await files.writeFile(path, new Uint8Array(0));
  try {
    await entry.stream(async (part) => {
      length += part.length;
      if (length > expected.size) refuse({ reason: 'damaged', file: entry.name });
      hash.update(part);
      await write(appends.add(part));
    });
    await write(appends.flush());
  } catch (error) {
    if (writeFailure) throw writeFailure.error;
    if (error instanceof BackupRefusedError) throw error;
    refuse({ reason: 'damaged', file: entry.name }, error);
  }
  if (length !== expected.size || hash.hex() !== expected.sha256) refuse({ reason: 'damaged', file: entry.name });
}

/** Reads a staged file back where its contents must make sense: every frame of a box file, the preferences' JSON. */
async function checkStaged(files: FileSystem, name: string, registry: TypeRegistry): Promise<void> {
  const path = backupFilePath(restoreFolders.staging, name);
  const box = backupBoxNames.find((boxName) => boxFiles('', boxName).data.replace(/^\//, '') === name);
  try {
    if (box) {
      // A backup is restored whole or not at all: any damaged frame, not only a torn tail, refuses it.
      const { scan } = await scanFrameParts(fileParts(files, path), registry, box);
      if (scan.recoveredAt !== null || scan.damage.length > 0) refuse({ reason: 'damaged', file: name });
    }
    if (name === preferencesName) {
      const values = JSON.parse(new TextDecoder().decode(await files.readFile(path))) as unknown;
      if (typeof values !== 'object' || values === null || Array.isArray(values)) refuse({ reason: 'damaged', file: name });
    }
  } catch (error) {
    if (error instanceof BackupRefusedError || isStorageFull(error)) throw error;
    refuse({ reason: 'damaged', file: name }, error);
  }
}

/** A file that opens as no ZIP: one cut short still starts with a ZIP entry's header. A file that cannot be read is told as such. */
async function unopenable(backup: PickedFile, error: unknown): Promise<never> {
  const start = await backup.read(0, 4);
  const isZipStart = start.length === 4 && start[0] === 0x50 && start[1] === 0x4b && start[2] === 0x03 && start[3] === 0x04;
  return refuse({ reason: isZipStart ? 'cutShort' : 'notBackup' }, error);
}

async function readManifest(entry: ZipInEntry, buildNumber: number): Promise<BackupManifest> {
  if (entry.size > manifestLimitBytes) refuse({ reason: 'notBackup' });
  const { readEntry, EntryTooLargeError } = await import('./zipArchive');
  try {
    return parseManifest(await readEntry(entry, manifestLimitBytes), buildNumber);
  } catch (error) {
    if (error instanceof BackupRefusedError) throw error;
    return refuse({ reason: error instanceof EntryTooLargeError ? 'notBackup' : 'damaged', file: manifestName }, error);
  }
}

/** Refuses, before anything is read, entries whose declared sizes are not the listed ones, and a backup the storage cannot hold. */
async function checkDeclaredSizes(manifest: BackupManifest, byName: Map<string, ZipInEntry>, deps: RestoreDependencies): Promise<void> {
  for (const file of manifest.files) if (byName.get(file.name)!.size !== file.size) refuse({ reason: 'damaged', file: file.name });
  const estimate = await deps.estimate?.().catch(() => undefined);
  const needed = manifest.files.reduce((sum, file) => sum + file.size, 0);
  if (estimate && needed > estimate.quota - estimate.usage) refuse({ reason: 'noSpace' });
}

/**
 * Reads the whole backup, checks every file against its manifest and reads every frame of its box files,
 * streaming each file into the staging folder; only when every file passed is the marker written that lets
 * `applyStagedRestore` swap it in. Nothing of the diary is touched here, and no file is held in memory whole.
 * The caller holds the restore's lock.
 */
export async function stageRestore(backup: PickedFile, deps: RestoreDependencies): Promise<BackupManifest> {
  const { files, registry, onProgress } = deps;
  let zip: Awaited<ReturnType<typeof openZip>>;
  try {
    // The archive code loads with the first restore: the start-up's swap needs none of it.
    const archive = await import('./zipArchive');
    zip = await archive.openZip(backup);
  } catch (error) {
    return unopenable(backup, error);
  }
  try {
    const byName = new Map(zip.entries.map((entry) => [entry.name, entry]));
    const manifestEntry = byName.get(manifestName) ?? refuse({ reason: 'notBackup' });
    const manifest = await readManifest(manifestEntry, deps.buildNumber);
    const listed = new Set(manifest.files.map((file) => file.name));
    if (byName.size !== zip.entries.length || byName.size !== listed.size + 1 || ![...listed].every((name) => byName.has(name))) {
      refuse({ reason: 'damaged' });
    }
    await checkDeclaredSizes(manifest, byName, deps);
    await clearRestoreFolder(files);
    try {
      for (const [done, expected] of manifest.files.entries()) {
        await stageEntry(files, byName.get(expected.name)!, expected);
        await checkStaged(files, expected.name, registry);
        onProgress?.(done + 1, manifest.files.length);
      }
      const marker: RestoreMarker = { phase: 'staged', names: manifest.files.map((file) => file.name), files: manifest.files };
      await writeMarker(files, marker);
    } catch (error) {
      await clearRestoreFolder(files).catch(() => undefined);
      if (isStorageFull(error)) refuse({ reason: 'noSpace' }, error);
      throw error;
    }
    return manifest;
  } finally {
    await zip.close().catch(() => undefined);
  }
}

export interface RestoreRunDependencies extends RestoreDependencies {
  preferences: Preferences;
  /** Closes every box of this tab, so that the swap can replace their files. */
  closeStore(): Promise<void>;
}

/**
 * Restores a backup over the diary, holding the restore's lock from before the first staged byte to after the
 * swap. "applied", or "atNextStart" when the swap could not run now (the boxes would not close, another tab took
 * one meanwhile, or a step failed after the marker was written): the next start finishes it. Rejects with BackupRefusedError.
 */
export async function restoreBackup(backup: PickedFile, deps: RestoreRunDependencies, onDeferred: (error: unknown) => void): Promise<'applied' | 'atNextStart'> {
  const lock = await takeRestoreLock(deps.files).catch((error: unknown) => {
    if (isFileLocked(error)) refuse({ reason: 'restoringElsewhere' }, error);
    throw error;
  });
  try {
    await stageRestore(backup, deps);
    let outcome: Awaited<ReturnType<typeof applyStagedRestore>>;
    try {
      await deps.closeStore();
      outcome = await applyStagedRestore(deps.files, deps.preferences);
    } catch (error) {
      onDeferred(error);
      return 'atNextStart';
    }
    if (outcome !== 'applied') refuse({ reason: 'damaged' });
    return 'applied';
  } finally {
    await lock.release();
  }
}
