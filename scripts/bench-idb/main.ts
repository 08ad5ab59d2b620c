// The page that the IndexedDB file system benchmark drives: small appends onto a large file.
import { IndexedDbFileSystem } from '../../src/platform/web/IndexedDbFileSystem';
import { median, timed } from '../storeFigures';

export interface IdbBenchResult {
  fileBytes: number;
  appendBytes: number;
  /** Medians over the runs, in milliseconds. */
  appendMs: number;
  readMs: number;
}

const path = '/documents/onedayphotos.hive';

/** Appends `appendBytes` onto a `fileBytes` file `runs` times, then reads it whole, in a fresh database deleted afterwards. */
async function benchIdb(fileBytes: number, appendBytes: number, runs: number): Promise<IdbBenchResult> {
  const name = `bench-files-${crypto.randomUUID()}`;
  const fs = new IndexedDbFileSystem(name);
  try {
    await fs.writeFile(path, new Uint8Array(fileBytes).map((_, i) => i));
    const tail = new Uint8Array(appendBytes).fill(7);
    const appends: number[] = [];
    for (let run = 0; run < runs; run++) appends.push((await timed(() => fs.appendFile(path, tail)))[0]);
    const reads: number[] = [];
    for (let run = 0; run < runs; run++) reads.push((await timed(() => fs.readFile(path)))[0]);
    return { fileBytes, appendBytes, appendMs: median(appends), readMs: median(reads) };
  } finally {
    (await fs.open()).close();
    indexedDB.deleteDatabase(name);
  }
}

Object.assign(window, { benchIdb });
document.body.dataset.ready = 'true';
