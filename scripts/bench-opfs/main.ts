// The page that the OPFS benchmark drives: a 1,000-day box file in OPFS, appended to and opened.
import { FileBoxStore } from '../../src/core/store/FileBoxStore';
import { encodeFrame } from '../../src/core/store/frames/frameCodec';
import { scanFrames } from '../../src/core/store/frames/scanFrames';
import { framesOf, registry, sampleDay } from '../../src/core/store/testing';
import { OpfsFileSystem } from '../../src/platform/web/OpfsFileSystem';

export interface OpfsBenchResult {
  fileBytes: number;
  frameBytes: number;
  /** Medians over the runs, in milliseconds. */
  swapFileAppendMs: number;
  inPlaceFirstAppendMs: number;
  inPlaceAppendMs: number;
  openMs: number;
  /** Of the open: reading the file, and walking its frames once read. */
  readMs: number;
  scanMs: number;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/** How appends were made before: a writable over a swap copy of the whole file. */
async function swapFileAppend(base: string, path: string, data: Uint8Array): Promise<void> {
  let folder = await navigator.storage.getDirectory();
  const parts = `${base}${path}`.split('/').filter(Boolean);
  for (const part of parts.slice(0, -1)) folder = await folder.getDirectoryHandle(part);
  const handle = await folder.getFileHandle(parts.at(-1)!);
  const { size } = await handle.getFile();
  const writable = await handle.createWritable({ keepExistingData: true });
  await writable.write({ type: 'write', position: size, data: data as Uint8Array<ArrayBuffer> });
  await writable.close();
}

async function benchOpfs(runs: number): Promise<OpfsBenchResult> {
  const base = `/bench-${crypto.randomUUID()}`;
  const fs = new OpfsFileSystem(base);
  const path = '/documents/days.hive';
  const file = framesOf(Array.from({ length: 1000 }, (_, day) => [day, sampleDay(day, 5, true)]));
  const frame = encodeFrame(registry, 1000, sampleDay(1000, 5, true));
  try {
    await fs.writeFile(path, file);
    const swapFile: number[] = [];
    for (let run = 0; run < runs; run++) swapFile.push(await timed(() => swapFileAppend(base, path, frame)));
    const inPlaceFirstAppendMs = await timed(() => fs.appendFile(path, frame));
    const inPlace: number[] = [];
    for (let run = 0; run < runs; run++) inPlace.push(await timed(() => fs.appendFile(path, frame)));
    const reads: number[] = [];
    const scans: number[] = [];
    for (let run = 0; run < runs; run++) {
      let bytes: Uint8Array = new Uint8Array();
      reads.push(await timed(async () => (bytes = await fs.readFile(path))));
      scans.push(await timed(async () => scanFrames(bytes, registry, 'days')));
    }
    const opens: number[] = [];
    for (let run = 0; run < runs; run++) {
      const store = new FileBoxStore({ fs, folder: '/documents', registry, log: { print: () => undefined } });
      opens.push(await timed(() => store.openBox('days')));
      await store.close();
    }
    return {
      fileBytes: file.length, frameBytes: frame.length,
      swapFileAppendMs: median(swapFile), inPlaceFirstAppendMs, inPlaceAppendMs: median(inPlace), openMs: median(opens), readMs: median(reads), scanMs: median(scans),
    };
  } finally {
    await new OpfsFileSystem().deleteFolder(base);
  }
}

Object.assign(window, { benchOpfs });
document.body.dataset.ready = 'true';
