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
import { backupBoxNames, backupFilePath, manifestName, preferencesName, type BackupFileFacts, type BackupManifest } from './backupFormat';
import { manifestLimitBytes, parseManifest } from './parseManifest';
import { planChainRestore, type ChainLink, type PlannedFile } from './backupChain';
import { fileParts, stagedPartBytes } from './fileParts';
import { BackupRefusedError, refuse } from './restoreRefusal';
import { streamedSha256 } from './streamedSha256';
import type { openZip } from './zipArchive';
import { openFolderBackup, type FolderBackupSource } from './folder/folderSource';

/** A file of a backup as the restore streams it into its staged copy: a ZIP entry, or a file of a backup folder. */
export interface BackupEntry {
  readonly name: string;
  /** The size its source declares; the bytes read may disagree. */
  readonly size: number;
  stream(write: (part: Uint8Array) => Promise<void>): Promise<void>;
}

/** What a restore reads: a backup ZIP, a chain of them, or a backup folder. */
export type BackupSource = PickedFile | readonly PickedFile[] | FolderBackupSource;

export interface RestoreDependencies {
  files: FileSystem;
  /** The record types, to read every frame of the box files. */
  registry: TypeRegistry;
  buildNumber: number;
  /** The storage's use and size, where the platform tells them: a backup that cannot fit is refused before it is read. */
  estimate?: () => Promise<StorageEstimate | undefined>;
  onProgress?: (done: number, total: number) => void;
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
async function stageEntry(files: FileSystem, entry: BackupEntry, expected: BackupFileFacts): Promise<void> {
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

async function readManifest(entry: BackupEntry, buildNumber: number): Promise<BackupManifest> {
  if (entry.size > manifestLimitBytes) refuse({ reason: 'notBackup' });
  const { readEntry, EntryTooLargeError } = await import('./zipArchive');
  try {
    return parseManifest(await readEntry(entry, manifestLimitBytes), buildNumber);
  } catch (error) {
    if (error instanceof BackupRefusedError) throw error;
    return refuse({ reason: error instanceof EntryTooLargeError ? 'notBackup' : 'damaged', file: manifestName }, error);
  }
}

type OpenedZip = Awaited<ReturnType<typeof openZip>>;

/** A backup ZIP opened and its manifest read: every listed file is there, declared at its listed size, and nothing else is. */
async function openBackup(backup: PickedFile, buildNumber: number, opened: OpenedZip[]): Promise<ChainLink<Map<string, BackupEntry>>> {
  let zip: OpenedZip;
  try {
    // The archive code loads with the first restore: the start-up's swap needs none of it.
    const archive = await import('./zipArchive');
    zip = await archive.openZip(backup);
  } catch (error) {
    if (error instanceof BackupRefusedError) throw error;
    return unopenable(backup, error);
  }
  opened.push(zip);
  const byName = new Map(zip.entries.map((entry) => [entry.name, entry]));
  const manifestEntry = byName.get(manifestName) ?? refuse({ reason: 'notBackup' });
  const manifest = await readManifest(manifestEntry, buildNumber);
  const listed = new Set(manifest.files.map((file) => file.name));
  if (byName.size !== zip.entries.length || byName.size !== listed.size + 1 || ![...listed].every((name) => byName.has(name))) {
    refuse({ reason: 'damaged' });
  }
  for (const file of manifest.files) if (byName.get(file.name)!.size !== file.size) refuse({ reason: 'damaged', file: file.name });
  return { manifest, source: byName };
}

/** Refuses a restore the storage cannot hold, where the platform tells its size. */
async function checkSpace(planned: readonly PlannedFile<unknown>[], deps: RestoreDependencies): Promise<void> {
  const estimate = await deps.estimate?.().catch(() => undefined);
  const needed = planned.reduce((sum, { facts }) => sum + facts.size, 0);
  if (estimate && needed > estimate.quota - estimate.usage) refuse({ reason: 'noSpace' });
}

/**
 * Reads the backup (a whole one, or a chain of one whole backup and the backups of what was new after it, in
 * any order), checks every file against its manifest and reads every frame of its box files, streaming each
 * file into the staging folder; only when every file passed is the marker written that lets
 * `applyStagedRestore` swap it in. Nothing of the diary is touched here, and no file is held in memory whole.
 * The caller holds the restore's lock. Gives the manifest of the newest backup.
 */
export async function stageRestore(backups: BackupSource, deps: RestoreDependencies): Promise<BackupManifest> {
  const { files, registry, onProgress } = deps;
  const opened: OpenedZip[] = [];
  try {
    const links: ChainLink<Map<string, BackupEntry>>[] = [];
    if ('folder' in backups) links.push(await openFolderBackup(backups.folder, deps.buildNumber));
    else for (const backup of Array.isArray(backups) ? backups : [backups]) links.push(await openBackup(backup, deps.buildNumber, opened));
    const { newest, planned } = planChainRestore(links);
    await checkSpace(planned, deps);
    await clearRestoreFolder(files);
    try {
      for (const [done, { facts, source }] of planned.entries()) {
        await stageEntry(files, source.get(facts.name)!, facts);
        await checkStaged(files, facts.name, registry);
        onProgress?.(done + 1, planned.length);
      }
      const stagedFiles = planned.map(({ facts }) => facts);
      const marker: RestoreMarker = { phase: 'staged', names: stagedFiles.map((file) => file.name), files: stagedFiles };
      await writeMarker(files, marker);
    } catch (error) {
      await clearRestoreFolder(files).catch(() => undefined);
      if (isStorageFull(error)) refuse({ reason: 'noSpace' }, error);
      throw error;
    }
    return newest;
  } finally {
    await Promise.all(opened.map((zip) => zip.close().catch(() => undefined)));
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
export async function restoreBackup(backups: BackupSource, deps: RestoreRunDependencies, onDeferred: (error: unknown) => void): Promise<'applied' | 'atNextStart'> {
  const lock = await takeRestoreLock(deps.files).catch((error: unknown) => {
    if (isFileLocked(error)) refuse({ reason: 'restoringElsewhere' }, error);
    throw error;
  });
  try {
    await stageRestore(backups, deps);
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
