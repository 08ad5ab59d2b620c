import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { exportFileName } from '../../../src/core/exporting/exportNames';
import type { OneDayPhotos } from '../../../src/core/models/OneDayPhotos';
import { photoDaysBoxName } from '../../../src/core/photos/PhotoService';
import { registerAdapters } from '../../../src/core/store/adapters/registerAdapters';
import { boxFiles } from '../../../src/core/store/boxFiles';
import { TypeRegistry } from '../../../src/core/store/codec/TypeRegistry';
import { scanFrames } from '../../../src/core/store/frames/scanFrames';
import { withExifDate, withoutMetadata } from '../../../scripts/importFixtures';
import type { ScriptablePage } from './seed';

const faces = ['astronaut.jpg', 'grace_hopper.jpg'].map((name) => readFileSync(new URL(`../../fixtures/faces/${name}`, import.meta.url)));

export interface ImportFolder {
  /** The folder to pick; its files are the folder's own, no sub-folder. */
  dir: string;
  /** The local calendar days of the dated files ("2024-03-01"), one entry per photo. */
  datedDays: string[];
}

const dayOf = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/**
 * A folder named "Trip" of 32 JPEGs: 10 named with their date as exports are (two a day, 1 to 5 March 2024,
 * one of them late in the evening), 10 dated by EXIF only (1 to 10 April 2024), 2 dated by a camera's and a
 * messenger's name alone (1 and 2 May 2024, one with an upper-case extension), 10 without any date; beside them a
 * zero-byte "broken.jpg".
 */
export function makeImportFolder(): ImportFolder {
  const dir = join(mkdtempSync(join(tmpdir(), 'tavimo-import-')), 'Trip');
  mkdirSync(dir);
  const datedDays: string[] = [];
  for (let i = 0; i < 10; i++) {
    const date = new Date(2024, 2, 1 + Math.floor(i / 2), i % 2 ? 22 : 8, 5 * i);
    writeFileSync(join(dir, exportFileName(date)), faces[i % 2]!);
    datedDays.push(dayOf(date));
  }
  for (let i = 0; i < 10; i++) {
    const date = new Date(2024, 3, 1 + i, 12, 0, 0);
    writeFileSync(join(dir, `IMG_${1000 + i}.jpg`), withExifDate(faces[i % 2]!, date));
    datedDays.push(dayOf(date));
  }
  for (const [name, date] of [['IMG_20240501_091000.JPG', new Date(2024, 4, 1)], ['IMG-20240502-WA0001.jpg', new Date(2024, 4, 2)]] as const) {
    writeFileSync(join(dir, name), withoutMetadata(faces[0]!));
    datedDays.push(dayOf(date));
  }
  for (let i = 0; i < 10; i++) writeFileSync(join(dir, `selfie ${i}.jpeg`), withoutMetadata(faces[i % 2]!));
  writeFileSync(join(dir, 'broken.jpg'), new Uint8Array(0));
  return { dir, datedDays };
}

export { dayOf };

/** A file of the page origin's private file system, or undefined when it is missing. */
async function readOpfs(page: ScriptablePage, path: string): Promise<Buffer | undefined> {
  const base64 = await page.evaluate(async (at) => {
    const parts = at.split('/').filter(Boolean);
    try {
      let dir = await navigator.storage.getDirectory();
      for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
      const bytes = new Uint8Array(await (await (await dir.getFileHandle(parts.at(-1)!)).getFile()).arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    } catch {
      return undefined;
    }
  }, path);
  return base64 === undefined ? undefined : Buffer.from(base64, 'base64');
}

/** Names of the files in a folder of the private file system. */
export function listOpfs(page: ScriptablePage, path: string): Promise<string[]> {
  return page.evaluate(async (at) => {
    let dir = await navigator.storage.getDirectory();
    try {
      for (const part of at.split('/').filter(Boolean)) dir = await dir.getDirectoryHandle(part);
    } catch {
      return [];
    }
    const names: string[] = [];
    for await (const [name, entry] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
      if (entry.kind === 'file') names.push(name);
    }
    return names.sort();
  }, path);
}

/** The stored photo days of the page's diary, read from its box file as the app would. */
export async function storedDays(page: ScriptablePage): Promise<OneDayPhotos[]> {
  const bytes = await readOpfs(page, boxFiles('/documents', photoDaysBoxName).data);
  if (!bytes) return [];
  const registry = new TypeRegistry();
  registerAdapters(registry);
  return scanFrames(new Uint8Array(bytes), registry, photoDaysBoxName).index.entries().map((entry) => entry.value as OneDayPhotos);
}

/** Every file of the diary: the photo-day box file and each photo, by path. */
export async function diaryFiles(page: ScriptablePage): Promise<Map<string, Buffer | undefined>> {
  const files = new Map<string, Buffer | undefined>([['/documents/onedayphotos.hive', await readOpfs(page, '/documents/onedayphotos.hive')]]);
  for (const name of await listOpfs(page, '/documents/Photos')) files.set(`/documents/Photos/${name}`, await readOpfs(page, `/documents/Photos/${name}`));
  return files;
}
