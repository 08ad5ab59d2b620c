import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { OneDayPhotos } from '../../../src/core/models/OneDayPhotos';
import { Photo } from '../../../src/core/models/Photo';
import { registerAdapters } from '../../../src/core/store/adapters/registerAdapters';
import { TypeRegistry } from '../../../src/core/store/codec/TypeRegistry';
import { FileBoxStore } from '../../../src/core/store/FileBoxStore';
import { withChecksum } from '../../../src/core/store/testing/bytes';
import { MemoryFileSystem } from '../../../src/platform/fake/MemoryFileSystem';

/** The bytes of a photo-day box file holding `count` days, one photo each, the first day `count` days ago. */
export async function photoDaysFile(count: number, note = (i: number) => `Day ${i + 1}`): Promise<Uint8Array> {
  const fs = new MemoryFileSystem();
  const registry = new TypeRegistry();
  registerAdapters(registry);
  const store = new FileBoxStore({ fs, folder: '/documents', registry, log: { print: () => {} } });
  const box = await store.openBox<OneDayPhotos>('OneDayPhotos');
  const now = Date.now();
  for (let i = 0; i < count; i++) {
    const date = new Date(now - (count - i) * 86_400_000);
    await box.add(new OneDayPhotos(date, [new Photo({ date, path: `/documents/Photos/${i + 1}.jpg` })], note(i)));
  }
  const bytes = await fs.readFile('/documents/onedayphotos.hive');
  await store.close();
  return bytes;
}

/** Writes a box file into the page origin's private file system; reload the app afterwards to open it. */
export async function writeOpfsFile(page: Page, path: string, bytes: Uint8Array): Promise<void> {
  await page.evaluate(
    async ({ path, data }) => {
      const parts = path.split('/').filter(Boolean);
      let dir = await navigator.storage.getDirectory();
      for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part, { create: true });
      const file = await dir.getFileHandle(parts.at(-1)!, { create: true });
      const writable = await file.createWritable();
      await writable.write(new Uint8Array(data));
      await writable.close();
    },
    { path, data: [...bytes] },
  );
}

/** A whole, checksummed frame for key 0 whose value has a tag no reader knows: the box cannot be opened. */
export function undecodableFrame(): Uint8Array {
  // length 14 | integer key 0 | tag 99 | CRC
  return withChecksum(new Uint8Array([14, 0, 0, 0, 0, 0, 0, 0, 0, 99, 0, 0, 0, 0]));
}

/** A photo of a seeded day: one of the face fixtures (tests/fixtures/faces) under the next photo number. */
export interface SeedPhoto {
  fixture: string;
  isFavorite?: boolean;
  location?: string;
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
export async function seedPhotoDays(page: Page, days: SeedDay[]): Promise<string[]> {
  const fs = new MemoryFileSystem();
  const registry = new TypeRegistry();
  registerAdapters(registry);
  const store = new FileBoxStore({ fs, folder: '/documents', registry, log: { print: () => {} } });
  const box = await store.openBox<OneDayPhotos>('OneDayPhotos');
  const files: { path: string; base64: string }[] = [];
  for (const day of [...days].sort((a, b) => b.daysAgo - a.daysAgo)) {
    const date = new Date();
    date.setHours(12, 0, 0, 0);
    date.setDate(date.getDate() - day.daysAgo);
    const photos = day.photos.map((seed) => {
      const path = `/documents/Photos/${files.length + 1}.jpg`;
      files.push({ path, base64: readFileSync(new URL(`../../fixtures/faces/${seed.fixture}`, import.meta.url)).toString('base64') });
      return new Photo({ date, path, isFavorite: seed.isFavorite, location: seed.location });
    });
    await box.add(new OneDayPhotos(date, photos, day.note));
  }
  const boxBytes = await fs.readFile('/documents/onedayphotos.hive');
  await store.close();
  files.push({ path: '/documents/onedayphotos.hive', base64: Buffer.from(boxBytes).toString('base64') });
  await page.evaluate(async (list) => {
    for (const { path, base64 } of list) {
      const parts = path.split('/').filter(Boolean);
      let dir = await navigator.storage.getDirectory();
      for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part, { create: true });
      const writable = await (await dir.getFileHandle(parts.at(-1)!, { create: true })).createWritable();
      await writable.write(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
      await writable.close();
    }
  }, files);
  return files.slice(0, -1).map((file) => file.path);
}
