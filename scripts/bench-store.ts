// Box store figures: `npm run bench:store`. The last line is one JSON object.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { OneDayPhotos } from '../src/core/models/OneDayPhotos';
import type { FileSystem } from '../src/core/ports/files';
import { FileBoxStore } from '../src/core/store/FileBoxStore';
import { framesOf, registry, sampleDay } from '../src/core/store/testing';
import { NodeFileSystem } from '../src/platform/node/NodeFileSystem';

const log = { print: () => undefined };
const openRuns = 7;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function timed<T>(work: () => Promise<T>): Promise<[number, T]> {
  const start = performance.now();
  const result = await work();
  return [performance.now() - start, result];
}

async function measure(name: string, fs: FileSystem, file: Uint8Array, newDay: () => unknown) {
  await fs.writeFile('/documents/days.hive', file);
  const opens: number[] = [];
  for (let run = 0; run < openRuns; run++) {
    const store = new FileBoxStore({ fs, folder: '/documents', registry, log });
    const [ms] = await timed(() => store.openBox('days'));
    opens.push(ms);
    await store.close();
  }
  const store = new FileBoxStore({ fs, folder: '/documents', registry, log });
  const box = await store.openBox<unknown>('days');
  const bytes = await fs.size('/documents/days.hive');
  // Faces are built on first read: what reading all of them costs once the box is open.
  const [facesMs, faces] = await timed(async () => box.values().flatMap((day) => (day instanceof OneDayPhotos ? day.photos : [])).filter((photo) => photo.face).length);
  const [compactMs] = await timed(() => box.compact());
  const compactedBytes = await fs.size('/documents/days.hive');
  const [addDayMs] = await timed(() => box.add(newDay()));
  await store.close();
  const figures = { openMs: median(opens), facesMs, faces, addDayMs, compactMs, bytes, compactedBytes, entries: box.length };
  console.log(`${name}: open ${figures.openMs.toFixed(1)} ms (median of ${openRuns}: ${opens.map((ms) => ms.toFixed(1)).join(', ')}), ` +
    `read ${faces} faces ${facesMs.toFixed(1)} ms, add a day ${addDayMs.toFixed(1)} ms, compact ${compactMs.toFixed(1)} ms, ${bytes} bytes (${compactedBytes} after compaction)`);
  return figures;
}

const root = mkdtempSync(join(tmpdir(), 'tavimo-bench-'));
try {
  const fs = new NodeFileSystem(root);
  // 1,000 days of 5 photos, each with a face of 10 landmarks and 15 contours (133 points).
  const days = framesOf(Array.from({ length: 1000 }, (_, day) => [day, sampleDay(day, 5, true)]));
  const days1000 = await measure('1,000 photo days', fs, days, () => sampleDay(1000, 5, true));

  // 10,000 frames, half of them dead: 5,000 one-photo days written, then written again or deleted.
  const written = Array.from({ length: 5000 }, (_, day): [number, unknown] => [day, sampleDay(day)]);
  const rewritten = written.map(([day, value]): [number, unknown] => [day, day % 2 === 0 ? value : undefined]);
  const frames10000 = await measure('10,000 frames, 50% dead', fs, framesOf([...written, ...rewritten]), () => sampleDay(5000));

  console.log(JSON.stringify({ days1000, frames10000 }));
} finally {
  rmSync(root, { recursive: true, force: true });
}
