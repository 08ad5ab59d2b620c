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
