import { photoFolder } from '../photos/photoFolder';
import type { ByteSink } from '../ports/archive';
import type { FileSystem } from '../ports/files';
import type { Preferences, PreferenceValue } from '../ports/preferences';
import { allPreferenceKeys } from '../settings/preferenceKeys';
import {
  backupFilePath, backupFormat, backupFormatVersion, boxFileNames, dayBoxFileName, documentsFolder, manifestName, preferencesName, sha256Hex,
  type BackupFileFacts, type BackupManifest,
} from './backupFormat';
import { writeZip } from './zipArchive';

export interface BackupDependencies {
  files: Pick<FileSystem, 'readFile' | 'list' | 'exists'>;
  preferences: Preferences;
  buildNumber: number;
  photoDayCount: number;
  /** Told after each file. */
  onProgress?: (done: number, total: number) => void;
}

/** The names of the photo files in numeric order ("Photos/2.jpg" before "Photos/10.jpg"). */
async function photoNames(files: BackupDependencies['files']): Promise<string[]> {
  const names = (await files.list(photoFolder)).filter((name) => name.endsWith('.jpg'));
  names.sort((a, b) => Number.parseInt(a, 10) - Number.parseInt(b, 10) || a.localeCompare(b));
  return names.map((name) => `Photos/${name}`);
}

/** Every preference the app has stored, by key. */
export async function preferencesSnapshot(preferences: Preferences): Promise<Record<string, PreferenceValue>> {
  const snapshot: Record<string, PreferenceValue> = {};
  for (const key of allPreferenceKeys) {
    const value = await preferences.get(key);
    if (value !== undefined) snapshot[key] = value;
  }
  return snapshot;
}

/**
 * Writes the whole diary as a stored ZIP into `sink`: the box files byte for byte, every photo file, the
 * preferences as JSON and last the manifest with the SHA-256 of every file. One file is in memory at a time.
 */
export async function writeBackup(sink: ByteSink, deps: BackupDependencies, now: Date): Promise<BackupManifest> {
  const { files, onProgress } = deps;
  const boxes: string[] = [];
  for (const name of boxFileNames) if (await files.exists(backupFilePath(documentsFolder, name))) boxes.push(name);
  const photos = await photoNames(files);
  // A diary whose day box was never written still backs it up, empty: every backup holds one.
  const dayBoxMissing = !boxes.includes(dayBoxFileName);
  const total = boxes.length + photos.length + (dayBoxMissing ? 2 : 1);
  return writeZip(sink, async (zip) => {
    const facts: BackupFileFacts[] = [];
    const add = async (name: string, bytes: Uint8Array) => {
      await zip.add(name, bytes, now);
      facts.push({ name, size: bytes.length, sha256: await sha256Hex(bytes) });
      onProgress?.(facts.length, total);
    };
    if (dayBoxMissing) await add(dayBoxFileName, new Uint8Array(0));
    for (const name of [...boxes, ...photos]) await add(name, await files.readFile(backupFilePath(documentsFolder, name)));
    await add(preferencesName, new TextEncoder().encode(JSON.stringify(await preferencesSnapshot(deps.preferences), null, 1)));
    const manifest: BackupManifest = {
      format: backupFormat,
      formatVersion: backupFormatVersion,
      buildNumber: deps.buildNumber,
      createdAt: now.toISOString(),
      counts: { photoDays: deps.photoDayCount, photos: photos.length, files: facts.length },
      files: facts,
    };
    await zip.add(manifestName, new TextEncoder().encode(JSON.stringify(manifest, null, 1)), now);
    return manifest;
  });
}
