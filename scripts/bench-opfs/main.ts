// The page that the OPFS benchmarks drive: a 1,000-day box file in OPFS, appended to and opened.
import { encodeFrame } from '../../src/core/store/frames/frameCodec';
import { scanFrames } from '../../src/core/store/frames/scanFrames';
import { framesOf, registry, sampleDay } from '../../src/core/store/testing';
import { OpfsFileSystem } from '../../src/platform/web/OpfsFileSystem';
import { addDayFigure, benchBox, benchFile, median, newStore, openFigures, timed } from '../storeFigures';

export interface OpfsOpenResult {
  /** Medians over the runs, in milliseconds. */
  openMs: number;
  floorMs: number;
  openRatio: number;
  firstOpenMs: number;
  /** The open reading the file whole and walking it after, as before the file was read in parts. */
  wholeReadOpenMs: number;
  /** Of that open: reading the file, and walking its frames once read. */
  readMs: number;
  scanMs: number;
  /** Adding a day to the open box. */
  addDayMs: number;
}

/** Opening ten years of days, five photos each, beside its floor. */
export interface TenYearsOpen {
  openMs: number;
  floorMs: number;
  openRatio: number;
}

export interface OpfsBenchResult extends OpfsOpenResult {
  days3650x5: TenYearsOpen;
  fileBytes: number;
  frameBytes: number;
  swapFileAppendMs: number;
  inPlaceFirstAppendMs: number;
  inPlaceAppendMs: number;
}

const addRuns = 21;
const photoDays = (count: number) => framesOf(Array.from({ length: count }, (_, day) => [day, sampleDay(day, 5, true)]));
const days1000 = () => photoDays(1000);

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

/** Runs `work` on a fresh OPFS folder, deleted afterwards. */
async function inFreshFolder<T>(work: (fs: OpfsFileSystem, base: string) => Promise<T>): Promise<T> {
  const base = `/bench-${crypto.randomUUID()}`;
  try {
    return await work(new OpfsFileSystem(base), base);
  } finally {
    await new OpfsFileSystem().deleteFolder(base);
  }
}

async function openResult(fs: OpfsFileSystem, runs: number): Promise<OpfsOpenResult> {
  const { openMs, floorMs, openRatio, firstOpenMs, wholeReadOpenMs } = await openFigures(fs, runs);
  const reads: number[] = [];
  const scans: number[] = [];
  for (let run = 0; run < runs; run++) {
    const [readMs, bytes] = await timed(() => fs.readFile(benchFile));
    reads.push(readMs);
    scans.push((await timed(() => scanFrames(bytes, registry, benchBox)))[0]);
  }
  const store = newStore(fs);
  const box = await store.openBox(benchBox);
  const addDayMs = await addDayFigure(box, (n) => sampleDay(1000 + n, 5, true), addRuns);
  await store.close();
  return { openMs, floorMs, openRatio, firstOpenMs, wholeReadOpenMs: wholeReadOpenMs!, readMs: median(reads), scanMs: median(scans), addDayMs };
}

/** Opening the 1,000-day box, beside its floor. */
function benchOpfsOpen(runs: number): Promise<OpfsOpenResult> {
  return inFreshFolder(async (fs) => {
    await fs.writeFile(benchFile, days1000());
    return openResult(fs, runs);
  });
}

/** Opening a box of 3,650 days of five photos with faces: the diary after ten years. */
function tenYearsOpen(runs: number): Promise<TenYearsOpen> {
  return inFreshFolder(async (fs) => {
    await fs.writeFile(benchFile, photoDays(3650));
    const { openMs, floorMs, openRatio } = await openFigures(fs, runs);
    return { openMs, floorMs, openRatio };
  });
}

/** Appending the old way and in place, then opening. */
function benchOpfs(runs: number): Promise<OpfsBenchResult> {
  return inFreshFolder(async (fs, base) => {
    const file = days1000();
    const frame = encodeFrame(registry, 1000, sampleDay(1000, 5, true));
    await fs.writeFile(benchFile, file);
    const swapFile: number[] = [];
    for (let run = 0; run < runs; run++) swapFile.push((await timed(() => swapFileAppend(base, benchFile, frame)))[0]);
    const [inPlaceFirstAppendMs] = await timed(() => fs.appendFile(benchFile, frame));
    const inPlace: number[] = [];
    for (let run = 0; run < runs; run++) inPlace.push((await timed(() => fs.appendFile(benchFile, frame)))[0]);
    return {
      fileBytes: file.length, frameBytes: frame.length,
      swapFileAppendMs: median(swapFile), inPlaceFirstAppendMs, inPlaceAppendMs: median(inPlace),
      ...(await openResult(fs, runs)),
    };
  }).then(async (result) => ({ ...result, days3650x5: await tenYearsOpen(runs) }));
}

Object.assign(window, { benchOpfs, benchOpfsOpen });
document.body.dataset.ready = 'true';
