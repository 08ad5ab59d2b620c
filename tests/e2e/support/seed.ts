import { readFileSync } from 'node:fs';
import type { Face } from '../../../src/core/models/Face';
import { OneDayPhotos } from '../../../src/core/models/OneDayPhotos';
import { Photo } from '../../../src/core/models/Photo';
import { photoDaysBoxFile } from '../../../src/core/photos/testing/photoDaysBoxFile';
import { withChecksum } from '../../../src/core/store/testing/bytes';
import { MemoryFileSystem } from '../../../src/platform/fake/MemoryFileSystem';

/** The bytes of a photo-day box file holding `count` days, one photo each, the first day `count` days ago. */
export function photoDaysFile(count: number, note = (i: number) => `Day ${i + 1}`): Promise<Uint8Array> {
  const now = Date.now();
  return photoDaysBoxFile(
    new MemoryFileSystem(),
    Array.from({ length: count }, (_, i) => {
      const date = new Date(now - (count - i) * 86_400_000);
      return new OneDayPhotos(date, [new Photo({ date, path: `/documents/Photos/${i + 1}.jpg` })], note(i));
    }),
  );
}

/** What seeding needs of a page: Playwright's, or another engine's driver. */
export interface ScriptablePage {
  evaluate<R, A>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R>;
}

/** Writes files into the page origin's private file system; reload the app afterwards to open them. */
async function writeOpfsFiles(page: ScriptablePage, files: readonly { path: string; bytes: Uint8Array }[]): Promise<void> {
  await page.evaluate(
    async (list) => {
      for (const { path, base64 } of list) {
        const parts = path.split('/').filter(Boolean);
        let dir = await navigator.storage.getDirectory();
        for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part, { create: true });
        const writable = await (await dir.getFileHandle(parts.at(-1)!, { create: true })).createWritable();
        await writable.write(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
        await writable.close();
      }
    },
    files.map(({ path, bytes }) => ({ path, base64: Buffer.from(bytes).toString('base64') })),
  );
}

/** Writes one file into the page origin's private file system; reload the app afterwards to open it. */
export function writeOpfsFile(page: ScriptablePage, path: string, bytes: Uint8Array): Promise<void> {
  return writeOpfsFiles(page, [{ path, bytes }]);
}

/** A whole, checksummed frame for key 0 whose value has a tag no reader knows: the box cannot be opened. */
export function undecodableFrame(): Uint8Array {
  // length 14 | integer key 0 | tag 99 | CRC
  return withChecksum(new Uint8Array([14, 0, 0, 0, 0, 0, 0, 0, 0, 99, 0, 0, 0, 0]));
}

/** A photo of a seeded day: one of the face fixtures (tests/fixtures/faces) under the next photo number. */
interface SeedPhoto {
  fixture: string;
  isFavorite?: boolean;
  location?: string;
  /** The face record stored with the photo. */
  face?: Face;
}

export interface SeedDay {
  /** How many days before today, at noon. */
  daysAgo: number;
  photos: SeedPhoto[];
  note?: string;
}

/**
 * Writes photo days with real photo files into the page origin's private file system: the box file and
 * /documents/Photos/1.jpg, 2.jpg, … in the order of the days and their photos. Reload the app afterwards.
 */
export async function seedPhotoDays(page: ScriptablePage, days: SeedDay[]): Promise<string[]> {
  const files: { path: string; bytes: Uint8Array }[] = [];
  const records = [...days]
    .sort((a, b) => b.daysAgo - a.daysAgo)
    .map((day) => {
      const date = new Date();
      date.setHours(12, 0, 0, 0);
      date.setDate(date.getDate() - day.daysAgo);
      const photos = day.photos.map((seed) => {
        const path = `/documents/Photos/${files.length + 1}.jpg`;
        files.push({ path, bytes: readFileSync(new URL(`../../fixtures/faces/${seed.fixture}`, import.meta.url)) });
        return new Photo({ date, path, isFavorite: seed.isFavorite, location: seed.location, face: seed.face });
      });
      return new OneDayPhotos(date, photos, day.note);
    });
  const photoPaths = files.map((file) => file.path);
  files.push({ path: '/documents/onedayphotos.hive', bytes: await photoDaysBoxFile(new MemoryFileSystem(), records) });
  await writeOpfsFiles(page, files);
  return photoPaths;
}
