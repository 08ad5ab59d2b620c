/*
 * Runs `downloadAllPhotos` from end to end on in-memory files, once per value of `isDownloads`.
 * `setUp` builds three photos over two days plus a sink that collects the archive's chunks, and
 * returns the collectors the tests read afterwards. The folder case checks how names grow over two
 * runs; the ZIP case reopens the collected bytes and turns the entry names back into dates.
 */
import { describe, expect, it } from 'vitest';
import { MemoryExportFolder } from '../../platform/fake/MemoryExportFolder';
import { MemoryFileSystem } from '../../platform/fake/MemoryFileSystem';
import { openZip, readEntry } from '../backup/zipArchive';
import { dateFromFileName } from '../importing/fileDate';
import { pickedFile } from '../importing/testing/pickedFiles';
import { OneDayPhotos } from '../models/OneDayPhotos';
import { Photo } from '../models/Photo';
import type { ByteSink } from '../ports/archive';
import { downloadAllPhotos, exportZipName } from './exportAllPhotos';
import { PhotoExport } from './PhotoExport';

const quiet = { print: () => {} };
const translator = { t: (key: string) => key };

async function setUp(isDownloads: boolean) {
  const files = new MemoryFileSystem();
  // Photos 1 and 2 share the minute 08:05, so the second needs a counter in its name.
  const at = (n: number, date: Date) => new Photo({ date, path: `/documents/Photos/${n}.jpg` });
  const days = [
    new OneDayPhotos(new Date(2021, 0, 1, 8), [at(1, new Date(2021, 0, 1, 8, 5)), at(2, new Date(2021, 0, 1, 8, 5))]),
    new OneDayPhotos(new Date(2022, 5, 30, 23), [at(3, new Date(2022, 5, 30, 23, 59))]),
  ];
  for (const n of [1, 2, 3]) await files.writeFile(`/documents/Photos/${n}.jpg`, new Uint8Array([n, n, n]));
  const folder = new MemoryExportFolder();
  folder.isDownloads = isDownloads;
  const chunks: Uint8Array[] = [];
  const created: string[] = [];
  // Each chunk is copied with `slice()`, so a writer that reuses its buffer cannot change what was
  // collected.
  const sink: ByteSink = { write: async (chunk) => void chunks.push(chunk.slice()), close: async () => {}, abort: async () => {} };
  const messages: string[] = [];
  // The messenger inside `PhotoExport` is silent, so `messages` holds only what
  // `downloadAllPhotos` itself says.
  const deps = {
    photoExport: new PhotoExport({ files, exportFolder: folder, messenger: { getMessage: () => {} }, translator, debug: quiet }),
    exportFolder: folder,
    archives: { create: async (name: string) => (created.push(name), sink) },
    files,
    log: { exportPhotos: async () => {} },
    messenger: { getMessage: (text: string) => void messages.push(text) },
    translator,
    now: () => new Date(2026, 11, 21, 9, 41),
  };
  const zipBytes = () => new Uint8Array(chunks.flatMap((chunk) => [...chunk]));
  return { days, folder, deps, created, zipBytes, messages };
}

describe('exporting every photo', () => {
  it('into a chosen folder copies each one into ExportedPhotos, a second run adding "(1)" copies', async () => {
    const { days, folder, deps, messages } = await setUp(false);
    await downloadAllPhotos(days, deps);
    await downloadAllPhotos(days, deps);
    // The first run takes the plain name and "(1)" for January, the second "(2)" and "(3)". The
    // plain name sorts last because "(" comes before ".".
    expect((await folder.list('ExportedPhotos')).sort()).toEqual([
      'Tavimo_01-01-2021_08-05(1).jpg', 'Tavimo_01-01-2021_08-05(2).jpg', 'Tavimo_01-01-2021_08-05(3).jpg', 'Tavimo_01-01-2021_08-05.jpg',
      'Tavimo_06-30-2022_23-59(1).jpg', 'Tavimo_06-30-2022_23-59.jpg',
    ]);
    expect(messages).toEqual(['PhotoEvents.ScaffoldMessage.AllPhotosDownloaded', 'PhotoEvents.ScaffoldMessage.AllPhotosDownloaded']);
  });

  it('without a folder streams one ZIP whose names date back to the photos when imported', async () => {
    const { days, deps, created, zipBytes } = await setUp(true);
    await downloadAllPhotos(days, deps);
    expect(created).toEqual([exportZipName(new Date(2026, 11, 21, 9, 41))]);
    expect(created[0]).toBe('Tavimo_ExportedPhotos_2026-12-21_09-41.zip');
    const zip = await openZip(pickedFile('export.zip', zipBytes()));
    const entries = await Promise.all(zip.entries.map(async (entry) => [entry.name, [...(await readEntry(entry))]]));
    expect(entries).toEqual([
      ['Tavimo_01-01-2021_08-05.jpg', [1, 1, 1]], ['Tavimo_01-01-2021_08-05(1).jpg', [2, 2, 2]], ['Tavimo_06-30-2022_23-59.jpg', [3, 3, 3]],
    ]);
    // Names keep only minutes; the dates match exactly because the photos were built without
    // seconds.
    expect(zip.entries.map((entry) => dateFromFileName(entry.name))).toEqual(days.flatMap((day) => day.photos.map((photo) => photo.date)));
  });
});
