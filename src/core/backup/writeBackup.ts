import { photoFolder } from '../photos/photoFolder';
import type { ByteSink } from '../ports/archive';
import type { FileSystem } from '../ports/files';
import type { Preferences, PreferenceValue } from '../ports/preferences';
import { allPreferenceKeys } from '../settings/preferenceKeys';
import {
  backupFilePath, backupFormat, boxFileNames, dayBoxFileName, documentsFolder, fullBackupFormatVersion, incrementalBackupFormatVersion,
  factsOf, manifestName, preferencesName, sha256Hex, type BackupFileFacts, type BackupManifest,
} from './backupFormat';
import { writeBackupRecord, type BackupRecord, type RecordedPhoto } from './backupRecord';
import { writeZip } from './zipArchive';

export interface BackupDependencies {
  files: Pick<FileSystem, 'readFile' | 'list' | 'exists' | 'size' | 'modifiedAt' | 'writeFile' | 'rename'>;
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

/** The preferences as a backup made at `now` holds them: a diary restored from it was last backed up by it. */
export async function backedUpPreferences(preferences: Preferences, now: Date): Promise<Uint8Array> {
  const snapshot = { ...(await preferencesSnapshot(preferences)), lastBackupAt: now.toISOString() };
  return new TextEncoder().encode(JSON.stringify(snapshot, null, 1));
}

/**
 * A photo as it is now, with its bytes when they must be saved: always without `known`; with it, only when
 * the photo changed. A photo of the same size and change time as recorded is taken as recorded, unread.
 */
async function photoNow(files: BackupDependencies['files'], name: string, known?: RecordedPhoto): Promise<{ facts: RecordedPhoto; bytes?: Uint8Array }> {
  const path = backupFilePath(documentsFolder, name);
  const modifiedAt = await files.modifiedAt?.(path);
  if (known?.modifiedAt !== undefined && known.modifiedAt === modifiedAt && (await files.size(path)) === known.size) return { facts: known };
  const bytes = await files.readFile(path);
  const facts: RecordedPhoto = { name, size: bytes.length, sha256: await sha256Hex(bytes), ...(modifiedAt === undefined ? {} : { modifiedAt }) };
  const unchanged = known !== undefined && known.size === facts.size && known.sha256 === facts.sha256;
  return unchanged ? { facts } : { facts, bytes };
}

/**
 * Writes the diary as a stored ZIP into `sink`: the box files byte for byte, the photo files, the preferences as
 * JSON and last the manifest with the SHA-256 of every file. Without `since` every photo is written and a new
 * chain starts; with the record of the last backup, only the photos added or changed since, the manifest
 * naming the backup it follows and listing every photo of the diary. Once the file is whole, the record is
 * replaced by this backup's. One file is in memory at a time.
 */
export async function writeBackup(sink: ByteSink, deps: BackupDependencies, now: Date, since?: BackupRecord): Promise<BackupManifest> {
  const { files, onProgress } = deps;
  const boxes: string[] = [];
  for (const name of boxFileNames) if (await files.exists(backupFilePath(documentsFolder, name))) boxes.push(name);
  const photos = await photoNames(files);
  const known = new Map(since?.photos.map((photo) => [photo.name, photo]));
  // A diary whose day box was never written still backs it up, empty: every backup holds one.
  const dayBoxMissing = !boxes.includes(dayBoxFileName);
  const total = boxes.length + photos.length + (dayBoxMissing ? 2 : 1);
  const recorded: RecordedPhoto[] = [];
  const manifest = await writeZip(sink, async (zip) => {
    const facts: BackupFileFacts[] = [];
    let done = 0;
    const add = async (name: string, bytes: Uint8Array) => {
      await zip.add(name, bytes, now);
      facts.push({ name, size: bytes.length, sha256: await sha256Hex(bytes) });
    };
    const tell = () => onProgress?.(++done, total);
    if (dayBoxMissing) await add(dayBoxFileName, new Uint8Array(0)).then(tell);
    for (const name of boxes) await add(name, await files.readFile(backupFilePath(documentsFolder, name))).then(tell);
    for (const name of photos) {
      const photo = await photoNow(files, name, since && known.get(name));
      if (photo.bytes) await zip.add(name, photo.bytes, now);
      recorded.push(photo.facts);
      if (photo.bytes) facts.push(factsOf(photo.facts));
      tell();
    }
    await add(preferencesName, await backedUpPreferences(deps.preferences, now)).then(tell);
    const made: BackupManifest = {
      format: backupFormat,
      formatVersion: since ? incrementalBackupFormatVersion : fullBackupFormatVersion,
      buildNumber: deps.buildNumber,
      createdAt: now.toISOString(),
      counts: { photoDays: deps.photoDayCount, photos: photos.length, files: facts.length },
      files: facts,
      id: crypto.randomUUID(),
      ...(since ? { follows: since.id, photos: recorded.map(factsOf) } : {}),
    };
    await zip.add(manifestName, new TextEncoder().encode(JSON.stringify(made, null, 1)), now);
    return made;
  });
  await writeBackupRecord(files, { id: manifest.id!, createdAt: manifest.createdAt, photos: recorded });
  return manifest;
}
