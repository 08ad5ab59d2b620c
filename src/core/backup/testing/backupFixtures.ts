import type { OneDayPhotos } from '../../models/OneDayPhotos';
import { photoDaysBoxName } from '../../photos/PhotoService';
import { storeOver } from '../../photos/testing/storeOver';
import type { ByteSink } from '../../ports/archive';
import type { FileSystem } from '../../ports/files';
import type { Preferences } from '../../ports/preferences';
import { referancePartsBoxName } from '../../refs/ReferancePartsService';
import { sampleDay } from '../../store/testing';
import { concatBytes } from '../../util/bytes';
import { backupRecordPath, readBackupRecord } from '../backupRecord';
import { writeBackup } from '../writeBackup';

/** Bytes that differ from file to file: `seed` picks the pattern. */
export const patterned = (length: number, seed: number) => Uint8Array.from({ length }, (_, i) => (i * seed) % 251);

/** Fills `fs` and `preferences` with a diary of three days with their photo files, a thumbnail and two preferences. */
export async function diary<F extends FileSystem, P extends Preferences>(fs: F, preferences: P) {
  const store = storeOver(fs);
  const days = await store.openBox<OneDayPhotos>(photoDaysBoxName);
  for (let i = 0; i < 3; i++) await days.add(sampleDay(i, 2, true));
  await days.delete(1);
  await (await store.openBox<string>(referancePartsBoxName)).add('marks');
  await store.close();
  for (const n of [1, 2, 10]) await fs.writeFile(`/documents/Photos/${n}.jpg`, patterned(300 + n, n));
  await fs.writeFile('/documents/Photos/thumbs/1.jpg', new Uint8Array([7]));
  await preferences.set('lastPhotoNumber', 10);
  await preferences.set('theme', 'ThemeMode.light');
  return { fs, preferences };
}

export function memorySink() {
  const chunks: Uint8Array[] = [];
  let closed = false;
  const sink: ByteSink = {
    write: async (chunk) => void chunks.push(chunk.slice()),
    close: async () => void (closed = true),
    abort: async () => {},
  };
  const bytes = () => {
    if (!closed) throw new Error('The backup was not finished');
    return concatBytes(chunks);
  };
  return { sink, bytes };
}

export async function backupOf(fs: FileSystem, preferences: Preferences, buildNumber = 20) {
  const { sink, bytes } = memorySink();
  const manifest = await writeBackup(sink, { files: fs, preferences, buildNumber, photoDayCount: 2 }, new Date(2026, 11, 21, 9, 41));
  return { manifest, zip: bytes() };
}

/** A backup of what is new since the last backup of `fs`, as "Back up what is new" makes it. */
export async function nextBackupOf(fs: FileSystem, preferences: Preferences, sink = memorySink()) {
  const since = await readBackupRecord(fs);
  if (!since) throw new Error('No backup was made before');
  const manifest = await writeBackup(sink.sink, { files: fs, preferences, buildNumber: 20, photoDayCount: 2 }, new Date(2026, 11, 22, 9, 41), since);
  return { manifest, zip: sink.bytes() };
}

/** The files of the documents folder, by path (the box locks and the record of the last backup left out). */
export const documentsOf = (fs: { disk: { files: Map<string, Uint8Array> } }) =>
  new Map([...fs.disk.files].filter(([path]) => path.startsWith('/documents/') && !path.endsWith('.lock') && path !== backupRecordPath));
