// Incremental backup figures: `npm run bench:backup`. Drives the backup and restore code against the Node file
// system (not a browser): a 3,650-day diary backed up whole and into a backup folder, one new day added, what is
// new backed up and the folder brought up to date, then the chain restored into an empty diary. The last line is
// one JSON object.
import { mkdtempSync } from 'node:fs';
import { open, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { syncBackupFolder } from '../src/core/backup/folder/syncBackupFolder';
import { restoreBackup } from '../src/core/backup/restoreBackup';
import { readBackupRecord } from '../src/core/backup/backupRecord';
import { writeBackup } from '../src/core/backup/writeBackup';
import type { OneDayPhotos } from '../src/core/models/OneDayPhotos';
import { photoDaysBoxName } from '../src/core/photos/PhotoService';
import { storeOver } from '../src/core/photos/testing/storeOver';
import type { ByteSink } from '../src/core/ports/archive';
import type { PickedFile } from '../src/core/ports/picking';
import { appRegistry, sampleDay } from '../src/core/store/testing';
import { FileSystemFolderFiles } from '../src/platform/fake/MemoryBackupFolder';
import { MemoryPreferences } from '../src/platform/fake/MemoryPreferences';
import { NodeFileSystem } from '../src/platform/node/NodeFileSystem';
import { closeAll, loadText, medianOf, runScript } from './benchPage';
import { timed } from './storeFigures';

const dayCount = 3650;
const runs = Number(process.env.BENCH_RUNS ?? 3);
/** The photos already backed up are kept small, so that the diary fits a shared machine; the new day's is a 12 MP JPEG's size. */
const oldPhotoBytes = Number(process.env.BENCH_OLD_PHOTO_BYTES ?? 20_000);
const newPhotoBytes = Number(process.env.BENCH_NEW_PHOTO_BYTES ?? 2_200_000);

/**
 * Byte i comes from arithmetic alone, so a given day's photo is the same in each run. The i >> 8
 * term moves each block of 256 bytes on by one, or the pattern would repeat: with seed 1, byte 0
 * is 7 and byte 256 is 8. Seeds 256 apart give the same bytes.
 */
const photoBytes = (length: number, seed: number) => Uint8Array.from({ length }, (_, i) => (i * 31 + seed * 7 + (i >> 8)) & 0xff);

/** A backup file on the disk, written as the archive saver's sink writes it. */
async function fileSink(path: string): Promise<ByteSink & { bytes: () => number }> {
  const handle = await open(path, 'w');
  let written = 0;
  return {
    // The count grows once the chunk's write has resolved, so a write that throws adds nothing. It
    // lives outside the handle and can still be read after closing.
    write: async (chunk) => {
      await handle.write(chunk);
      written += chunk.length;
    },
    close: () => handle.close(),
    // Closes the handle and no more: what was written so far stays at the path.
    abort: () => handle.close(),
    bytes: () => written,
  };
}

/**
 * One handle serves all the reads, so the caller has to close it. The size is taken once, at
 * opening.
 */
async function pickedOnDisk(path: string): Promise<PickedFile & { close(): Promise<void> }> {
  const handle = await open(path, 'r');
  const { size } = await stat(path);
  return {
    path,
    size,
    async read(start = 0, end = size) {
      // The range is half open and cut to the file's size: of 100 bytes, read(90, 200) gives the
      // last 10, and read(120) an empty array where the length would otherwise be negative.
      const bytes = new Uint8Array(Math.max(0, Math.min(end, size) - start));
      await handle.read(bytes, 0, bytes.length, start);
      return bytes;
    },
    close: () => handle.close(),
  };
}

async function makeDiary(fs: NodeFileSystem, days: number) {
  const store = storeOver(fs);
  const box = await store.openBox<OneDayPhotos>(photoDaysBoxName);
  // Keys run from 0 to days - 1, which leaves the key `days` free for addDay. Each photo is
  // written before the next is made, so their bytes never pile up in memory.
  for (let day = 0; day < days; day++) {
    await box.put(day, sampleDay(day, 1, true));
    await fs.writeFile(`/documents/Photos/${day * 10}.jpg`, photoBytes(oldPhotoBytes, day));
  }
  await store.close();
}

/**
 * Opens a store of its own, as makeDiary has closed the one before, and returns the photo's size
 * alone: the caller adds the box files.
 */
async function addDay(fs: NodeFileSystem, day: number): Promise<number> {
  const store = storeOver(fs);
  const box = await store.openBox<OneDayPhotos>(photoDaysBoxName);
  await box.put(day, sampleDay(day, 1, true));
  await store.close();
  await fs.writeFile(`/documents/Photos/${day * 10}.jpg`, photoBytes(newPhotoBytes, day));
  return newPhotoBytes;
}

async function run(root: string) {
  const fs = new NodeFileSystem(join(root, 'diary'));
  // With 3650 days this is 36500, the number of the photo addDay writes; the last of makeDiary's
  // is 36490.
  const preferences = new MemoryPreferences({ lastPhotoNumber: dayCount * 10 });
  await makeDiary(fs, dayCount);
  const deps = { files: fs, preferences, buildNumber: 1, photoDayCount: dayCount };
  const wholePath = join(root, 'whole.zip');
  await writeBackup(await fileSink(wholePath), deps, new Date());
  const folder = new FileSystemFolderFiles(new NodeFileSystem(join(root, 'folder')), '/');
  // Fills the empty folder, untimed and before the new day exists, so that the timed sync below
  // has only the change to bring over.
  await syncBackupFolder(folder, deps, new Date());
  const newPhoto = await addDay(fs, dayCount);
  // The box files count as new in full, though one day was put in. If the second one's size can't
  // be read, it counts as 0.
  const boxBytes = (await fs.size('/documents/onedayphotos.hive')) + (await fs.size('/documents/referanceparts.hive').catch(() => 0));
  const newPath = join(root, 'new.zip');
  const sink = await fileSink(newPath);
  // Reading the record is part of the measured time; opening the sink is not.
  const [incrementalMs] = await timed(async () => writeBackup(sink, deps, new Date(), await readBackupRecord(fs)));
  const [folderMs, folderSync] = await timed(() => syncBackupFolder(folder, deps, new Date()));
  // The order is that of the chain: the whole backup, then the one made on top of it.
  const picked = [await pickedOnDisk(wholePath), await pickedOnDisk(newPath)];
  const restored = new NodeFileSystem(join(root, 'restored'));
  // No store is opened over the restored files here, so closeStore has nothing to do.
  const restoreDeps = { files: restored, registry: appRegistry(), buildNumber: 1, preferences: new MemoryPreferences(), closeStore: async () => {} };
  const [fullRestoreMs] = await timed(() => restoreBackup(picked, restoreDeps, (error) => { throw error; }));
  await Promise.all(picked.map((file) => file.close()));
  const newBytes = newPhoto + boxBytes;
  return { incrementalMs, bytesWritten: sink.bytes(), newBytes, fullRestoreMs, folderMs, folderBytes: folderSync.bytesWritten };
}

runScript(async () => {
  const figures: Awaited<ReturnType<typeof run>>[] = [];
  for (let i = 0; i < runs; i++) {
    const root = mkdtempSync(join(tmpdir(), 'tavimo-bench-backup-'));
    try {
      figures.push(await run(root));
    } finally {
      await closeAll(root);
    }
    const last = figures.at(-1)!;
    console.log(`run ${i + 1}: incremental ${last.incrementalMs.toFixed(0)} ms, ${last.bytesWritten} bytes for ${last.newBytes} new, chain restored in ${last.fullRestoreMs.toFixed(0)} ms; folder brought up to date in ${last.folderMs.toFixed(0)} ms, ${last.folderBytes} bytes (load ${loadText()})`);
  }
  // Takes each figure's median by itself, so the ratios below divide two medians that may come
  // from different runs: 2,530,000 bytes written for 2,500,000 new gives 1.012.
  const of = (key: keyof (typeof figures)[number]) => medianOf(figures.map((figure) => figure[key]));
  const bytesWritten = of('bytesWritten');
  const newBytes = of('newBytes');
  console.log(`Node file system, ${dayCount} days (old photos ${oldPhotoBytes} bytes, the new one ${newPhotoBytes}); medians of ${runs}, load ${loadText()}`);
  console.log(JSON.stringify({
    incrementalMs: Math.round(of('incrementalMs')), bytesWritten, newBytes, bytesOverNew: Math.round((bytesWritten / newBytes) * 1000) / 1000,
    fullRestoreMs: Math.round(of('fullRestoreMs')),
    folder: { incrementalMs: Math.round(of('folderMs')), bytesWritten: of('folderBytes'), bytesOverNew: Math.round((of('folderBytes') / newBytes) * 1000) / 1000 },
  }));
});
