// Box store figures: `npm run bench:store`, in Node and in Chromium's OPFS. The last line is one JSON object.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { OneDayPhotos } from '../src/core/models/OneDayPhotos';
import type { FileSystem } from '../src/core/ports/files';
import { framesOf, sampleDay } from '../src/core/store/testing';
import { NodeFileSystem } from '../src/platform/node/NodeFileSystem';
import type { OpfsOpenResult } from './bench-opfs/main';
import { withBenchPage } from './benchPage';
import { addDayFigure, benchBox, benchFile, newStore, openFigures, timed } from './storeFigures';

/**
 * Used for the Node measurements and handed to the Chromium page as well, so both take their
 * medians over the same number of opens.
 */
const openRuns = Number(process.env.BENCH_RUNS ?? 9);
const addRuns = 21;
const round = (value: number) => Math.round(value * 100) / 100;

/**
 * Measures one box file through its life: opened repeatedly, read, added to, compacted. The steps
 * share one file and one box, so their order is part of what the figures mean.
 */
async function measure(name: string, fs: FileSystem, file: Uint8Array, newDay: (n: number) => unknown) {
  await fs.writeFile(benchFile, file);
  // A missing whole-read figure becomes NaN, which prints as "NaN" in the text and turns into null
  // in the JSON.
  const { openMs, floorMs, openRatio, firstOpenMs, opens, wholeReadOpenMs = NaN } = await openFigures(fs, openRuns);
  const store = newStore(fs);
  const box = await store.openBox<unknown>(benchBox);
  // Read before days are added and the box is compacted; `compactedBytes` is read after both.
  const bytes = await fs.size(benchFile);
  // Faces are built on first read: what reading all of them costs once the box is open.
  const [facesMs, faces] = await timed(() => box.values().flatMap((day) => (day instanceof OneDayPhotos ? day.photos : [])).filter((photo) => photo.face).length);
  const addDayMs = await addDayFigure(box, newDay, addRuns);
  const [compactMs] = await timed(() => box.compact());
  const compactedBytes = await fs.size(benchFile);
  await store.close();
  const figures = { openMs, wholeReadOpenMs, floorMs, openRatio, firstOpenMs, facesMs, faces, addDayMs, compactMs, bytes, compactedBytes, entries: box.length };
  console.log(`${name}: open ${openMs.toFixed(1)} ms (median of ${openRuns}: ${opens.map((ms) => ms.toFixed(1)).join(', ')}; read whole, then walked: ${wholeReadOpenMs.toFixed(1)}), ` +
    `floor ${floorMs.toFixed(1)} ms (one read and a CRC-32 of the file), open ÷ floor ${openRatio.toFixed(2)}, ` +
    `read ${faces} faces ${facesMs.toFixed(1)} ms, add a day ${addDayMs.toFixed(1)} ms (median of ${addRuns}), compact ${compactMs.toFixed(1)} ms, ` +
    `${bytes} bytes (${compactedBytes} after compaction)`);
  // Every figure is a number, so all of them can be rounded to two decimals in one pass.
  return Object.fromEntries(Object.entries(figures).map(([key, value]) => [key, round(value)]));
}

const root = mkdtempSync(join(tmpdir(), 'tavimo-bench-'));
try {
  const fs = new NodeFileSystem(root);
  // 1,000 days of 5 photos, each with a face of 10 landmarks and 15 contours (133 points).
  const days = framesOf(Array.from({ length: 1000 }, (_, day) => [day, sampleDay(day, 5, true)]));
  // The added days continue after the stored ones, which are 0 to 999: `n` = 0 gives day 1000.
  const days1000 = await measure('Node, 1,000 photo days', fs, days, (n) => sampleDay(1000 + n, 5, true));

  // 10,000 frames, half of them dead: 5,000 one-photo days written, then written again or deleted.
  const written = Array.from({ length: 5000 }, (_, day): [number, unknown] => [day, sampleDay(day)]);
  // Even days get the same value again and odd days get undefined, the deletion. That leaves 2,500
  // live days, and all 5,000 first frames are superseded.
  const rewritten = written.map(([day, value]): [number, unknown] => [day, day % 2 === 0 ? value : undefined]);
  // The rewritten frames must come second, since a later frame replaces an earlier one with the
  // same key.
  const frames10000 = await measure('Node, 10,000 frames, 50% dead', fs, framesOf([...written, ...rewritten]), (n) => sampleDay(5000 + n));

  // The run count is passed as an argument because the function runs inside the page, where this
  // script's variables don't exist.
  const opfs = await withBenchPage('/scripts/bench-opfs/index.html', (page) =>
    page.evaluate((runs) => (window as unknown as { benchOpfsOpen: (runs: number) => Promise<OpfsOpenResult> }).benchOpfsOpen(runs), openRuns),
  );
  console.log(`Chromium OPFS, 1,000 photo days: open ${opfs.openMs.toFixed(1)} ms (read whole, then walked: ${opfs.wholeReadOpenMs.toFixed(1)} ms), floor ${opfs.floorMs.toFixed(1)} ms, open ÷ floor ${opfs.openRatio.toFixed(2)}, ` +
    `add a day ${opfs.addDayMs.toFixed(1)} ms (medians)`);
  console.log(JSON.stringify({ days1000, frames10000, opfs: { days1000: Object.fromEntries(Object.entries(opfs).map(([key, value]) => [key, round(value)])) } }));
} finally {
  // Runs after a failure too, so the box files don't stay behind in the temporary folder.
  rmSync(root, { recursive: true, force: true });
}
