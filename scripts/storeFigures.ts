// Figures of the box store shared by the Node and the OPFS benchmarks.
import type { FileSystem } from '../src/core/ports/files';
import { crc32 } from '../src/core/store/frames/crc32';
import { FileBoxStore } from '../src/core/store/FileBoxStore';
import { registry } from '../src/core/store/testing';
import type { Box } from '../src/core/store/types';

export const benchFolder = '/documents';
export const benchBox = 'days';
export const benchFile = `${benchFolder}/${benchBox}.hive`;
const log = { print: () => undefined };

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function timed<T>(work: () => Promise<T> | T): Promise<[number, T]> {
  const start = performance.now();
  const result = await work();
  return [performance.now() - start, result];
}

export const newStore = (fs: FileSystem) => new FileBoxStore({ fs, folder: benchFolder, registry, log });

export interface OpenFigures {
  /** Medians, in milliseconds. */
  openMs: number;
  /** One read of the file and a CRC-32 over all of it: what any open must at least do. */
  floorMs: number;
  openRatio: number;
  /** The first open of the run, before the engine has compiled the decoder: what a start of the app sees. */
  firstOpenMs: number;
  opens: number[];
  /** Where the file system reads in parts: the median open reading the file whole instead, taken in the same runs. */
  wholeReadOpenMs?: number;
}

/** `fs` without its reading in parts, so that the store reads files whole. */
function readingWhole(fs: FileSystem): FileSystem {
  return Object.create(fs, { readFileParts: { value: undefined } }) as FileSystem;
}

const openOnce = async (fs: FileSystem) => {
  const store = newStore(fs);
  const [ms] = await timed(() => store.openBox(benchBox));
  await store.close();
  return ms;
};

/** Opens the box file `runs` times, each time after measuring the floor, so both see the same load. */
export async function openFigures(fs: FileSystem, runs: number): Promise<OpenFigures> {
  const opens: number[] = [];
  const floors: number[] = [];
  const wholeReadOpens: number[] = [];
  for (let run = 0; run < runs; run++) {
    floors.push((await timed(async () => crc32(await fs.readFile(benchFile))))[0]);
    opens.push(await openOnce(fs));
    if (fs.readFileParts) wholeReadOpens.push(await openOnce(readingWhole(fs)));
  }
  const openMs = median(opens);
  const floorMs = median(floors);
  const wholeReadOpenMs = wholeReadOpens.length > 0 ? median(wholeReadOpens) : undefined;
  return { openMs, floorMs, openRatio: openMs / floorMs, firstOpenMs: opens[0], opens, wholeReadOpenMs };
}

/** The median time of `count` adds of a new day to the open box. */
export async function addDayFigure(box: Box<unknown>, newDay: (n: number) => unknown, count: number): Promise<number> {
  const adds: number[] = [];
  for (let n = 0; n < count; n++) adds.push((await timed(() => box.add(newDay(n))))[0]);
  return median(adds);
}
