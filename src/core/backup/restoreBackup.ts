import type { FileSystem } from '../ports/files';
import type { PickedFile } from '../ports/picking';
import type { Preferences } from '../ports/preferences';
import { photoFolder } from '../photos/photoFolder';
import { allPreferenceKeys, preferenceKeys } from '../settings/preferenceKeys';
import { boxFiles } from '../store/boxFiles';
import type { TypeRegistry } from '../store/codec/TypeRegistry';
import { scanFrames } from '../store/frames/scanFrames';
import {
  backupBoxNames, backupFilePath, backupFormat, backupFormatVersion, documentsFolder, isBackupName, manifestName,
  preferencesName, sha256Hex, type BackupManifest,
} from './backupFormat';
import type { openZip, ZipInEntry } from './zipArchive';

/** Why a backup is not restored. The diary is then exactly as it was. */
export type RestoreRefusal =
  | { reason: 'notBackup' }
  | { reason: 'damaged'; file?: string }
  | { reason: 'newerBuild'; buildNumber: number }
  | { reason: 'noSpace' };

export class BackupRefusedError extends Error {
  constructor(readonly refusal: RestoreRefusal, cause?: unknown) {
    super(`Backup refused: ${refusal.reason}${'file' in refusal && refusal.file ? ` (${refusal.file})` : ''}`, { cause });
    this.name = 'BackupRefusedError';
  }
}

/** The restore's own folder, beside the documents folder: the staged diary and the marker that it is whole. */
export const restoreFolders = { staging: '/restore/staging', marker: '/restore/ready.json' } as const;

interface RestoreMarker {
  /** "staged": the old diary is still there; "cleared": it is gone and the staged files are moving in. */
  phase: 'staged' | 'cleared';
  names: string[];
}

export interface RestoreDependencies {
  files: FileSystem;
  /** The record types, to read every frame of the box files. */
  registry: TypeRegistry;
  buildNumber: number;
  onProgress?: (done: number, total: number) => void;
}

const refuse = (refusal: RestoreRefusal, cause?: unknown): never => {
  throw new BackupRefusedError(refusal, cause);
};

function isQuotaError(error: unknown): boolean {
  return error instanceof Error && (error.name === 'QuotaExceededError' || /quota/i.test(error.message));
}

function parseManifest(bytes: Uint8Array, buildNumber: number): BackupManifest {
  let manifest: Partial<BackupManifest>;
  try {
    manifest = JSON.parse(new TextDecoder().decode(bytes)) as Partial<BackupManifest>;
  } catch (error) {
    return refuse({ reason: 'notBackup' }, error);
  }
  if (manifest.format !== backupFormat || !Array.isArray(manifest.files) || typeof manifest.formatVersion !== 'number') {
    return refuse({ reason: 'notBackup' });
  }
  const made = Number(manifest.buildNumber);
  if (!Number.isInteger(made) || made > buildNumber || manifest.formatVersion > backupFormatVersion) {
    return refuse({ reason: 'newerBuild', buildNumber: Number.isInteger(made) ? made : 0 });
  }
  const names = new Set<string>();
  for (const file of manifest.files) {
    const ok = file && typeof file.name === 'string' && isBackupName(file.name) && !names.has(file.name)
      && Number.isInteger(file.size) && typeof file.sha256 === 'string';
    if (!ok) return refuse({ reason: 'damaged', file: String(file?.name) });
    names.add(file.name);
  }
  return manifest as BackupManifest;
}

/** Checks one file of the backup: its size, its SHA-256, and for a box file that every frame reads back whole. */
async function checkedBytes(entry: ZipInEntry, expected: BackupManifest['files'][number], registry: TypeRegistry): Promise<Uint8Array> {
  let bytes: Uint8Array;
  try {
    bytes = await entry.read();
  } catch (error) {
    return refuse({ reason: 'damaged', file: entry.name }, error);
  }
  if (bytes.length !== expected.size || (await sha256Hex(bytes)) !== expected.sha256) refuse({ reason: 'damaged', file: entry.name });
  const box = backupBoxNames.find((name) => boxFiles('', name).data.replace(/^\//, '') === entry.name);
  if (box) {
    try {
      // A backup is restored whole or not at all: any damaged frame, not only a torn tail, refuses it.
      const scan = scanFrames(bytes, registry, box);
      if (scan.recoveredAt !== null || scan.damage.length > 0) refuse({ reason: 'damaged', file: entry.name });
    } catch (error) {
      if (error instanceof BackupRefusedError) throw error;
      refuse({ reason: 'damaged', file: entry.name }, error);
    }
  }
  if (entry.name === preferencesName) checkPreferences(bytes, entry.name);
  return bytes;
}

function checkPreferences(bytes: Uint8Array, name: string): void {
  try {
    const values = JSON.parse(new TextDecoder().decode(bytes)) as unknown;
    if (typeof values !== 'object' || values === null || Array.isArray(values)) throw new Error('not an object');
  } catch (error) {
    refuse({ reason: 'damaged', file: name }, error);
  }
}

/**
 * Reads the whole backup, checks every file against its manifest and reads every frame of its box files,
 * writing each checked file into the staging folder; only when every file passed is the marker written that
 * lets `applyStagedRestore` swap it in. Nothing of the diary is touched here. One file is in memory at a time.
 */
export async function stageRestore(backup: PickedFile, deps: RestoreDependencies): Promise<BackupManifest> {
  const { files, registry, onProgress } = deps;
  let zip: Awaited<ReturnType<typeof openZip>>;
  try {
    // The archive code loads with the first restore: the start-up step of this module needs none of it.
    const archive = await import('./zipArchive');
    zip = await archive.openZip(backup);
  } catch (error) {
    return refuse({ reason: 'notBackup' }, error);
  }
  try {
    const byName = new Map(zip.entries.map((entry) => [entry.name, entry]));
    const manifestEntry = byName.get(manifestName) ?? refuse({ reason: 'notBackup' });
    const manifest = parseManifest(await checkedRead(manifestEntry), deps.buildNumber);
    const listed = new Set(manifest.files.map((file) => file.name));
    if (byName.size !== zip.entries.length || byName.size !== listed.size + 1 || ![...listed].every((name) => byName.has(name))) {
      refuse({ reason: 'damaged' });
    }
    await clearRestoreFolder(files);
    try {
      for (const [done, expected] of manifest.files.entries()) {
        const bytes = await checkedBytes(byName.get(expected.name)!, expected, registry);
        await files.writeFile(backupFilePath(restoreFolders.staging, expected.name), bytes);
        onProgress?.(done + 1, manifest.files.length);
      }
      const marker: RestoreMarker = { phase: 'staged', names: manifest.files.map((file) => file.name) };
      await files.writeFile(restoreFolders.marker, new TextEncoder().encode(JSON.stringify(marker)));
    } catch (error) {
      await clearRestoreFolder(files).catch(() => undefined);
      if (isQuotaError(error)) refuse({ reason: 'noSpace' }, error);
      throw error;
    }
    return manifest;
  } finally {
    await zip.close().catch(() => undefined);
  }
}

async function checkedRead(entry: ZipInEntry): Promise<Uint8Array> {
  try {
    return await entry.read();
  } catch (error) {
    return refuse({ reason: 'damaged', file: entry.name }, error);
  }
}

async function clearRestoreFolder(files: Pick<FileSystem, 'deleteFolder'>): Promise<void> {
  await files.deleteFolder('/restore');
}

async function writeMarker(files: FileSystem, marker: RestoreMarker): Promise<void> {
  await files.writeFile(`${restoreFolders.marker}.new`, new TextEncoder().encode(JSON.stringify(marker)));
  await files.rename(`${restoreFolders.marker}.new`, restoreFolders.marker);
}

async function restorePreferences(preferences: Preferences, bytes: Uint8Array): Promise<void> {
  const values = JSON.parse(new TextDecoder().decode(bytes)) as Record<string, unknown>;
  for (const key of allPreferenceKeys) {
    const spec = preferenceKeys[key];
    const value = values[key];
    const fits = spec.type === 'bool' ? typeof value === 'boolean' : spec.type === 'int' ? Number.isInteger(value) : typeof value === 'string';
    if (fits) await preferences.set(key, value as boolean | number | string);
    else await preferences.remove(key);
  }
}

/**
 * Swaps a staged restore in, when one is staged whole: the old box files and photo folder go, the staged
 * files move in, the preferences are replaced. Each step is recorded in the marker first, so a crash at any
 * point ends, at the next start, in the restored diary. The box store must be closed. Without a marker an
 * unfinished staging is deleted and the diary is left as it is. True when a restore was applied.
 */
export async function applyStagedRestore(files: FileSystem, preferences: Preferences): Promise<boolean> {
  let marker: RestoreMarker;
  try {
    marker = JSON.parse(new TextDecoder().decode(await files.readFile(restoreFolders.marker))) as RestoreMarker;
  } catch {
    await clearRestoreFolder(files);
    return false;
  }
  if (marker.phase === 'staged') {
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
    if (await files.exists(staged)) await files.rename(staged, backupFilePath(documentsFolder, name));
  }
  const stagedPreferences = backupFilePath(restoreFolders.staging, preferencesName);
  if (await files.exists(stagedPreferences)) await restorePreferences(preferences, await files.readFile(stagedPreferences));
  await files.deleteFile(restoreFolders.marker);
  await clearRestoreFolder(files);
  return true;
}

